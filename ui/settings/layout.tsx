import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { IconButton } from '../kit/IconButton';
import { cardStyle } from '../kit/shared';
import { MerovanColors, MerovanElevation, MerovanFonts, MerovanRadius, MerovanSpacing, merovanRow } from '../styles';
import { SETTINGS_COPY } from '../../domain/settingsCopy';
import { MerovanText } from '../kit/MerovanText';

const sectionCard: ViewStyle = {
  ...MerovanElevation.card,
  backgroundColor: MerovanColors.surface,
  borderWidth: 1,
  borderColor: MerovanColors.border,
  borderRadius: MerovanRadius.card,
  padding: MerovanSpacing.xxl,
  gap: MerovanSpacing.lg,
};

export type SectionProps = { title: string; hint?: string; children?: ReactNode };

/** A card that groups a page's content under a title. */
export function Section({ title, hint, children }: SectionProps) {
  return (
    <View style={sectionCard}>
      <MerovanText variant="sectionTitle" style={{ fontFamily: MerovanFonts.extraBold }}>
        {title}
      </MerovanText>
      {hint ? (
        <MerovanText variant="caption" color="inkMuted">
          {hint}
        </MerovanText>
      ) : null}
      {children}
    </View>
  );
}

export type SettingsGroupProps = { children?: ReactNode };

/** A card of settings rows, clipped to its corners; the rows' bottom lines divide them. */
export function SettingsGroup({ children }: SettingsGroupProps) {
  return <View style={cardStyle}>{children}</View>;
}

export type HintProps = { children: string };

export function Hint({ children }: HintProps) {
  return (
    <MerovanText variant="caption" color="inkMuted">
      {children}
    </MerovanText>
  );
}

export type NoticeProps = { message: string | null };

/** A confirmation (or a page's failure sentence) in a soft box; null shows nothing. */
export function Notice({ message }: NoticeProps) {
  if (message === null || message === undefined) return null;
  return (
    <View style={{ backgroundColor: MerovanColors.successSoft, borderRadius: MerovanRadius.panel, padding: MerovanSpacing.lg }}>
      <MerovanText variant="caption" color="success">
        {message}
      </MerovanText>
    </View>
  );
}

export type PageHeaderProps = { title: string; subtitle?: string; onBack: () => void };

/** Header of an account sub-page: the way back to the account, then the title block. */
export function PageHeader({ title, subtitle, onBack }: PageHeaderProps) {
  return (
    <View style={[merovanRow, { gap: MerovanSpacing.lg }]}>
      <IconButton icon="back" label={SETTINGS_COPY.backToAccount} onPress={onBack} />
      <View style={{ flex: 1, gap: MerovanSpacing.xxs }}>
        <MerovanText variant="screenTitle">{title}</MerovanText>
        {subtitle ? (
          <MerovanText variant="caption" color="inkMuted">
            {subtitle}
          </MerovanText>
        ) : null}
      </View>
    </View>
  );
}
