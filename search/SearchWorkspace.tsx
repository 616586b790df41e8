// Stand-in for the search workspace until it is built.
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Identifier } from '../core/api/records';
import type { SearchScope } from '../domain';
import { AppHeader, IconButton, MerovanColors } from '../ui';

const TITLE = 'جست‌وجوی فایل';
const BACK_LABEL = 'بازگشت';

export type SearchWorkspaceProps = {
  initialScope?: SearchScope;
  onBack?: () => void;
  onOpenProperty?: (id: Identifier) => void;
};

export function SearchWorkspace({ onBack }: SearchWorkspaceProps) {
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
      <AppHeader
        title={TITLE}
        leading={onBack ? <IconButton icon="back" label={BACK_LABEL} onPress={onBack} /> : undefined}
      />
    </SafeAreaView>
  );
}
