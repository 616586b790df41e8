// A screen whose full form comes later: a header with the way back and the screen's title.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { STAND_IN_TITLES } from '../domain/standInCopy';
import { IconButton, MerovanSpacing, MerovanText, WorkspaceFrame, merovanRow } from '../ui';

export { STAND_IN_TITLES };

export interface StandInScreenProps {
  title: string;
  onBack: () => void;
  /** What the screen offers already, under the header. */
  children?: ReactNode;
}

export function StandInScreen({ title, onBack, children }: StandInScreenProps) {
  return (
    <WorkspaceFrame>
      <View style={[merovanRow, { gap: MerovanSpacing.lg, padding: MerovanSpacing.xxl }]}>
        <IconButton icon="back" label={STAND_IN_TITLES.back} onPress={onBack} />
        <MerovanText variant="screenTitle" style={{ flex: 1 }}>
          {title}
        </MerovanText>
      </View>
      {children ? <View style={{ paddingHorizontal: MerovanSpacing.xxl, gap: MerovanSpacing.lg }}>{children}</View> : null}
    </WorkspaceFrame>
  );
}
