// Stand-in for the manager workspace until it is built.
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { AppHeader, IconButton, MerovanColors, MerovanSpacing, MerovanType, merovanText } from '../ui';

const TITLE = 'مدیریت دفتر';
const BACK_LABEL = 'بازگشت به حساب';
const MANAGERS_ONLY = 'این بخش فقط برای مدیر دفتر در دسترس است.';

export type ManagerWorkspaceProps = { onBack?: () => void };

export function ManagerWorkspace({ onBack }: ManagerWorkspaceProps) {
  const { me } = useMerovanAuth();
  const manager = me?.role === 'agency_manager';
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
      <AppHeader
        title={TITLE}
        leading={manager && onBack ? <IconButton icon="back" label={BACK_LABEL} onPress={onBack} /> : undefined}
      />
      {manager ? null : (
        <View style={{ padding: MerovanSpacing.xxl }}>
          <Text style={[merovanText, MerovanType.body, { color: MerovanColors.inkMuted }]}>{MANAGERS_ONLY}</Text>
        </View>
      )}
    </SafeAreaView>
  );
}
