// A screen whose full form comes later: a header with the way back and the screen's title.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { IconButton, MerovanColors, MerovanSpacing, MerovanType, merovanRow, merovanText } from '../ui';

export const STAND_IN_TITLES = Object.freeze({
  back: 'بازگشت',
  newFile: 'فایل ملکی جدید',
  editFile: 'ویرایش فایل',
  media: 'عکس و ویدیو',
});

export interface StandInScreenProps {
  title: string;
  onBack: () => void;
  /** What the screen offers already, under the header. */
  children?: ReactNode;
}

export function StandInScreen({ title, onBack, children }: StandInScreenProps) {
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
      <View style={[merovanRow, { gap: MerovanSpacing.lg, padding: MerovanSpacing.xxl }]}>
        <IconButton icon="back" label={STAND_IN_TITLES.back} onPress={onBack} />
        <Text style={[merovanText, MerovanType.screenTitle, { flex: 1, color: MerovanColors.ink }]}>{title}</Text>
      </View>
      {children ? <View style={{ paddingHorizontal: MerovanSpacing.xxl, gap: MerovanSpacing.lg }}>{children}</View> : null}
    </SafeAreaView>
  );
}
