/*
 * Collects the user's name and the manager's mobile number and sends them as a join request. Both
 * inputs are checked before anything is sent, and the first problem found is the one shown. The
 * name belongs to the parent, while the number and the message live here and are lost when the
 * step closes. After a successful send the parent's onSent decides what comes next.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { sendJoinRequest } from '../../core/api';
import { buildJoinRequestInput } from '../../core/api/records';
import { useSingleFlight } from '../../core/async';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { useMounted } from '../../core/useMounted';
import { normalizeDigits, toPersianDigits } from '../../domain/digits';
import { joinRequestErrorMessage, mobileInputError } from '../../domain/membershipCopy';
import { Card, Field, InlineError, MerovanSpacing, PrimaryButton, ScreenHeader } from '../../ui';
import { ONBOARDING_COPY as COPY } from '../../domain/onboardingCopy';

export interface JoinOfficeProps {
  /**
   * Held by the parent, so a name typed here survives leaving this step.
   */
  displayName: string;
  onDisplayName: (name: string) => void;
  /** Awaited after the request has been sent. */
  onSent: () => Promise<void>;
  onBack: () => void;
}

/** Asking an office to take the user in, by its manager's mobile number. */
export function JoinOffice({ displayName, onDisplayName, onSent, onBack }: JoinOfficeProps) {
  const { withAccessToken } = useMerovanAuth();
  // Held with ASCII digits; shown with Persian ones.
  const [managerPhone, setManagerPhone] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useMounted();
  const sending = useSingleFlight();

  const send = async () => {
    // Enter in the phone field also calls send, so a running request has to be checked for here as
    // well.
    if (sending.busy) return;
    // Measured without surrounding spaces: ' ی ' counts as one letter and is refused.
    if (displayName.trim().length < 2) {
      setMessage(COPY.nameMissing);
      return;
    }
    const phoneError = mobileInputError(managerPhone);
    if (phoneError !== null) {
      setMessage(phoneError);
      return;
    }
    await sending.run(async () => {
      setMessage(null);
      try {
        const input = buildJoinRequestInput(displayName, managerPhone);
        await withAccessToken((token) => sendJoinRequest(token, input));
        // Inside the try and the flight: the button keeps loading until the parent is done, and a
        // rejection here shows in the same error line.
        await onSent();
      } catch (error) {
        // The parent may have replaced this step while onSent ran.
        if (mounted.current) setMessage(joinRequestErrorMessage(error));
      }
    });
  };

  return (
    <View style={{ gap: MerovanSpacing.lg }}>
      <ScreenHeader title={COPY.joinTitle} subtitle={COPY.joinSubtitle} />
      <Card padded>
        <View style={{ gap: MerovanSpacing.lg }}>
          <Field label={COPY.joinNameLabel} value={displayName} onChangeText={onDisplayName} />
          <Field
            label={COPY.managerPhoneLabel}
            keyboardType="phone-pad"
            placeholder={COPY.managerPhonePlaceholder}
            // Right-aligned like every field, but written left to right so that the groups of a
            // number keep their order.
            style={{ writingDirection: 'ltr' }}
            value={toPersianDigits(managerPhone)}
            onChangeText={(text) => setManagerPhone(normalizeDigits(text))}
            onSubmitEditing={() => void send()}
          />
        </View>
      </Card>
      <InlineError message={message} />
      <PrimaryButton title={COPY.sendButton} loading={sending.busy} onPress={() => void send()} />
      <PrimaryButton title={COPY.back} variant="ghost" onPress={onBack} />
    </View>
  );
}
