// Stand-in for the map workspace until it is built.
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Identifier } from '../core/api/records';
import { SHELL_COPY } from '../domain';
import { AppHeader, MerovanColors } from '../ui';

export type MapWorkspaceProps = { onOpenProperty?: (id: Identifier) => void };

export function MapWorkspace(_props: MapWorkspaceProps) {
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
      <AppHeader title={SHELL_COPY.tabs.map} />
    </SafeAreaView>
  );
}
