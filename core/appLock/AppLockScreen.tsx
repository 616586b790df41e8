/*
 * Shows one of four steps inside a card: entering the PIN, sending a code, checking the code, and
 * choosing a new PIN or none. PIN checks and resets of the failure count run through the queue of
 * withAppLockFailures, which outlives the component, so each works on the record the one before
 * has stored. The stored record decides whether a PIN may be tried; the countdown in state only
 * mirrors it. Unlocking follows a successful write of the empty record, and recovery leaves
 * through onRecovered. Updates after an await go through whileShown, since the screen may be gone
 * by then.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { View, type TextStyle } from 'react-native';

import { APP_LOCK_COPY } from '../../domain/appLockCopy';
import { typedDigits } from '../../domain/digits';
import { isolateLeftToRight } from '../../domain/mobile';
import { MerovanIcon } from '../../ui/MerovanIcon';
import { MerovanMark } from '../../ui/kit/MerovanMark';
import { DigitEntry, PinInput, largeDigitEntryStyle } from '../../ui/fields/PinInput';
import { InlineError } from '../../ui/kit/InlineError';
import { LinkButton } from '../../ui/kit/LinkButton';
import { MerovanText } from '../../ui/kit/MerovanText';
import { PrimaryButton } from '../../ui/kit/PrimaryButton';
import { ScreenScaffold } from '../../ui/kit/ScreenScaffold';
import { MerovanElevation, MerovanFonts } from '../../ui/styles';
import { MerovanColors, MerovanRadius, MerovanSpacing } from '../../ui/tokens';
import { requestOtp, verifyOtp } from '../api';
import { useSingleFlight } from '../async';
import { useMerovanAuth } from '../session/MerovanAuthProvider';
import { merovanHostedAuth } from '../session/hostedAuth';
import { useMounted } from '../useMounted';
import {
  NO_FAILURES,
  afterWrongPin,
  appLockPinMatches,
  cooldownRemainingSeconds,
  isValidAppLockPin,
  maskIranianMobile,
  type AppLockConfig,
  type AppLockFailures,
} from './policy';
import { appLockDigest, readAppLockFailures, unlockWithBiometrics, withAppLockFailures, writeAppLockFailures } from './store';

export type AppLockScreenProps = {
  config: AppLockConfig;
  /** Biometric unlock is on and the device supports it. */
  biometricEnabled: boolean;
  /**
   * Called after the failure count has been reset in the store, and not at all if the screen has
   * been unmounted meanwhile.
   */
  onUnlocked: () => void;
  /** Saves the new PIN, or removes the lock for null; then lets the user in. Fails when the store fails. */
  onRecovered: (pin: string | null) => Promise<void>;
};

/**
 * Recovery runs from 'pin' through 'recover-send' and 'recover-code' to 'reset'. The two middle
 * steps lead back to 'pin'; 'reset' doesn't, and is left through onRecovered.
 */
type Mode = 'pin' | 'recover-send' | 'recover-code' | 'reset';

const PIN_LENGTH = 4;
const CODE_LENGTH = 6;

const phoneStyle: TextStyle = { fontFamily: MerovanFonts.bold, color: MerovanColors.ink, writingDirection: 'ltr' };

function LockCard({ children }: { children: ReactNode }) {
  return (
    <View
      style={{
        ...MerovanElevation.raised,
        backgroundColor: MerovanColors.surface,
        borderWidth: 1,
        borderColor: MerovanColors.border,
        borderRadius: MerovanRadius.sheet,
        padding: MerovanSpacing.xxl,
        gap: MerovanSpacing.lg,
      }}
    >
      <View
        style={{
          alignSelf: 'flex-end',
          width: 44,
          height: 44,
          borderRadius: MerovanRadius.control,
          backgroundColor: MerovanColors.primarySoft,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MerovanIcon name="lock" size={22} color={MerovanColors.primary} />
      </View>
      {children}
    </View>
  );
}

/** The content of the lock: the app PIN or biometrics, and recovery by a code sent to the account's number. */
export function AppLockScreen({ config, biometricEnabled, onUnlocked, onRecovered }: AppLockScreenProps) {
  const { me } = useMerovanAuth();
  const rawPhone = me?.profile.normalizedPhone;
  // A missing user record, a missing number and an empty one all become null, which disables
  // sending. Being derived on each render, the number appears as soon as the record is loaded.
  const phone = typeof rawPhone === 'string' && rawPhone !== '' ? rawPhone : null;

  const [mode, setMode] = useState<Mode>('pin');
  const [pin, setPin] = useState('');
  const [code, setCode] = useState('');
  const [newPin, setNewPin] = useState('');
  const [repeatedPin, setRepeatedPin] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  // The countdown is derived from the stored end of the cooldown, for display only.
  const [lockedUntil, setLockedUntil] = useState<number | null>(null);
  // The time of the last update, kept in state so that the countdown moves when setNow is called.
  // PIN checks don't use it; they ask the clock themselves.
  const [now, setNow] = useState(() => Date.now());
  const cooldown = cooldownRemainingSeconds({ failures: 0, lockedUntil }, now);

  const mountedRef = useMounted();
  // A ref, so setting it causes no render and it lasts for as long as this showing of the lock.
  const prompted = useRef(false);
  // One recovery step at a time: sending the code, checking it, saving the choice.
  const flight = useSingleFlight();
  const busy = flight.busy;

  /** Runs `update` only while the screen is shown. */
  const whileShown = useCallback(
    (update: () => void) => {
      // The ref is read when the awaited work is done, not when it was started.
      if (mountedRef.current) update();
    },
    [mountedRef],
  );

  // Sets both values together, because `now` may be old. If the screen had been open for 60
  // seconds when a 30-second cooldown began, the old `now` would show 90.
  const showCooldown = useCallback((record: AppLockFailures) => {
    setLockedUntil(record.lockedUntil);
    setNow(Date.now());
  }, []);

  // A failed read is ignored here, as it affects the display alone: each PIN check reads the
  // record again and fails by itself if it can't.
  useEffect(() => {
    // Waits for any check still writing, also one of a former showing of the lock.
    withAppLockFailures(readAppLockFailures).then(
      (record) => whileShown(() => showCooldown(record)),
      () => undefined,
    );
  }, [whileShown, showCooldown]);

  useEffect(() => {
    // Stops at zero, which ends the chain of timers. With 12,500 ms left, 12,499 % 1000 + 1 gives
    // 500 ms, after which 13 becomes 12; with 30,000 left it gives 1000. Subtracting and adding 1
    // keeps the delay between 1 and 1000, so a whole second never yields 0.
    if (cooldown <= 0 || lockedUntil === null) return;
    // Wakes when the shown number of seconds drops.
    const timer = setTimeout(() => setNow(Date.now()), ((lockedUntil - now - 1) % 1000) + 1);
    return () => clearTimeout(timer);
  }, [cooldown, lockedUntil, now]);

  // Reads the record, stops if a cooldown is running, then compares the PIN and stores the outcome
  // before showing it. The whole sequence holds the queue, so a second PIN typed quickly can't be
  // judged on an outdated count.
  const tryPin = useCallback(
    (typed: string) => {
      // Checks run one after another, each on the record the one before has written.
      withAppLockFailures(async () => {
        const record = await readAppLockFailures();
        // Judged by the fresh record and the real clock, since the screen may not know of a
        // cooldown written after its first read.
        if (cooldownRemainingSeconds(record, Date.now()) > 0) {
          whileShown(() => {
            showCooldown(record);
            setPin('');
          });
          return;
        }
        // The lock's record and its way out stay as they were while the lock shows (a new PIN is
        // saved only by a recovery, which leaves the lock), so the ones of the typed PIN's render hold.
        if (await appLockPinMatches(config, typed, appLockDigest)) {
          // The reset comes first. If it fails, the catch below reports it and the lock stays
          // closed despite the right PIN.
          await writeAppLockFailures(NO_FAILURES);
          whileShown(() => onUnlocked());
          return;
        }
        // Counts on from the record just read: 4 failures become 5, with a cooldown ending 30
        // seconds from now.
        const next = afterWrongPin(record, Date.now());
        // Written before the screen says so, so that no wrong PIN goes uncounted.
        await writeAppLockFailures(next);
        // The message is set even when a cooldown starts. The countdown hides it and it shows
        // again afterwards.
        whileShown(() => {
          setPin('');
          showCooldown(next);
          setMessage(APP_LOCK_COPY.wrongPin);
        });
      }).catch(() =>
        whileShown(() => {
          // A failing read, comparison or write all end here, so an error never unlocks.
          setPin('');
          setMessage(APP_LOCK_COPY.lockNotOpened);
        }),
      );
    },
    [config, onUnlocked, whileShown, showCooldown],
  );

  // Doesn't look at the cooldown, so biometrics can end one. A refusal returns without touching
  // the count or the message.
  const tryBiometric = async () => {
    if (!(await unlockWithBiometrics())) return;
    try {
      // Queued behind any PIN check under way, so a late wrong-PIN write can't land on top of the
      // reset.
      await withAppLockFailures(() => writeAppLockFailures(NO_FAILURES));
    } catch {
      whileShown(() => setMessage(APP_LOCK_COPY.lockNotOpened));
      return;
    }
    whileShown(() => onUnlocked());
  };

  // Lets the effect below call the latest tryBiometric without depending on it. As a dependency,
  // that function would rerun the effect on each render.
  const promptBiometric = useEffectEvent(() => void tryBiometric());
  useEffect(() => {
    // Once per showing, before any input.
    if (!biometricEnabled || prompted.current) return;
    prompted.current = true;
    promptBiometric();
  }, [biometricEnabled]);

  // Each keystroke clears the message, including one carried over from recovery. The fourth digit
  // starts the check, and `digits` is passed on because the `pin` of this render is still the old
  // value.
  const changePin = (text: string) => {
    const digits = typedDigits(text, PIN_LENGTH);
    setPin(digits);
    setMessage(null);
    if (digits.length === PIN_LENGTH) tryPin(digits);
  };

  const sendCode = async () => {
    if (phone === null) return;
    await flight.run(async () => {
      setMessage(null);
      try {
        await requestOtp(phone);
        // Looks at the current step, as the user may have gone back to the PIN while the request
        // was running. The arriving answer then doesn't pull them into the code step.
        whileShown(() => setMode((current) => (current === 'recover-send' ? 'recover-code' : current)));
      } catch {
        whileShown(() => setMessage(APP_LOCK_COPY.codeNotSent));
      }
    });
  };

  // The code must be accepted and a session installed before the count is reset and the reset step
  // opens. An error anywhere along the way keeps the user on the code step with the count not
  // cleared by a refused code.
  const verifyCode = async () => {
    if (phone === null) return;
    await flight.run(async () => {
      setMessage(null);
      try {
        const tokens = await verifyOtp(phone, code);
        if (!merovanHostedAuth) throw new Error('Supabase is not configured.');
        const { session, error } = await merovanHostedAuth.setSession(tokens);
        if (error) throw error;
        // A result without an error isn't enough; without a session the recovery stops here,
        // before the count is touched.
        if (!session) throw new Error('Session was not created.');
        await withAppLockFailures(() => writeAppLockFailures(NO_FAILURES));
        whileShown(() => setMode('reset'));
      } catch {
        whileShown(() => setMessage(APP_LOCK_COPY.codeInvalid));
      }
    });
  };

  // Takes a new PIN, or null to remove the lock. After a failure the step and the entries stay, so
  // the user can try again.
  const finishRecovery = (chosen: string | null) =>
    flight.run(async () => {
      setMessage(null);
      try {
        await onRecovered(chosen);
      } catch {
        whileShown(() => setMessage(APP_LOCK_COPY.notSaved));
      }
    });

  const saveNewPin = () => {
    // Enter in either entry comes here too, so a save under way is checked here and not just on
    // the button.
    if (busy) return;
    // Length before equality: "123" typed twice is told that it needs four digits, while 1357 and
    // 1358 are told that they differ.
    if (!isValidAppLockPin(newPin)) setMessage(APP_LOCK_COPY.newPinNotFourDigits);
    else if (repeatedPin !== newPin) setMessage(APP_LOCK_COPY.repeatedPinDiffers);
    else void finishRecovery(newPin);
  };

  const continueWithoutLock = () => void finishRecovery(null);

  // Changes nothing but the step, so a recovery message stays readable on the PIN step until the
  // next digit.
  const backToPin = () => setMode('pin');
  const maskedPhone = phone === null ? null : isolateLeftToRight(maskIranianMobile(phone));

  let content: ReactNode;
  if (mode === 'pin') {
    // The entry is closed while the countdown runs, and the countdown takes the place of the
    // message. With biometrics on, the entry doesn't take the focus, since a prompt comes up by
    // itself.
    content = (
      <>
        <MerovanText variant="heroTitle">{APP_LOCK_COPY.pinTitle}</MerovanText>
        <MerovanText color="inkMuted">{APP_LOCK_COPY.pinText}</MerovanText>
        <DigitEntry
          accessibilityLabel={APP_LOCK_COPY.pinEntryLabel}
          value={pin}
          onChangeText={changePin}
          editable={cooldown === 0}
          autoFocus={!biometricEnabled}
          secureTextEntry
          keyboardType="number-pad"
          maxLength={PIN_LENGTH}
          style={largeDigitEntryStyle}
        />
        {cooldown > 0 ? (
          <MerovanText accessibilityRole="alert" variant="secondary" color="warning">
            {APP_LOCK_COPY.cooldown(cooldown)}
          </MerovanText>
        ) : (
          <InlineError message={message} />
        )}
        {biometricEnabled ? (
          <PrimaryButton
            variant="secondary"
            icon="shieldCheck"
            title={APP_LOCK_COPY.biometricButton}
            onPress={() => void tryBiometric()}
          />
        ) : null}
        <LinkButton
          label={APP_LOCK_COPY.forgotPin}
          onPress={() => {
            // Keeps a wrong-PIN message from showing up in the recovery step.
            setMessage(null);
            setMode('recover-send');
          }}
        />
      </>
    );
  } else if (mode === 'recover-send') {
    content = (
      <>
        <MerovanText variant="heroTitle">{APP_LOCK_COPY.recoverSendTitle}</MerovanText>
        {maskedPhone === null ? (
          <MerovanText color="inkMuted">{APP_LOCK_COPY.accountNotLoaded}</MerovanText>
        ) : (
          <MerovanText color="inkMuted">
            {`${APP_LOCK_COPY.recoverSendBefore} `}
            <MerovanText style={phoneStyle}>{maskedPhone}</MerovanText>
            {APP_LOCK_COPY.recoverSendAfter}
          </MerovanText>
        )}
        <InlineError message={message} />
        <PrimaryButton title={APP_LOCK_COPY.sendCode} onPress={() => void sendCode()} disabled={phone === null} loading={busy} />
        <LinkButton label={APP_LOCK_COPY.backToPin} onPress={backToPin} />
      </>
    );
  } else if (mode === 'recover-code') {
    content = (
      <>
        <MerovanText variant="heroTitle">{APP_LOCK_COPY.recoverCodeTitle}</MerovanText>
        <MerovanText color="inkMuted">
          {`${APP_LOCK_COPY.recoverCodeBefore} `}
          {maskedPhone === null ? APP_LOCK_COPY.recoverCodeNoPhone : <MerovanText style={phoneStyle}>{maskedPhone}</MerovanText>}
          {` ${APP_LOCK_COPY.recoverCodeAfter}`}
        </MerovanText>
        <DigitEntry
          accessibilityLabel={APP_LOCK_COPY.codeEntryLabel}
          value={code}
          onChangeText={(text) => setCode(typedDigits(text, CODE_LENGTH))}
          onSubmitEditing={() => {
            // The button is disabled for a short code, but the keyboard's submit key isn't, so the
            // length is checked here as well.
            if (code.length === CODE_LENGTH) void verifyCode();
          }}
          autoFocus
          keyboardType="number-pad"
          maxLength={CODE_LENGTH}
          autoComplete="one-time-code"
          textContentType="oneTimeCode"
          style={largeDigitEntryStyle}
        />
        <InlineError message={message} />
        <PrimaryButton
          title={APP_LOCK_COPY.verifyCode}
          onPress={() => void verifyCode()}
          disabled={code.length !== CODE_LENGTH}
          loading={busy}
        />
        <LinkButton label={APP_LOCK_COPY.backToPin} onPress={backToPin} />
      </>
    );
  } else {
    // Both entries submit through saveNewPin, so Enter and the button apply the same checks. There
    // is no link back to the PIN here: the user saves a new one or goes on without a lock.
    content = (
      <>
        <MerovanText variant="heroTitle">{APP_LOCK_COPY.resetTitle}</MerovanText>
        <MerovanText color="inkMuted">{APP_LOCK_COPY.resetText}</MerovanText>
        <PinInput label={APP_LOCK_COPY.newPin} value={newPin} onChange={setNewPin} onSubmitEditing={saveNewPin} />
        <PinInput label={APP_LOCK_COPY.repeatNewPin} value={repeatedPin} onChange={setRepeatedPin} onSubmitEditing={saveNewPin} />
        <InlineError message={message} />
        <PrimaryButton title={APP_LOCK_COPY.saveAndContinue} onPress={saveNewPin} loading={busy} />
        <LinkButton label={APP_LOCK_COPY.continueWithoutLock} onPress={continueWithoutLock} disabled={busy} />
      </>
    );
  }

  return (
    <ScreenScaffold>
      <MerovanMark compact />
      <LockCard>{content}</LockCard>
    </ScreenScaffold>
  );
}
