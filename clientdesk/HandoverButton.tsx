// The pill that hands the phone to a client: a confirmation, a first PIN when none exists yet, then
// the server locks the session into the presentation of the given files.
import { useState } from 'react';
import { View } from 'react-native';

import { getPreferences, startPresentation } from '../core/api';
import type { Identifier } from '../core/api/records';
import { useSingleFlight } from '../core/async';
import { PinGate } from '../core/pinGate/PinGate';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { isMerovanApiError } from '../domain/apiError';
import { CLIENT_DESK_COPY as COPY } from '../domain/clientDeskCopy';
import { pinFailureMessage, pinGateStart } from '../domain/pinGatePolicy';
import { showAlert } from '../platform/alert';
import { MerovanColors, MerovanIcon, MerovanRadius, MerovanSpacing, MerovanText, merovanRow } from '../ui';
import { TouchArea } from '../ui/kit/TouchArea';

export interface HandoverButtonProps {
  /** The files to hand over, in order, sent as given; null while the results are still coming. */
  propertyIds: readonly Identifier[] | null;
}

/**
 * An error that did not come from the API, such as a dropped connection, has no status or code, so
 * the message is chosen from the handover purpose alone.
 */
function handoverFailure(error: unknown): string {
  if (isMerovanApiError(error)) return pinFailureMessage(error.status, error.code, 'handover');
  return pinFailureMessage(undefined, undefined, 'handover');
}

/**
 * There are two ways to the presentation: with a PIN configured, handOver starts it directly;
 * without one, handOver only opens the gate, and the gate's onPin starts it.
 */
export function HandoverButton({ propertyIds }: HandoverButtonProps) {
  const { withAccessToken, refreshMe } = useMerovanAuth();
  const flight = useSingleFlight();
  // The ids the open gate will start with: those the agent confirmed.
  const [gateIds, setGateIds] = useState<readonly Identifier[] | null>(null);

  // The order matters: the session is read again only after the server has started the
  // presentation, since an earlier read would still describe the unlocked session.
  const start = async (ids: readonly Identifier[]): Promise<void> => {
    await withAccessToken((token) => startPresentation(token, ids));
    await refreshMe();
  };

  // Runs after the confirmation. The busy flag covers the preferences read and a direct start, and
  // the button is disabled meanwhile.
  const handOver = (ids: readonly Identifier[]) =>
    flight.run(async () => {
      try {
        const preferences = await withAccessToken((token) => getPreferences(token));
        if (pinGateStart('handover', preferences.presentationPinConfigured) === 'setup') {
          // Nothing has started yet at this point. The ids wait in state until the gate delivers a
          // PIN.
          setGateIds(ids);
          return;
        }
        await start(ids);
      } catch (error) {
        // Catches a failed preferences read, start or refresh on the direct way. A start made from
        // the gate rejects into the gate instead.
        showAlert(COPY.failedTitle, handoverFailure(error));
      }
    });

  const waiting = propertyIds === null;
  const press = () => {
    // The null check also narrows the type for the copy below.
    if (flight.busy || propertyIds === null) return;
    // The dialog stays open for a while and the results may change behind it. The copy makes the
    // ids sent the same ones that the dialog counted.
    const ids = [...propertyIds];
    if (ids.length === 0) {
      showAlert(COPY.emptyTitle, COPY.emptyMessage);
      return;
    }
    showAlert(COPY.confirmTitle, COPY.confirmMessage(ids.length), [
      { text: COPY.cancel, style: 'cancel' },
      { text: COPY.confirm, onPress: () => void handOver(ids) },
    ]);
  };

  // Non-null only on the setup way, hence startWithSetup. onPin ignores the PIN it is given,
  // because the start request carries only the ids.
  const gateFor = gateIds;
  return (
    <View>
      <TouchArea
        accessibilityRole="button"
        accessibilityLabel={COPY.handoverLabel}
        accessibilityState={{ disabled: flight.busy || waiting, busy: flight.busy || waiting }}
        disabled={flight.busy || waiting}
        slop={MerovanSpacing.md}
        onPress={press}
        style={({ pressed }) => [
          merovanRow,
          {
            gap: MerovanSpacing.xs,
            paddingHorizontal: MerovanSpacing.lg,
            paddingVertical: MerovanSpacing.sm,
            borderRadius: MerovanRadius.pill,
            borderWidth: 1,
            borderColor: MerovanColors.primaryHairline,
            backgroundColor: MerovanColors.primarySoft,
            opacity: pressed || flight.busy || waiting ? 0.7 : 1,
          },
        ]}
      >
        <MerovanIcon name="lock" size={14} color={MerovanColors.primary} />
        <MerovanText variant="label" color="primary" numberOfLines={1}>
          {COPY.handoverButton}
        </MerovanText>
      </TouchArea>
      {gateFor !== null ? (
        <PinGate
          open
          purpose="handover"
          startWithSetup
          onPin={() => start(gateFor)}
          onPinCreated={() => undefined}
          onClose={() => setGateIds(null)}
        />
      ) : null}
    </View>
  );
}
