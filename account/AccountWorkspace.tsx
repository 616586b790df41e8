// The account tab: who the member is and in which office, the invitations to the member's number,
// and the settings list whose rows open the account pages one at a time.
import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import {
  ACCOUNT_COPY,
  TEAM_SECTION_COPY,
  phoneForPersianText,
  teamSectionsVisible,
} from '../domain';
import {
  ConfirmDialog,
  MerovanColors,
  MerovanFonts,
  MerovanSpacing,
  MerovanType,
  PageHeader,
  SettingsGroup,
  SettingsRow,
  merovanText,
} from '../ui';
import { DisplayPage } from './DisplayPage';
import { OfficePage } from './OfficePage';
import { OfficeSettingsSection } from './OfficeSettingsSection';
import { InvitationList } from './OwnInvitations';
import { PhoneChangePage } from './phoneChange/PhoneChangePage';
import { ProfilePage } from './ProfilePage';
import { SecurityPage } from './security/SecurityPage';
import { SupportPage } from './support/SupportPage';

export type AccountPageKey = 'list' | 'profile' | 'office' | 'display' | 'security' | 'support' | 'phone';

export type AccountWorkspaceProps = { onOpenManager?: () => void };

const MANAGER_ROLE = 'agency_manager';

function Frame({ children, keyboardTaps }: { children: ReactNode; keyboardTaps?: boolean }) {
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
      <ScrollView
        keyboardShouldPersistTaps={keyboardTaps ? 'handled' : undefined}
        contentContainerStyle={{
          gap: MerovanSpacing.xxl,
          padding: MerovanSpacing.xxl,
          paddingBottom: MerovanSpacing.listBottom,
        }}
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

export function AccountWorkspace({ onOpenManager }: AccountWorkspaceProps) {
  const { me, refreshMe, logout } = useMerovanAuth();
  const [page, setPage] = useState<AccountPageKey>('list');
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  const [signingOut, setSigningOut] = useState(false);

  // The Android back key leaves an open page for the list.
  useEffect(() => {
    if (page === 'list') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setPage('list');
      return true;
    });
    return () => subscription.remove();
  }, [page]);

  const manager = me?.role === MANAGER_ROLE;

  if (page !== 'list') {
    const bodies: Record<Exclude<AccountPageKey, 'list'>, ReactNode> = {
      profile: <ProfilePage />,
      office: manager ? <OfficeSettingsSection /> : <OfficePage />,
      display: <DisplayPage />,
      security: <SecurityPage />,
      support: <SupportPage />,
      phone: <PhoneChangePage />,
    };
    return (
      <Frame keyboardTaps>
        <PageHeader title={ACCOUNT_COPY.pageTitles[page]} onBack={() => setPage('list')} />
        {bodies[page]}
      </Frame>
    );
  }

  const officeName = me?.agencySummary?.name || null;
  const phone = me?.profile.normalizedPhone;
  const team = teamSectionsVisible(me) ? TEAM_SECTION_COPY.team : TEAM_SECTION_COPY.solo;
  const rows = ACCOUNT_COPY.rows;

  const signOut = async () => {
    setSigningOut(true);
    try {
      await logout();
    } finally {
      setSigningOut(false);
      setConfirmingSignOut(false);
    }
  };

  return (
    <Frame>
      <View style={{ gap: MerovanSpacing.xs }}>
        <Text
          style={[merovanText, MerovanType.caption, { fontFamily: MerovanFonts.extraBold, color: MerovanColors.primary }]}
        >
          {officeName ?? ACCOUNT_COPY.fallbackName}
        </Text>
        <Text style={[merovanText, MerovanType.screenTitle, { color: MerovanColors.ink }]}>
          {me?.profile.displayName || ACCOUNT_COPY.fallbackName}
        </Text>
        {phone ? (
          <Text style={[merovanText, MerovanType.caption, { color: MerovanColors.inkMuted }]}>
            {phoneForPersianText(phone)}
          </Text>
        ) : null}
      </View>
      <InvitationList onJoined={refreshMe} />
      <SettingsGroup>
        <SettingsRow label={rows.profile} caption={rows.profileCaption} icon="user" onPress={() => setPage('profile')} />
        <SettingsRow
          label={rows.office}
          caption={manager ? rows.officeManagerCaption : (officeName ?? undefined)}
          icon="building"
          onPress={() => setPage('office')}
        />
        {manager && onOpenManager ? (
          <SettingsRow
            label={team.entryTitle}
            caption={team.entryCaption}
            icon="team"
            badge={me?.pendingJoinRequestCount ?? 0}
            onPress={onOpenManager}
          />
        ) : null}
      </SettingsGroup>
      <SettingsGroup>
        <SettingsRow label={rows.display} caption={rows.displayCaption} icon="list" onPress={() => setPage('display')} />
        <SettingsRow label={rows.security} caption={rows.securityCaption} icon="shield" onPress={() => setPage('security')} />
        <SettingsRow label={rows.phone} caption={rows.phoneCaption} icon="phone" onPress={() => setPage('phone')} />
      </SettingsGroup>
      <SettingsGroup>
        <SettingsRow label={rows.support} caption={rows.supportCaption} icon="info" onPress={() => setPage('support')} />
      </SettingsGroup>
      <SettingsGroup>
        <SettingsRow label={rows.signOut} icon="logout" tone="danger" onPress={() => setConfirmingSignOut(true)} />
      </SettingsGroup>
      <ConfirmDialog
        visible={confirmingSignOut}
        title={ACCOUNT_COPY.signOutTitle}
        description={ACCOUNT_COPY.signOutDescription}
        confirmLabel={ACCOUNT_COPY.signOutConfirm}
        busy={signingOut}
        onConfirm={() => void signOut()}
        onCancel={() => setConfirmingSignOut(false)}
      />
    </Frame>
  );
}
