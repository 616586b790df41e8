// Stand-in for the account workspace until it is built: the manager entry and sign-out.
import { Pressable, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { pendingCountLabel, SHELL_COPY, toPersianDigits } from '../domain';
import {
  AppHeader,
  MerovanColors,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanType,
  PrimaryButton,
  merovanRow,
  merovanText,
} from '../ui';

const MANAGER_ENTRY = 'تیم و دعوت‌ها';
const SIGN_OUT = 'خروج از حساب';

export type AccountWorkspaceProps = { onOpenManager?: () => void };

export function AccountWorkspace({ onOpenManager }: AccountWorkspaceProps) {
  const { me, logout } = useMerovanAuth();
  const joinRequests = me?.pendingJoinRequestCount ?? 0;
  const showManager = me?.role === 'agency_manager' && onOpenManager !== undefined;
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
      <AppHeader title={SHELL_COPY.tabs.account} />
      <View style={{ padding: MerovanSpacing.xxl, gap: MerovanSpacing.lg, paddingBottom: MerovanSpacing.listBottom }}>
        {showManager ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={pendingCountLabel(MANAGER_ENTRY, joinRequests)}
            onPress={onOpenManager}
            style={[
              merovanRow,
              {
                minHeight: MerovanSizing.controlHeight,
                gap: MerovanSpacing.md,
                paddingHorizontal: MerovanSpacing.xxl,
                borderRadius: MerovanRadius.card,
                backgroundColor: MerovanColors.surface,
              },
            ]}
          >
            <Text style={[merovanText, MerovanType.bodyStrong, { flex: 1, color: MerovanColors.ink }]}>{MANAGER_ENTRY}</Text>
            {joinRequests > 0 ? (
              <Text style={[MerovanType.micro, { color: MerovanColors.danger }]}>{toPersianDigits(joinRequests)}</Text>
            ) : null}
          </Pressable>
        ) : null}
        <PrimaryButton title={SIGN_OUT} tone="danger" onPress={() => void logout()} />
      </View>
    </SafeAreaView>
  );
}
