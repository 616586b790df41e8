// The account tab: who the member is and in which office, the invitations to the member's number,
// and the settings list whose rows open the account pages one at a time.
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { useScreenStack } from '../core/navigation/useScreenStack';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { ACCOUNT_COPY, TEAM_SECTION_COPY, phoneForPersianText, teamSectionsVisible } from '../domain';
import {
  AccountPageFrame,
  ConfirmDialog,
  MerovanFonts,
  MerovanSpacing,
  MerovanText,
  ScrollContent,
  SettingsGroup,
  SettingsRow,
  WorkspaceFrame,
} from '../ui';
import { DisplayPage } from './DisplayPage';
import { OfficePage } from './OfficePage';
import { OfficeSettingsSection } from './OfficeSettingsSection';
import { InvitationList } from './OwnInvitations';
import { PhoneChangePage } from './phoneChange/PhoneChangePage';
import { ProfilePage } from './ProfilePage';
import { SecurityPage } from './security/SecurityPage';
import { SupportPage } from './support/SupportPage';

/**
 * `list` is the bottom of the stack and the other keys are pages over it. Adding a key here makes
 * the compiler ask for its entry in the `bodies` record.
 */
export type AccountPageKey = 'list' | 'profile' | 'office' | 'display' | 'security' | 'support' | 'phone';

/**
 * Without the callback the team row is left out even for a manager, since pressing it would lead
 * nowhere.
 */
export type AccountWorkspaceProps = { onOpenManager?: () => void };

/**
 * Compared with the role in the session. Another role, or no user record, gets the plain member's
 * view.
 */
const MANAGER_ROLE = 'agency_manager';

/**
 * Draws either the settings list or one page, never both, so opening a page unmounts the list
 * together with its invitations. The stack and the sign-out state live here and outlast that
 * switch.
 */
export function AccountWorkspace({ onOpenManager }: AccountWorkspaceProps) {
  const { me, refreshMe, logout } = useMerovanAuth();
  // The list, or one page over it; the Android back key returns to the list.
  const stack = useScreenStack<AccountPageKey>('list');
  const page = stack.top;
  // Two flags, because the dialog has two stages: this one shows it, and `signingOut` marks it
  // busy and blocks cancelling while the sign-out runs.
  const [confirmingSignOut, setConfirmingSignOut] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // Returns a press handler and pushes nothing during drawing: `open('profile')` in a row only
  // prepares the push that its press performs.
  const open = (key: Exclude<AccountPageKey, 'list'>) => () => stack.push(key);

  const manager = me?.role === MANAGER_ROLE;

  // This early return has to stay below the hooks above, so that they run in the same order
  // whether a page or the list is drawn.
  if (page !== 'list') {
    // These are only elements; the one picked by `page` below is mounted, so the other pages
    // neither load nor hold state. A manager gets the editable office form, others the page that
    // only shows the office.
    const bodies: Record<Exclude<AccountPageKey, 'list'>, ReactNode> = {
      profile: <ProfilePage />,
      office: manager ? <OfficeSettingsSection /> : <OfficePage />,
      display: <DisplayPage />,
      security: <SecurityPage />,
      support: <SupportPage />,
      phone: <PhoneChangePage />,
    };
    // Everything typed on a page goes with it: each opening is a new entry with its own key.
    return (
      <AccountPageFrame key={stack.topKey} title={ACCOUNT_COPY.pageTitles[page]} onBack={() => void stack.back()}>
        {bodies[page]}
      </AccountPageFrame>
    );
  }

  // `||` turns an empty name into null as well. The header's `??` then falls back, and the office
  // row's caption is left out instead of being drawn blank.
  const officeName = me?.agencySummary?.name || null;
  const phone = me?.profile.normalizedPhone;
  // Chooses wording only. Whether the team row appears is decided further down by the role and the
  // callback.
  const team = teamSectionsVisible(me) ? TEAM_SECTION_COPY.team : TEAM_SECTION_COPY.solo;
  const rows = ACCOUNT_COPY.rows;

  // Marks the dialog busy before waiting, then clears both flags in `finally`, so it closes after
  // a failed sign-out as well as a successful one.
  const signOut = async () => {
    setSigningOut(true);
    try {
      await logout();
    } catch {
      // The session has already gone to signed out; nothing further to show.
    } finally {
      setSigningOut(false);
      setConfirmingSignOut(false);
    }
  };

  return (
    <WorkspaceFrame>
      <ScrollContent>
        <View style={{ gap: MerovanSpacing.xs }}>
          <MerovanText variant="caption" color="primary" style={{ fontFamily: MerovanFonts.extraBold }}>
            {officeName ?? ACCOUNT_COPY.fallbackName}
          </MerovanText>
          <MerovanText variant="screenTitle">{me?.profile.displayName || ACCOUNT_COPY.fallbackName}</MerovanText>
          {phone ? (
            <MerovanText variant="caption" color="inkMuted">
              {phoneForPersianText(phone)}
            </MerovanText>
          ) : null}
        </View>
        <InvitationList onJoined={refreshMe} />
        <SettingsGroup>
          <SettingsRow label={rows.profile} caption={rows.profileCaption} icon="user" onPress={open('profile')} />
          <SettingsRow
            label={rows.office}
            caption={manager ? rows.officeManagerCaption : (officeName ?? undefined)}
            icon="building"
            onPress={open('office')}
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
          <SettingsRow label={rows.display} caption={rows.displayCaption} icon="list" onPress={open('display')} />
          <SettingsRow label={rows.security} caption={rows.securityCaption} icon="shield" onPress={open('security')} />
          <SettingsRow label={rows.phone} caption={rows.phoneCaption} icon="phone" onPress={open('phone')} />
        </SettingsGroup>
        <SettingsGroup>
          <SettingsRow label={rows.support} caption={rows.supportCaption} icon="info" onPress={open('support')} />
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
          onCancel={() => {
            // The back key cannot close the dialog while the sign-out runs, like its cancel button.
            if (!signingOut) setConfirmingSignOut(false);
          }}
        />
      </ScrollContent>
    </WorkspaceFrame>
  );
}
