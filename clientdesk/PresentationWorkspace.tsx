// Stand-in for the locked client presentation until it is built.
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppHeader, MerovanColors } from '../ui';

const TITLE = 'نمای امن مشتری';

export function PresentationWorkspace() {
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
      <AppHeader title={TITLE} />
    </SafeAreaView>
  );
}
