/*
 * Runs the step where the one-time code is entered. Typed text becomes a digits-only code in local
 * state, and a full code goes to the session's `verifyOtp`, from the keyboard's submit key or from
 * the main button. Beside it a countdown decides when the resend control can be pressed, and the
 * answer to a resend sets the next wait. The number, the intent and the error sentence come from
 * the session, while the code and the countdown live here and are lost when the screen unmounts.
 */
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { typedDigits } from '../../domain/digits';
import { phoneForPersianText } from '../../domain/mobile';
import { AUTH_INTENT_COPY } from '../../domain/signInCopy';
import { ENTRY_COPY, resendControlText } from '../../domain/entryCopy';
import { DigitEntry, largeDigitEntryStyle } from '../../ui/fields/PinInput';
import { InlineError } from '../../ui/kit/InlineError';
import { MerovanText } from '../../ui/kit/MerovanText';
import { PrimaryButton } from '../../ui/kit/PrimaryButton';
import { ScreenScaffold } from '../../ui/kit/ScreenScaffold';
import { merovanRow } from '../../ui/styles';
import { MerovanColors, MerovanRadius, MerovanSizing, MerovanSpacing } from '../../ui/tokens';
import { useMerovanAuth } from '../session/MerovanAuthProvider';
import { AuthHero } from './AuthHero';
import { signInCard, textButtonSlop } from './signInStyles';
import { useMounted } from '../useMounted';
import { usePoll, useSingleFlight } from '../async';
import { TouchArea } from '../../ui/kit/TouchArea';

/**
 * Shared by the cut in `codeFromTyped`, the field's `maxLength` and both checks before verifying,
 * so they change together. A code longer than this could not be entered.
 */
export const CODE_LENGTH = 6;
/** The first wait before another code may be asked for, counted from when this screen shows. */
export const FIRST_RESEND_WAIT_SECONDS = 60;

/** The typed text as a code: digits only, brought to ASCII, at most six. */
export function codeFromTyped(text: string): string {
  return typedDigits(text, CODE_LENGTH);
}

/** A wait the server asked for, as whole seconds; anything unusable allows a resend at once. */
function waitSeconds(value: unknown): number {
  // Rounds up so that the control does not open early: 42.2 becomes 43. NaN, a negative number or
  // the text '60' gives 0, and so does Infinity, which could otherwise never count down.
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.ceil(value) : 0;
}

/** Takes the one-time code, offers to send it again and leads back to the number. */
export function OtpScreen() {
  const { authIntent, errorMessage, pendingPhone, verifyOtp, resendOtp, resetPhone } = useMerovanAuth();
  const [code, setCode] = useState('');
  // The first wait is the fixed 60; later ones come from what `resendOtp` resolves with.
  const [countdown, setCountdown] = useState(FIRST_RESEND_WAIT_SECONDS);
  // Two separate guards, so a running resend does not show the verify button as loading, nor the
  // other way round.
  const verifying = useSingleFlight();
  const resending = useSingleFlight();
  const mounted = useMounted();
  // An intent without an entry in the copy table falls back to the sign-up words instead of
  // failing on `copy.otpTitle`.
  const copy = AUTH_INTENT_COPY[authIntent] ?? AUTH_INTENT_COPY.SIGN_UP;

  const waiting = countdown > 0;
  // The updater form works from the latest count rather than the one captured at render. At 1 the
  // tick gives 0, `waiting` turns false and the polling is switched off until a resend sets a new
  // wait.
  usePoll(() => setCountdown((left) => Math.max(0, left - 1)), 1000, waiting);

  // Does not check the length itself: both callers do so before the code gets here.
  const verify = () =>
    verifying.run(async () => {
      // The rejection has to end here because the callers drop the promise with `void`. The typed
      // code stays in state, so it can be corrected.
      try {
        await verifyOtp(code);
      } catch {
        // The session provider's message says what went wrong.
      }
    });

  const resend = () =>
    resending.run(async () => {
      try {
        const seconds = await resendOtp();
        // The screen may have gone while the request ran, hence the check after the await. A
        // failed resend skips this line, so the countdown stays at 0 and the control can be
        // pressed again.
        if (mounted.current) setCountdown(waitSeconds(seconds));
      } catch {
        // A failed resend stays silent and leaves the control available.
      }
    });

  return (
    <ScreenScaffold>
      <AuthHero title={copy.otpTitle} body={ENTRY_COPY.otpBody} />
      <View style={signInCard}>
        <View
          style={[
            merovanRow,
            {
              justifyContent: 'space-between',
              gap: MerovanSpacing.md,
              padding: MerovanSpacing.lg,
              backgroundColor: MerovanColors.panel,
              borderWidth: 1,
              borderColor: MerovanColors.panelBorder,
              borderRadius: MerovanRadius.panel,
            },
          ]}
        >
          <View style={{ flexShrink: 1 }}>
            <MerovanText variant="caption" color="inkMuted">
              {ENTRY_COPY.codeSentTo}
            </MerovanText>
            <MerovanText variant="cardTitle">
              {pendingPhone ? phoneForPersianText(pendingPhone) : ENTRY_COPY.yourNumber}
            </MerovanText>
          </View>
          <TouchArea
            accessibilityRole="button"
            accessibilityLabel={ENTRY_COPY.editNumberLabel}
            slop={textButtonSlop}
            onPress={resetPhone}
          >
            <MerovanText variant="button" color="primary">
              {ENTRY_COPY.editNumber}
            </MerovanText>
          </TouchArea>
        </View>
        <DigitEntry
          value={code}
          onChangeText={(text) => setCode(codeFromTyped(text))}
          keyboardType="number-pad"
          maxLength={CODE_LENGTH}
          placeholder={ENTRY_COPY.codePlaceholder}
          placeholderTextColor={MerovanColors.placeholder}
          accessibilityLabel={ENTRY_COPY.codeFieldLabel}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          autoFocus
          style={largeDigitEntryStyle}
          onSubmitEditing={() => {
            // The submit key does not pass through the button, so its `disabled` rule is repeated
            // here; five digits and the key do nothing.
            if (code.length === CODE_LENGTH) void verify();
          }}
        />
        <InlineError message={errorMessage ?? null} />
        <PrimaryButton
          title={copy.otpAction}
          onPress={() => void verify()}
          loading={verifying.busy}
          disabled={code.length !== CODE_LENGTH}
        />
        <Pressable
          accessibilityRole="button"
          disabled={waiting || resending.busy}
          onPress={() => void resend()}
          style={{ minHeight: MerovanSizing.touchTarget, alignItems: 'center', justifyContent: 'center' }}
        >
          <MerovanText variant="button" color={waiting ? 'inkQuiet' : 'primary'} align="center">
            {resendControlText(countdown, resending.busy)}
          </MerovanText>
        </Pressable>
      </View>
    </ScreenScaffold>
  );
}
