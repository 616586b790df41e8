// The photos and videos of one stored file. The page itself loads on first use.
import { lazy, Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';

import type { Identifier } from '../core/api/records';
import { MerovanColors, WorkspaceFrame } from '../ui';
import { loadMediaScreen } from './media/loadMediaScreen';

export interface PropertyMediaScreenProps {
  propertyId: Identifier;
  onBack: () => void;
}

const MediaScreen = lazy(loadMediaScreen);

export function PropertyMediaScreen(props: PropertyMediaScreenProps) {
  return (
    <Suspense
      fallback={
        <WorkspaceFrame>
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
            <ActivityIndicator color={MerovanColors.primary} />
          </View>
        </WorkspaceFrame>
      }
    >
      <MediaScreen {...props} />
    </Suspense>
  );
}
