import { Text } from 'react-native';

import { RESULT_ROW_COPY as COPY } from '../domain/detailCopy';
import { MerovanColors, MerovanFonts, MerovanRadius, MerovanSpacing, MerovanType, merovanText } from '../ui';
import { useCopyCode } from './useCopyCode';
import { TouchArea } from '../ui/kit/TouchArea';
import { CHIP_TOUCH_SIZE } from '../ui/kit/touchAreaTypes';

export interface CodeChipProps {
  code: number | string;
}

/** The small chip that shows a file's display code and copies it on a press. */
export function CodeChip({ code }: CodeChipProps) {
  const { label, copy } = useCopyCode(code);
  return (
    <TouchArea
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={COPY.copyHint}
      slop={8}
      minSize={CHIP_TOUCH_SIZE}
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
    </TouchArea>
  );
}
