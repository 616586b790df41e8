// Stand-in for the support footer until it is built: its row of link names, not yet pressable.
import { Text, View } from 'react-native';

import { MerovanColors, MerovanSpacing, MerovanType, merovanRow } from '../ui/styles';

const LINKS = ['پشتیبانی', 'حریم خصوصی', 'شرایط استفاده'];
const SEPARATOR = '·';

export function SupportFooter() {
  return (
    <View style={[merovanRow, { justifyContent: 'center', gap: MerovanSpacing.sm }]}>
      {LINKS.flatMap((label, index) => [
        index > 0 ? (
          <Text key={`separator-${index}`} style={[MerovanType.caption, { color: MerovanColors.inkQuiet }]}>
            {SEPARATOR}
          </Text>
        ) : null,
        <Text key={label} style={[MerovanType.caption, { color: MerovanColors.inkMuted }]}>
          {label}
        </Text>,
      ])}
    </View>
  );
}
