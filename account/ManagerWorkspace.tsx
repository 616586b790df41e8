// The office manager's screen for the office's people: join requests, figures, shared activity,
// invitations and members.
import { useState } from 'react';
import { ActivityIndicator, Pressable, View } from 'react-native';

import {
  decideJoinRequest,
  deactivateAgencyAgent,
  getManagerDashboard,
  inviteAgencyAgent,
  listAgencyInvitations,
  listAgencyMembers,
  listJoinRequests,
  resendInvitationSms,
  revokeAgencyInvitation,
} from '../core/api';
import type { AgencyInvitation, AgencyJoinRequest, AgencyMember, ManagerDashboard } from '../core/api/records';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { useRemote, useSingleFlight } from '../core/async';
import { useLoadAfterMount, useMounted } from '../core/useMounted';
import {
  acceptButtonLabel,
  deactivateMemberConfirm,
  formatJalaliDate,
  formatPersianWholeNumber,
  inactiveAgentNote,
  invitationCreatedText,
  invitationExpiryLine,
  invitationResendText,
  invitationSmsErrorMessage,
  invitationSmsText,
  invitationsWorthListing,
  inviteErrorMessage,
  inviteInputError,
  joinRequestAcceptedText,
  joinRequestErrorMessage,
  joinRequestLine,
  joinRequestRejectedText,
  MANAGER_COPY as COPY,
  memberLine,
  normalizeDigits,
  normalizeInvitePhone,
  normalizeIranianMobile,
  OFFICE_ADMIN_MESSAGES,
  phoneForPersianText,
  revokeInvitationConfirm,
  sharedActivityLine,
  teamSectionsVisible,
  toPersianDigits,
  type ConfirmCopy,
} from '../domain';
import { showAlert } from '../platform/alert';
import {
  Field,
  IconButton,
  InlineError,
  MerovanColors,
  MerovanIcon,
  MerovanRadius,
  MerovanSpacing,
  PrimaryButton,
  merovanRow,
  MerovanText,
  ScrollContent,
  SectionCard,
  WorkspaceFrame,
} from '../ui';

/**
 * Without the callback the back button and its row are not drawn.
 */
export type ManagerWorkspaceProps = { onBack?: () => void };

/**
 * The four answers are kept as one value, so the screen never mixes lists from different loads.
 * The invitations are already filtered for listing, and an empty `joinRequests` can also mean that
 * this one read failed.
 */
type Lists = {
  dashboard: ManagerDashboard;
  members: AgencyMember[];
  invitations: AgencyInvitation[];
  joinRequests: AgencyJoinRequest[];
};

/**
 * Two of these fit on a row: 47% twice is 94%, which leaves room for the gap, and a third wraps.
 * Growing then fills what is left of the row.
 */
function Metric({ label, value }: { label: string; value: number }) {
  return (
    <View
      style={{
        flexBasis: '47%',
        flexGrow: 1,
        backgroundColor: MerovanColors.surface,
        borderRadius: MerovanRadius.card,
        borderWidth: 1,
        borderColor: MerovanColors.border,
        padding: MerovanSpacing.lg,
        gap: MerovanSpacing.xxs,
      }}
    >
      <MerovanText variant="heroTitle" color="primary">
        {formatPersianWholeNumber(value)}
      </MerovanText>
      <MerovanText variant="caption" color="inkMuted">
        {label}
      </MerovanText>
    </View>
  );
}

/**
 * The outlined variant for refusing, revoking and deactivating: text and border share the danger
 * colour and there is no fill.
 */
function SmallDangerButton({ label, disabled, onPress }: { label: string; disabled: boolean; onPress: () => void }) {
  return (
    <SmallButton label={label} disabled={disabled} onPress={onPress} color={MerovanColors.danger} border={MerovanColors.danger} />
  );
}

/**
 * The disabled flag goes to the press handling and to the accessibility state alike, so a screen
 * reader hears what the faded look shows.
 */
function SmallButton({
  label,
  disabled,
  onPress,
  color,
  border,
  fill,
  accessibilityLabel,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  color: string;
  border: string;
  fill?: string;
  /**
   * Needed where rows repeat the same visible word: the accept button names its requester here.
   * Without it the visible label is read out.
   */
  accessibilityLabel?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={{
        minHeight: 34,
        paddingHorizontal: MerovanSpacing.lg,
        borderRadius: MerovanRadius.control,
        borderWidth: 1,
        borderColor: border,
        backgroundColor: fill ?? 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <MerovanText variant="caption" style={{ color }}>
        {label}
      </MerovanText>
    </Pressable>
  );
}

/**
 * Takes the width that the buttons beside it leave free. The index is enough as a key, because the
 * lines are plain text with no state of their own.
 */
function RowText({ title, lines }: { title: string; lines: string[] }) {
  return (
    <View style={{ flex: 1, gap: MerovanSpacing.xxs }}>
      <MerovanText variant="bodyStrong" color="ink">
        {title}
      </MerovanText>
      {lines.map((line, index) => (
        <MerovanText key={index} variant="caption" color="inkMuted">
          {line}
        </MerovanText>
      ))}
    </View>
  );
}

/** The screen's one result line, drawn where it belongs: at the top, or under the invite form. */
type ResultLine = { text: string; place: 'top' | 'invite' };

/**
 * The polite live region lets Android read a new result aloud without interrupting what is being
 * spoken.
 */
function ResultBox({ text }: { text: string }) {
  return (
    <View
      accessibilityLiveRegion="polite"
      style={{ backgroundColor: MerovanColors.warningSoft, borderRadius: MerovanRadius.panel, padding: MerovanSpacing.lg }}
    >
      <MerovanText variant="body" color="warning">
        {text}
      </MerovanText>
    </View>
  );
}

/**
 * Only the destructive button carries a handler, so cancelling ends here. The action's busy key is
 * taken after the confirmation, which means an open dialog does not block the other buttons.
 */
function confirm(copy: ConfirmCopy, onConfirm: () => void) {
  showAlert(copy.title, copy.description, [
    { text: COPY.cancel, style: 'cancel' },
    { text: copy.confirmLabel, style: 'destructive', onPress: onConfirm },
  ]);
}

/**
 * Decides by role before `ManagerTeam` is mounted. That component loads as soon as it mounts, so
 * keeping it out of the tree is what stops other members from requesting the office's lists. If
 * the role is lost, it unmounts together with whatever was typed.
 */
export function ManagerWorkspace({ onBack }: ManagerWorkspaceProps) {
  const { me, pollMe, withAccessToken } = useMerovanAuth();
  const manager = me?.role === 'agency_manager';
  return (
    <WorkspaceFrame>
      {manager ? (
        <ManagerTeam onBack={onBack} full={teamSectionsVisible(me)} pollMe={pollMe} withAccessToken={withAccessToken} />
      ) : (
        <View style={{ padding: MerovanSpacing.xxl }}>
          <View
            style={{ backgroundColor: MerovanColors.warningSoft, borderRadius: MerovanRadius.panel, padding: MerovanSpacing.lg }}
          >
            <MerovanText variant="body" color="warning">
              {COPY.managersOnly}
            </MerovanText>
          </View>
        </View>
      )}
    </WorkspaceFrame>
  );
}

/**
 * The access to the session is handed down, so `ManagerTeam` reads nothing of the user itself;
 * `full` is the one thing it learns about the office's size.
 */
type TeamProps = {
  onBack?: () => void;
  full: boolean;
  pollMe: () => Promise<void>;
  withAccessToken: ReturnType<typeof useMerovanAuth>['withAccessToken'];
};

/**
 * Holds the lists, the one result line, the invite form and the busy state. Actions go through
 * `runBusy`, call the server, and, except for resending an SMS, finish with `load`, so the lists
 * come from the server and are not patched locally.
 */
function ManagerTeam({ onBack, full, pollMe, withAccessToken }: TeamProps) {
  // Read after each wait that is followed by a state change, since the manager may have left the
  // screen while a request was running.
  const mounted = useMounted();
  // Starts true because the first load begins right after mounting; `load` switches it off whether
  // it succeeds or fails.
  const [refreshing, setRefreshing] = useState(true);
  // One action at a time; the key says which one runs, for its button's label.
  const flight = useSingleFlight();
  // Kept as state beside `flight` because the buttons are drawn from it: all of them are disabled
  // while it is set, and the matching one changes its label.
  const [busyKey, setBusyKey] = useState<string | null>(null);
  // Loads may overlap (a pull during an action's own reload): the newest one's answer is kept. The
  // page starts its first load itself, so that a failure is told on its message line.
  const office = useRemote<Lists | null>(
    async () => {
      // The requests run side by side under one token. A failure of the first three rejects the
      // whole load, while a failed join list becomes an empty one, so its section merely
      // disappears.
      const [dashboard, members, invitations, joinRequests] = await withAccessToken((token) =>
        Promise.all([
          getManagerDashboard(token),
          listAgencyMembers(token),
          listAgencyInvitations(token),
          listJoinRequests(token).catch((): AgencyJoinRequest[] => []),
        ]),
      );
      // The age of the invitations is judged once, at the time of loading. One that passes the
      // limit later stays listed until the next load.
      return { dashboard, members, invitations: invitationsWorthListing(invitations, Date.now()), joinRequests };
    },
    { initial: null, auto: false },
  );
  // Null until a load has succeeded. A failed reload leaves the previous value in place, so the
  // screen keeps its lists.
  const lists = office.data;
  // A load is under way: before the first answer the screen shows a spinner, not empty lists.
  const loading = office.loading;
  const [result, setResult] = useState<ResultLine | null>(null);
  // Null and the empty string both clear the line. Since there is a single line, a message for one
  // place removes the one shown in the other.
  const setMessage = (text: string | null, place: ResultLine['place'] = 'top') => setResult(text ? { text, place } : null);
  const [inviteName, setInviteName] = useState('');
  const [invitePhone, setInvitePhone] = useState('');

  // Serves the first load, the pull, the retry button and the reload after an action. It clears
  // the result line at the start, so an action that has something to say must say it after
  // awaiting this.
  const load = async () => {
    setMessage(null);
    const outcome = await office.reload();
    // An overtaken load stays silent about its failure, because the newer one decides what is
    // shown.
    if (outcome.current && outcome.failed) setMessage(OFFICE_ADMIN_MESSAGES.loadFailed);
    if (mounted.current) setRefreshing(false);
  };

  useLoadAfterMount(load);

  /** Runs one action under its busy key; a press while another action runs does nothing. */
  const runBusy = (key: string, action: () => Promise<void>) =>
    flight.run(async () => {
      setBusyKey(key);
      // The result of the previous action goes away when the next begins, so it cannot be taken
      // for the new one's.
      setMessage(null);
      try {
        await action();
      } finally {
        // In `finally`, so the buttons come back even if the action throws.
        if (mounted.current) setBusyKey(null);
      }
    });

  // Checks the input, sends it, reloads and then reports, with its messages placed under the form
  // instead of at the top.
  const invite = () => {
    // `runBusy` would ignore the press anyway, but the input check below comes first and could
    // overwrite the result line while another action runs.
    if (flight.busy) return;
    const name = inviteName.trim();
    const problem = inviteInputError(inviteName, invitePhone);
    if (problem !== null) {
      setMessage(problem, 'invite');
      return;
    }
    // Sent in the one canonical form that sign-in and joining use, so the invitation finds its user.
    const phone = normalizeIranianMobile(normalizeInvitePhone(invitePhone));
    void runBusy('invite', async () => {
      // Declared outside the `try`, which covers the request alone: trouble in the later steps is
      // not reported as a failed invitation.
      let sms: string | null | undefined;
      try {
        sms = (await withAccessToken((token) => inviteAgencyAgent(token, name, phone))).sms;
      } catch (error) {
        // The fields are left as typed after a failure, so the manager can correct them and send
        // again.
        if (mounted.current) setMessage(inviteErrorMessage(error, OFFICE_ADMIN_MESSAGES.inviteFailed), 'invite');
        return;
      }
      if (!mounted.current) return;
      // The form is emptied only once the server has accepted the invitation.
      setInviteName('');
      setInvitePhone('');
      await load();
      // Set after the reload, since `load` would wipe it. The invitation exists even when the SMS
      // was not sent, so the text covers both.
      if (mounted.current) setMessage(invitationCreatedText(invitationSmsText(sms)), 'invite');
    });
  };

  // The prefix tells the two actions of one invitation apart: for id `v1`, resending runs under
  // `sms-v1` and revoking under `v1`, so only the pressed button shows the working label. The
  // lists are not reloaded.
  const resend = (invitation: AgencyInvitation) =>
    void runBusy(`sms-${invitation.id}`, async () => {
      try {
        const { sms } = await withAccessToken((token) => resendInvitationSms(token, invitation.id));
        // Without an SMS outcome the text can be empty; `|| null` then leaves the line out.
        if (mounted.current) setMessage(invitationResendText(sms) || null);
      } catch (error) {
        if (mounted.current) setMessage(invitationSmsErrorMessage(error));
      }
    });

  // Accepting and rejecting share the request's id as busy key, so the accept button carries the
  // working label for both. They differ in the flag sent and in the closing message.
  const decide = (request: AgencyJoinRequest, accept: boolean) =>
    void runBusy(String(request.id), async () => {
      try {
        await withAccessToken((token) => decideJoinRequest(token, request.id, accept));
      } catch (error) {
        // On a failure the lists are neither reloaded nor changed, and the request keeps its
        // buttons for another try.
        if (mounted.current) setMessage(joinRequestErrorMessage(error));
        return;
      }
      await load();
      if (mounted.current) {
        // The name comes from the request that was pressed, because after the reload that request
        // may no longer be in the list.
        setMessage(accept ? joinRequestAcceptedText(request.displayName) : joinRequestRejectedText(request.displayName));
      }
      // Comes last, as a new colleague can change what the session says about the office, and with
      // it `full`. The buttons stay disabled until it settles.
      await pollMe();
    });

  // The common path of revoking and deactivating, reached from `confirm`. Success has no message
  // of its own: the reloaded list is the answer.
  const mutate = (key: string, call: (token: string) => Promise<unknown>) =>
    void runBusy(key, async () => {
      try {
        await withAccessToken(call);
      } catch {
        // The cause is not told apart here: a lost permission and a lost connection give the same
        // text, and the lists stay as they were.
        if (mounted.current) setMessage(OFFICE_ADMIN_MESSAGES.actionFailed);
        return;
      }
      await load();
    });

  const anyBusy = busyKey !== null;
  /** Enter in the invitation's fields sends it, as the button does while it is enabled. */
  const submitInvite = () => {
    // The button is disabled while an action runs, but the keyboard's submit key is not, so it
    // needs this check of its own.
    if (!anyBusy) invite();
  };
  const dashboard = lists?.dashboard ?? null;
  // Empty lists stand in before the first answer. They are not drawn as empty, since the sections
  // below appear only once `lists` is set.
  const joinRequests = lists?.joinRequests ?? [];
  const invitations = lists?.invitations ?? [];
  const members = lists?.members ?? [];
  // A missing count is treated as zero inactive agents.
  const inactiveNote = dashboard ? inactiveAgentNote(dashboard.inactiveAgentCount ?? 0) : null;
  // At most one of these two is set, as they split the single result by its place.
  const topLine = result?.place === 'top' ? result.text : null;
  const inviteLine = result?.place === 'invite' ? result.text : null;

  // Three states. With no lists yet, a spinner shows while loading, and also when there is no
  // message, which covers the first draw before the load has begun. With no lists, no load running
  // and a message, the failure and its retry take their place. Once lists exist they stay, and a
  // later failure appears as a box above them. `full` decides whether figures, activity and
  // members are drawn; requests, the invite form and invitations do not depend on it.
  return (
    <ScrollContent refreshing={refreshing} onRefresh={() => void load()}>
      {onBack ? (
        <View style={merovanRow}>
          <IconButton icon="back" label={COPY.back} onPress={onBack} />
        </View>
      ) : null}
      <View style={{ gap: MerovanSpacing.xs }}>
        <View style={[merovanRow, { gap: MerovanSpacing.xs, alignItems: 'center' }]}>
          <MerovanIcon name="shieldCheck" size={14} color={MerovanColors.primary} />
          <MerovanText variant="caption" color="primary">
            {COPY.eyebrow}
          </MerovanText>
        </View>
        <MerovanText accessibilityRole="header" variant="screenTitle" color="ink">
          {full ? COPY.titleFull : COPY.titleReduced}
        </MerovanText>
        <MerovanText variant="secondary" color="inkMuted">
          {full ? COPY.subtitleFull : COPY.subtitleReduced}
        </MerovanText>
      </View>
      {lists === null ? (
        // Nothing is known of the office yet: its lists and forms wait for the first answer.
        loading || topLine === null ? (
          <ActivityIndicator color={MerovanColors.primary} />
        ) : (
          <InlineError message={topLine} onRetry={() => void load()} />
        )
      ) : (
        <>
          {topLine ? <ResultBox text={topLine} /> : null}
          {joinRequests.length > 0 ? (
            <SectionCard strongTitle title={COPY.joinRequests}>
              {joinRequests.map((request) => (
                <View key={request.id} style={[merovanRow, { gap: MerovanSpacing.md, alignItems: 'center' }]}>
                  <RowText
                    title={request.displayName}
                    lines={[phoneForPersianText(request.phone), joinRequestLine(formatJalaliDate(request.createdAt))]}
                  />
                  <SmallButton
                    label={busyKey === String(request.id) ? COPY.working : COPY.accept}
                    accessibilityLabel={acceptButtonLabel(request.displayName)}
                    disabled={anyBusy}
                    onPress={() => decide(request, true)}
                    color={MerovanColors.onDark}
                    border={MerovanColors.primary}
                    fill={MerovanColors.primary}
                  />
                  <SmallDangerButton label={COPY.reject} disabled={anyBusy} onPress={() => decide(request, false)} />
                </View>
              ))}
            </SectionCard>
          ) : null}
          {full && dashboard ? (
            <View style={[merovanRow, { flexWrap: 'wrap', gap: MerovanSpacing.md }]}>
              <Metric label={COPY.metricMembers} value={dashboard.activeMemberCount} />
              <Metric label={COPY.metricInvitations} value={dashboard.pendingInvitationCount} />
              <Metric label={COPY.metricShared} value={dashboard.officeSharedInventoryCount} />
              <Metric label={COPY.metricUrgent} value={dashboard.urgentOfficeSharedCount} />
            </View>
          ) : null}
          {full ? (
            <SectionCard strongTitle title={COPY.activity}>
              {dashboard && dashboard.recentOfficeSafeActivity.length > 0 ? (
                dashboard.recentOfficeSafeActivity.map((entry, index) => (
                  <RowText
                    key={`${entry.propertyId}-${index}`}
                    title={entry.title}
                    lines={[sharedActivityLine(formatJalaliDate(entry.occurredAt))]}
                  />
                ))
              ) : (
                <MerovanText variant="caption" color="inkMuted">
                  {COPY.activityEmpty}
                </MerovanText>
              )}
            </SectionCard>
          ) : null}
          <SectionCard strongTitle title={COPY.inviteSection}>
            <MerovanText variant="caption" color="inkMuted">
              {COPY.inviteIntro}
            </MerovanText>
            <Field
              label={COPY.inviteName}
              accessibilityLabel={COPY.inviteName}
              placeholder={COPY.inviteNamePlaceholder}
              value={inviteName}
              onChangeText={setInviteName}
              onSubmitEditing={submitInvite}
            />
            <Field
              label={COPY.invitePhone}
              accessibilityLabel={COPY.invitePhone}
              keyboardType="phone-pad"
              placeholder={COPY.invitePhonePlaceholder}
              // Right-aligned like every field, but written left to right so that a number's groups keep their order.
              style={{ writingDirection: 'ltr' }}
              value={toPersianDigits(invitePhone)}
              onChangeText={(text) => setInvitePhone(normalizeDigits(text))}
              onSubmitEditing={submitInvite}
            />
            <PrimaryButton
              title={busyKey === 'invite' ? COPY.inviteButtonBusy : COPY.inviteButton}
              disabled={anyBusy}
              onPress={invite}
            />
            {inviteLine ? <ResultBox text={inviteLine} /> : null}
          </SectionCard>
          <SectionCard strongTitle title={COPY.invitations}>
            {invitations.length === 0 ? (
              <MerovanText variant="caption" color="inkMuted">
                {COPY.invitationsEmpty}
              </MerovanText>
            ) : (
              invitations.map((invitation) => (
                <View key={invitation.id} style={{ gap: MerovanSpacing.sm }}>
                  <RowText
                    title={invitation.name}
                    lines={[
                      phoneForPersianText(invitation.phone),
                      invitation.declined
                        ? COPY.invitationDeclined
                        : invitationExpiryLine(formatJalaliDate(invitation.expiresAt)),
                    ]}
                  />
                  {invitation.status === 'pending' ? (
                    <View style={[merovanRow, { gap: MerovanSpacing.sm }]}>
                      <SmallButton
                        label={busyKey === `sms-${invitation.id}` ? COPY.working : COPY.invitationResend}
                        disabled={anyBusy}
                        onPress={() => resend(invitation)}
                        color={MerovanColors.primary}
                        border={MerovanColors.primary}
                      />
                      <SmallDangerButton
                        label={busyKey === String(invitation.id) ? COPY.working : COPY.invitationRevoke}
                        disabled={anyBusy}
                        onPress={() =>
                          confirm(revokeInvitationConfirm(invitation.name), () =>
                            mutate(String(invitation.id), (token) => revokeAgencyInvitation(token, invitation.id)),
                          )
                        }
                      />
                    </View>
                  ) : null}
                </View>
              ))
            )}
          </SectionCard>
          {full ? (
            <SectionCard strongTitle title={COPY.members}>
              {members.map((member) => (
                <View key={member.id} testID="member-row" style={[merovanRow, { gap: MerovanSpacing.md, alignItems: 'center' }]}>
                  <RowText title={member.displayName} lines={[memberLine(member.role, formatJalaliDate(member.joinedAt))]} />
                  {member.role === 'agent' ? (
                    <SmallDangerButton
                      label={busyKey === String(member.id) ? COPY.working : COPY.deactivate}
                      disabled={anyBusy}
                      onPress={() =>
                        confirm(deactivateMemberConfirm(member.displayName), () =>
                          mutate(String(member.id), (token) => deactivateAgencyAgent(token, member.id)),
                        )
                      }
                    />
                  ) : null}
                </View>
              ))}
              {inactiveNote ? (
                <MerovanText variant="caption" color="primary">
                  {inactiveNote}
                </MerovanText>
              ) : null}
            </SectionCard>
          ) : null}
        </>
      )}
    </ScrollContent>
  );
}
