import { Pressable, Text } from 'react-native';

import { RESULT_ROW_COPY as COPY } from '../domain/detailCopy';
import { MerovanColors, MerovanFonts, MerovanRadius, MerovanSpacing, MerovanType, merovanText } from '../ui';
import { useCopyCode } from './useCopyCode';

export interface CodeChipProps {
  code: number | string;
}

/** The small chip that shows a file's display code and copies it on a press. */
export function CodeChip({ code }: CodeChipProps) {
  const { label, copy } = useCopyCode(code);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={COPY.copyHint}
      hitSlop={8}
      onPress={copy}
      style={{
        backgroundColor: MerovanColors.panel,
        borderWidth: 1,
        borderColor: MerovanColors.panelBorder,
        borderRadius: MerovanRadius.panel,
        paddingHorizontal: MerovanSpacing.sm,
        paddingVertical: MerovanSpacing.xxs,
      }}
    >
      <Text numberOfLines={1} style={[merovanText, MerovanType.caption, { fontFamily: MerovanFonts.bold, color: MerovanColors.ink }]}>
        {label}
      </Text>
    </Pressable>
  );
}
