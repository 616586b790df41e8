// The account page "security": the device app lock, and the presentation PIN with its forgotten-PIN
// recovery and the biometric exit from a presentation.
import { useEffect, useState } from 'react';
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
import { useMounted, useSingleFlight, type SingleFlight } from '../../core/async';
import { OFFICE_ADMIN_MESSAGES, PIN_PATTERN, SECURITY_COPY as COPY, normalizeDigits, securityPinHint } from '../../domain';
import { Hint, LinkButton, MerovanColors, MerovanSpacing, Notice, PrimaryButton, Section } from '../../ui';
import { AppLockSettings } from './AppLockSettings';
import { PinInput, SwitchRow } from './controls';

type BusyKey = 'pin' | 'biometric';

export function SecurityPage() {
  const { withAccessToken } = useMerovanAuth();
  const [configured, setConfigured] = useState(false);
  const [currentPin, setCurrentPin] = useState('');
  const [newPin, setNewPin] = useState('');
  const [biometric, setBiometric] = useState(false);
  const [confirmPin, setConfirmPin] = useState('');
  const [pending, setPending] = useState(false);
  const [gateOpen, setGateOpen] = useState(false);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const mounted = useMounted();
  // Each button runs its own action once at a time; the other may run meanwhile.
  const flights: Record<BusyKey, SingleFlight> = { pin: useSingleFlight(), biometric: useSingleFlight() };

  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      void (async () => {
        // What was read before a failure stays; the rest keeps its initial value.
        try {
          const preferences = await withAccessToken((token) => getPreferences(token));
          if (shown) setConfigured(preferences.presentationPinConfigured);
          const on = await presentationBiometricEnabled();
          if (shown) setBiometric(on);
        } catch {
          if (shown) setMessage(COPY.loadFailed);
        }
        if (shown) setLoading(false);
      })();
    }, 0);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
    // One load each time the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const act = (key: BusyKey, step: () => Promise<string>) =>
    flights[key].run(async () => {
      setMessage(null);
      let text: string;
      try {
        text = await step();
      } catch {
        // Every refusal of the server and every failure to reach it reads the same.
        text = OFFICE_ADMIN_MESSAGES.accountActionFailed;
      }
      if (mounted.current) setMessage(text);
    });

  const savePin = () =>
    void act('pin', async () => {
      const next = normalizeDigits(newPin);
      const current = normalizeDigits(currentPin);
      if (!PIN_PATTERN.test(next) || (configured && !PIN_PATTERN.test(current))) return COPY.pinInvalid;
      await withAccessToken((token) =>
        configured ? setPresentationPin(token, next, current) : setPresentationPin(token, next),
      );
      // The device copy belongs to the old PIN.
      await forgetPresentationPin();
      if (mounted.current) {
        setBiometric(false);
        setConfigured(true);
        setCurrentPin('');
        setNewPin('');
      }
      return COPY.pinSaved;
    });

  const confirmBiometric = () =>
    void act('biometric', async () => {
      const pin = normalizeDigits(confirmPin);
      if (!PIN_PATTERN.test(pin)) return COPY.confirmPinMissing;
      // The server refuses unless this is the current PIN, which is how the PIN is tested here.
      await withAccessToken((token) => setPresentationPin(token, pin, pin));
      if (!(await rememberPresentationPin(pin))) return COPY.biometricFailed;
      if (mounted.current) {
        setBiometric(true);
        setPending(false);
        setConfirmPin('');
      }
      return COPY.biometricOn;
    });

  const moveBiometricSwitch = (on: boolean) => {
    if (on) {
      setPending(true);
      return;
    }
    setPending(false);
    void forgetPresentationPin().then(() => {
      if (mounted.current) setBiometric(false);
    });
  };

  if (loading) return <ActivityIndicator color={MerovanColors.primary} />;

  return (
    <View style={{ gap: MerovanSpacing.xxl }}>
      <Notice message={message} />
      <Section title={COPY.appLockSection}>
        <AppLockSettings />
      </Section>
      <Section title={COPY.pinSection}>
        <Hint>{securityPinHint(configured)}</Hint>
        {configured ? <PinInput label={COPY.currentPin} value={currentPin} onChange={setCurrentPin} /> : null}
        <PinInput label={configured ? COPY.newPin : COPY.firstPin} value={newPin} onChange={setNewPin} />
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
                <PinInput label={COPY.confirmPin} value={confirmPin} onChange={setConfirmPin} />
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
      {gateOpen ? (
        <PinGate
          open
          purpose="manage"
          startWithSetup={false}
          startWithRecovery
          onPinCreated={() => {
            setConfigured(true);
            setBiometric(false);
            setMessage(COPY.recoveredPinSaved);
          }}
          onPin={async () => undefined}
          onRecovered={async () => undefined}
          onClose={() => setGateOpen(false)}
        />
      ) : null}
    </View>
  );
}
