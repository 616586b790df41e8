// The account page "security": the device app lock, and the presentation PIN with its forgotten-PIN
// recovery and the biometric exit from a presentation.
import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { getPreferences, setPresentationPin } from '../../core/api';
import {
  forgetPresentationPin,
  presentationBiometricAvailable,
  presentationBiometricEnabled,
  rememberPresentationPin,
} from '../../core/pinGate/deviceCopy';
import { PinGate } from '../../core/pinGate/PinGate';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { useMounted, useRemote, useSingleFlight, type SingleFlight } from '../../core/async';
import { OFFICE_ADMIN_MESSAGES, PIN_PATTERN, SECURITY_COPY as COPY, normalizeDigits, securityPinHint } from '../../domain';
import { Hint, InlineError, LinkButton, MerovanColors, MerovanSpacing, PrimaryButton, Section } from '../../ui';
import { failed, PageMessageLine, succeeded, type PageMessage } from '../PageMessage';
import { AppLockSettings } from './AppLockSettings';
import { PinInput, SwitchRow } from './controls';

/**
 * Pairs each of the two actions with its own guard and busy flag in `flights`, so saving the PIN
 * does not block confirming the biometric exit.
 */
type BusyKey = 'pin' | 'biometric';

export function SecurityPage() {
  const { withAccessToken } = useMerovanAuth();
  const [currentPin, setCurrentPin] = useState('');
  const [newPin, setNewPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  // True between moving the switch on and a confirmed PIN. Nothing is stored during that time; the
  // switch shows `biometric || pending`, so it already stands on.
  const [pending, setPending] = useState(false);
  const [gateOpen, setGateOpen] = useState(false);
  // Whether the PIN's state has been read: until it has, no PIN action is offered. A retry after a
  // failure keeps the page and reads again in the PIN's section.
  const pinState = useRemote(
    async () => {
      // The server knows whether a PIN exists; the biometric flag belongs to this device. The
      // device is asked second, so a failed server read ends the whole read before it.
      const preferences = await withAccessToken((token) => getPreferences(token));
      return { configured: preferences.presentationPinConfigured, biometric: await presentationBiometricEnabled() };
    },
    { initial: { configured: false, biometric: false } },
  );
  // Set at the first retry and not reset afterwards. It is what tells a repeated read from the
  // first one, which has no page to keep yet.
  const [retried, setRetried] = useState(false);
  // The order decides: loaded wins over failed, and failed over retried. On the first frame all
  // three are false, which gives 'loading'; during a retry `retried` is true, which gives
  // 'retrying'.
  const read = pinState.loaded ? 'done' : pinState.failed ? 'failed' : retried ? 'retrying' : 'loading';
  const { configured, biometric } = pinState.data;
  // Both setters change the loaded data in place, without a second read. The updater form lets two
  // calls in a row, as in `savePin`, each keep the other's field.
  const setConfigured = (value: boolean) => pinState.set((before) => ({ ...before, configured: value }));
  const setBiometric = (value: boolean) => pinState.set((before) => ({ ...before, biometric: value }));
  const [message, setMessage] = useState<PageMessage | null>(null);
  const mounted = useMounted();
  // Each button runs its own action once at a time; the other may run meanwhile.
  const flights: Record<BusyKey, SingleFlight> = { pin: useSingleFlight(), biometric: useSingleFlight() };

  const load = async () => {
    // Must come with the reload: without it the retry would count as 'loading' again, and the
    // early return below would unmount the app-lock form along with the page.
    setRetried(true);
    await pinState.reload();
  };

  // The common path of both buttons. A step returns a failure text for a refusal it recognises and
  // simply throws for the rest; the catch turns a throw into a message, which is why callers can
  // drop the promise with `void`.
  const act = (key: BusyKey, step: () => Promise<PageMessage>) =>
    flights[key].run(async () => {
      // The message line is shared by both actions and the recovery, so an old result is removed
      // before the new one is known.
      setMessage(null);
      let outcome: PageMessage;
      try {
        outcome = await step();
      } catch {
        // Every refusal of the server and every failure to reach it reads the same.
        outcome = failed(OFFICE_ADMIN_MESSAGES.accountActionFailed);
      }
      // The request may outlast the page. Its effect on the server stands, but there is no longer
      // a page to show it on.
      if (mounted.current) setMessage(outcome);
    });

  const savePin = () =>
    void act('pin', async () => {
      const next = normalizeDigits(newPin);
      const current = normalizeDigits(currentPin);
      // The current PIN is tested only when one exists, since its field is hidden otherwise and
      // `current` is ''. With a PIN configured, current '' and new '5678' stop here without a
      // request.
      if (!PIN_PATTERN.test(next) || (configured && !PIN_PATTERN.test(current))) return failed(COPY.pinInvalid);
      // For a first PIN the third argument is left out rather than sent empty, so the request
      // carries the new PIN alone.
      await withAccessToken((token) => (configured ? setPresentationPin(token, next, current) : setPresentationPin(token, next)));
      // The device copy belongs to the old PIN.
      await forgetPresentationPin();
      // Reached only after the server accepted the PIN and the device copy was removed. A refusal
      // throws earlier, so the typed PINs and the switch stay as they were.
      if (mounted.current) {
        setBiometric(false);
        setConfigured(true);
        setCurrentPin('');
        setNewPin('');
      }
      return succeeded(COPY.pinSaved);
    });

  const confirmBiometric = () =>
    void act('biometric', async () => {
      const pin = normalizeDigits(confirmPin);
      if (!PIN_PATTERN.test(pin)) return failed(COPY.confirmPinMissing);
      // The server refuses unless this is the current PIN, which is how the PIN is tested here.
      await withAccessToken((token) => setPresentationPin(token, pin, pin));
      // A false result means that the device did not keep the PIN. `pending` and the typed PIN are
      // left alone, so the same button can be pressed again without retyping.
      if (!(await rememberPresentationPin(pin))) return failed(COPY.biometricFailed);
      if (mounted.current) {
        // `biometric` takes over from `pending` in holding the switch on, while the confirmation
        // field disappears.
        setBiometric(true);
        setPending(false);
        setConfirmPin('');
      }
      return succeeded(COPY.biometricOn);
    });

  // The two directions differ: moving on only opens the confirmation field, while moving off
  // deletes the device copy at once, without asking for the PIN.
  const moveBiometricSwitch = (on: boolean) => {
    if (on) {
      setPending(true);
      return;
    }
    // If the switch was on through `pending` alone, this already turns it off. If the exit was
    // enabled, it stays on until the deletion has finished.
    setPending(false);
    void forgetPresentationPin().then(() => {
      if (mounted.current) setBiometric(false);
    });
  };

  // Placed after every hook, because React needs the same hooks on each render.
  if (read === 'loading') return <ActivityIndicator color={MerovanColors.primary} />;

  return (
    <View style={{ gap: MerovanSpacing.xxl }}>
      <PageMessageLine message={message} />
      <Section title={COPY.appLockSection}>
        <AppLockSettings />
      </Section>
      {read !== 'done' ? (
        <Section title={COPY.pinSection}>
          {read === 'failed' ? (
            <InlineError message={COPY.loadFailed} onRetry={() => void load()} />
          ) : (
            <ActivityIndicator color={MerovanColors.primary} />
          )}
        </Section>
      ) : (
        <Section title={COPY.pinSection}>
          <Hint>{securityPinHint(configured)}</Hint>
          {configured ? (
            <PinInput label={COPY.currentPin} value={currentPin} onChange={setCurrentPin} onSubmitEditing={savePin} />
          ) : null}
          <PinInput
            label={configured ? COPY.newPin : COPY.firstPin}
            value={newPin}
            onChange={setNewPin}
            onSubmitEditing={savePin}
          />
          <PrimaryButton
            title={configured ? COPY.changePin : COPY.createPin}
            variant="secondary"
            onPress={savePin}
            loading={flights.pin.busy}
          />
          {configured ? <LinkButton label={COPY.forgotPin} onPress={() => setGateOpen(true)} /> : null}
          {configured && presentationBiometricAvailable() ? (
            <>
              <SwitchRow label={COPY.biometricExit} value={biometric || pending} onChange={moveBiometricSwitch} />
              {pending && !biometric ? (
                <>
                  <PinInput
                    label={COPY.confirmPin}
                    value={confirmPin}
                    onChange={setConfirmPin}
                    onSubmitEditing={confirmBiometric}
                  />
                  <PrimaryButton
                    title={COPY.turnOn}
                    variant="secondary"
                    onPress={confirmBiometric}
                    loading={flights.biometric.busy}
                  />
                </>
              ) : null}
            </>
          ) : null}
        </Section>
      )}
      {gateOpen ? (
        <PinGate
          open
          purpose="manage"
          startWithSetup={false}
          startWithRecovery
          onPinCreated={() => {
            // Recovery replaced the PIN inside the gate, so the page only mirrors the result and
            // does not go through `act`. Closing the gate is left to `onClose`.
            setConfigured(true);
            setBiometric(false);
            setMessage(succeeded(COPY.recoveredPinSaved));
          }}
          onPin={async () => undefined}
          onRecovered={async () => undefined}
          onClose={() => setGateOpen(false)}
        />
      ) : null}
    </View>
  );
}
