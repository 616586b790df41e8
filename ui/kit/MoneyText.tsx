import { Text } from 'react-native';

import { toPersianDigits } from '../../domain/digits';
import { formatRialAsToman, formatTomanCompact } from '../../domain/money';
import { KIT_COPY } from '../../domain/kitCopy';
import { MerovanColors, MerovanFonts, MerovanNumeric, MerovanType, merovanText } from '../styles';

export type MoneyVariant = 'hero' | 'large' | 'medium';

const MISSING = '\u2014';

function numericStyleOf(variant: string | undefined) {
  if (variant === 'hero') return MerovanNumeric.hero;
  if (variant === undefined || variant === 'large') return MerovanNumeric.large;
  return MerovanNumeric.medium;
}

function amountText(rial: string, compact: boolean): string | null {
  try {
    return toPersianDigits(compact ? formatTomanCompact(rial) : formatRialAsToman(rial));
  } catch {
    // Only canonical rial text reaches here from the server records; anything else
    // shows as a missing value rather than taking the whole screen down.
    return null;
  }
}

export type MoneyTextProps = {
  /** Canonical rial text, or null when the file has no price. */
  rial: string | null;
  variant?: MoneyVariant;
  compact?: boolean;
};

/** An amount in toman with Persian digits and its unit, or "negotiable" when there is none. */
export function MoneyText({ rial, variant = 'large', compact = false }: MoneyTextProps) {
  const numeric = numericStyleOf(variant);
  if (rial === null || rial === undefined) {
    // 0.7 of the numeric size, kept to one decimal (24 gives 16.8, not 16.799…).
    const fontSize = Math.round((numeric.fontSize ?? 0) * 7) / 10;
    return (
      <Text style={[merovanText, { color: MerovanColors.inkMuted, fontFamily: MerovanFonts.medium, fontSize }]}>
        {KIT_COPY.negotiable}
      </Text>
    );
  }
  const amount = amountText(rial, compact);
  if (amount === null) {
    return <Text style={[merovanText, numeric, { color: MerovanColors.inkMuted }]}>{MISSING}</Text>;
  }
  return (
    <Text style={[merovanText, numeric, { color: MerovanColors.primary }]}>
      {amount}
      <Text style={[MerovanType.caption, { color: MerovanColors.inkMuted }]}>{KIT_COPY.tomanUnit}</Text>
    </Text>
  );
}
