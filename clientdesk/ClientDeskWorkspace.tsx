// Stand-in for the client desk until it is built.
import { SafeAreaView } from 'react-native-safe-area-context';

import { SHELL_COPY } from '../domain';
import { AppHeader, MerovanColors } from '../ui';

export function ClientDeskWorkspace() {
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
      <AppHeader title={SHELL_COPY.tabs.clientDesk} />
    </SafeAreaView>
  );
}
