// The app-lock form of the security page: turns the device lock on with a new four-digit code,
// off with the current one, and lets biometrics open it.
import { useState } from 'react';
import { View } from 'react-native';

import { isValidAppLockPin, useAppLock } from '../../core/appLock';
import { useMounted, useSingleFlight } from '../../core/async';
import { APP_LOCK_SETTINGS_COPY as COPY } from '../../domain';
import { Hint, MerovanSpacing, PrimaryButton } from '../../ui';
import { failed, PageMessageLine, succeeded, type PageMessage } from '../PageMessage';
import { PinInput, SwitchRow } from './controls';

/**
 * What the form is open for, not whether the lock is on; that is `enabled` from `useAppLock`.
 */
export type AppLockMode = 'idle' | 'enabling' | 'disabling';

/**
 * Moving the main switch only opens the matching form. The lock itself changes when a code is
 * submitted, through `enable` or `disable`, and the form closes after success.
 */
export function AppLockSettings() {
  const { enabled, biometricAvailable, biometricEnabled, enable, disable, setBiometric } = useAppLock();
  const [mode, setMode] = useState<AppLockMode>('idle');
  const [code, setCode] = useState('');
  const [repeat, setRepeat] = useState('');
  const [message, setMessage] = useState<PageMessage | null>(null);
  const mounted = useMounted();
  // One operation at a time: a second press while one runs starts nothing.
  const flight = useSingleFlight();
  const working = flight.busy;

  // Clears the message as well, so a success text has to be set after this call, not before it.
  const reset = () => {
    setMode('idle');
    setCode('');
    setRepeat('');
    setMessage(null);
  };

  // Compares the wanted position with the real lock. With the lock off, switching on gives
  // "enabling"; switching back off equals `enabled` again and gives "idle", with nothing stored.
  const moveMainSwitch = (on: boolean) => {
    setMode(on === enabled ? 'idle' : on ? 'enabling' : 'disabling');
    setCode('');
    setRepeat('');
    setMessage(null);
  };

  // Both checks run before the flight, so an invalid or differing code never reaches `enable`.
  const turnOn = () => {
    if (!isValidAppLockPin(code)) {
      setMessage(failed(COPY.codeInvalid));
      return;
    }
    if (code !== repeat) {
      setMessage(failed(COPY.repeatDiffers));
      return;
    }
    const pin = code;
    void flight.run(async () => {
      try {
        await enable(pin);
      } catch {
        // The mode and both codes stay, so the user can try again without retyping.
        if (mounted.current) setMessage(failed(COPY.turnOnFailed));
        return;
      }
      if (!mounted.current) return;
      reset();
      setMessage(succeeded(COPY.turnedOn));
    });
  };

  // `disable` has two ways not to succeed: it answers false for a wrong code and throws when the
  // store fails.
  const turnOff = () => {
    const pin = code;
    void flight.run(async () => {
      let matched: boolean;
      try {
        matched = await disable(pin);
      } catch {
        // The store failed: the form keeps its mode and code, for another try.
        return;
      }
      if (!mounted.current) return;
      if (matched) {
        reset();
        setMessage(succeeded(COPY.turnedOff));
      } else {
        // A wrong code empties the field but leaves the form open in "disabling".
        setCode('');
        setMessage(failed(COPY.wrongCode));
      }
    });
  };

  // A refusal and an exception end in the same message. The switch shows `biometricEnabled` rather
  // than the wanted position, so it needs no undoing here.
  const moveBiometricSwitch = async (on: boolean) => {
    setMessage(null);
    let done: boolean;
    try {
      done = await setBiometric(on);
    } catch {
      done = false;
    }
    if (!done && mounted.current) setMessage(failed(COPY.biometricFailed));
  };

  // The switch follows the user's intent while a form is open: lock off and "enabling" shows on,
  // lock on and "disabling" shows off. In "idle" it shows the real lock.
  const mainOn = mode === 'enabling' || (enabled && mode !== 'disabling');

  return (
    <View style={{ gap: MerovanSpacing.lg }}>
      <Hint>{COPY.hint}</Hint>
      <SwitchRow label={COPY.lockSwitch} value={mainOn} onChange={moveMainSwitch} />
      {mode === 'enabling' ? (
        <>
          <PinInput label={COPY.newCode} value={code} onChange={setCode} onSubmitEditing={turnOn} />
          <PinInput label={COPY.repeatCode} value={repeat} onChange={setRepeat} onSubmitEditing={turnOn} />
          <PrimaryButton title={COPY.turnOn} onPress={turnOn} loading={working} />
        </>
      ) : null}
      {mode === 'disabling' ? (
        <>
          <PinInput label={COPY.currentCode} value={code} onChange={setCode} onSubmitEditing={turnOff} />
          <PrimaryButton title={COPY.turnOff} variant="secondary" onPress={turnOff} loading={working} />
        </>
      ) : null}
      {enabled && mode === 'idle' && biometricAvailable ? (
        <SwitchRow label={COPY.biometricSwitch} value={biometricEnabled} onChange={(on) => void moveBiometricSwitch(on)} />
      ) : null}
      <PageMessageLine message={message} />
    </View>
  );
}
