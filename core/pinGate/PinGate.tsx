import { useEffect, useEffectEvent, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View, type TextStyle } from 'react-native';

import { isMerovanApiError } from '../../domain/apiError';
import { typedDigits } from '../../domain/digits';
import { isolateLeftToRight, maskIranianMobile } from '../../domain/mobile';
import {
  PIN_GATE_COPY,
  PIN_GATE_FAILURE_KIND,
  PIN_GATE_TEXTS,
  newPinError,
  pinFailureMessage,
  type PinGatePurpose,
} from '../../domain/pinGatePolicy';
import {
  ModalLayer,
  DigitEntry,
  InlineError,
  LinkButton,
  MerovanColors,
  MerovanElevation,
  MerovanIcon,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanText,
  PinInput,
  PrimaryButton,
  digitEntryStyle,
  merovanRow,
} from '../../ui';
import { requestOtp, setPresentationPin, verifyOtp } from '../api';
import { useNewestAnswer } from '../async';
import { useMerovanAuth } from '../session/MerovanAuthProvider';
import { merovanHostedAuth } from '../session/hostedAuth';
import { forgetPresentationPin } from './deviceCopy';

export type PinGateStep = 'setup' | 'verify' | 'recover-send' | 'recover-code';

/** A failed save of a new PIN: worded as a PIN change whatever the gate was opened for. */
export class PinSaveError extends Error {
  override readonly cause: unknown;

  constructor(cause: unknown) {
    super('PIN could not be saved.');
    this.cause = cause;
    Object.setPrototypeOf(this, PinSaveError.prototype);
  }
}

/** The sentence a failure inside the gate is shown with. */
export function pinGateFailureMessage(error: unknown, purpose: PinGatePurpose): string {
  const saveFailed = error instanceof PinSaveError;
  const kind = saveFailed ? 'set-pin' : PIN_GATE_FAILURE_KIND[purpose];
  const examined = saveFailed ? error.cause : error;
  if (isMerovanApiError(examined)) return pinFailureMessage(examined.status, examined.code, kind);
  return pinFailureMessage(undefined, undefined, kind);
}

export type PinGateProps = {
  open: boolean;
  purpose: PinGatePurpose;
  startWithSetup: boolean;
  /** Starts by sending a recovery code; wins over `startWithSetup`. */
  startWithRecovery?: boolean;
  /** Called after every closing, successful or not. */
  onClose: () => void;
  /** Called once a new PIN is saved on the server and the device copy is gone. */
  onPinCreated: () => void;
  /** The caller's action with the PIN: resolving closes the gate, rejecting keeps it open with the message. */
  onPin: (pin: string) => Promise<void>;
  /** Called in place of `onPin` when the PIN was made after a recovery. */
  onRecovered?: () => Promise<void>;
};

function startStep(startWithSetup: boolean, startWithRecovery: boolean): PinGateStep {
  if (startWithRecovery) return 'recover-send';
  return startWithSetup ? 'setup' : 'verify';
}

/**
 * The modal card that asks for the presentation PIN, has a first one made, or has a forgotten one
 * replaced after a one-time code sent to the account's own number. Callers mount it while wanted and
 * unmount it from `onClose`.
 */
export function PinGate({
  open,
  purpose,
  startWithSetup,
  startWithRecovery = false,
  onClose,
  onPinCreated,
  onPin,
  onRecovered,
}: PinGateProps) {
  const { me, withAccessToken } = useMerovanAuth();
  const firstStep = startStep(startWithSetup, startWithRecovery);
  const [step, setStep] = useState<PinGateStep>(firstStep);
  const [codeAccepted, setCodeAccepted] = useState(false);
  const [pin, setPin] = useState('');
  const [pinRepeat, setPinRepeat] = useState('');
  const [smsCode, setSmsCode] = useState('');
  const [loading, setLoading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Each action holds a ticket that a reset ends: an action that outlives its opening changes
  // nothing after it, and nothing that would follow a save runs once the gate is closed or gone.
  const actions = useNewestAnswer();

  const phone = me?.profile.normalizedPhone ?? null;
  const copy = PIN_GATE_COPY[purpose];

  const reset = () => {
    actions.invalidate();
    setStep(firstStep);
    setCodeAccepted(false);
    setPin('');
    setPinRepeat('');
    setSmsCode('');
    setMessage(null);
    setLoading(false);
  };

  const close = () => {
    reset();
    onClose();
  };

  // A caller that hides the gate without unmounting it closes it all the same.
  const wasOpen = useRef(open);
  const resetHidden = useEffectEvent(reset);
  useEffect(() => {
    if (wasOpen.current && !open) resetHidden();
    wasOpen.current = open;
  }, [open]);

  // The ticket of the action running in this opening: a second tap before the button shows as busy
  // starts nothing, while an action left over from an earlier opening holds nothing up.
  const running = useRef<number | null>(null);

  const run = async (action: (stillOpen: () => boolean) => Promise<void>) => {
    if (running.current !== null && actions.isCurrent(running.current)) return;
    const mine = actions.next();
    running.current = mine;
    const stillOpen = () => actions.isCurrent(mine);
    setLoading(true);
    setMessage(null);
    try {
      await action(stillOpen);
    } catch (error) {
      if (stillOpen()) setMessage(pinGateFailureMessage(error, purpose));
    } finally {
      if (running.current === mine) running.current = null;
      if (stillOpen()) setLoading(false);
    }
  };

  const createPin = () => {
    const invalid = newPinError(pin, pinRepeat);
    if (invalid !== null) {
      setMessage(invalid);
      return;
    }
    const newPin = pin;
    const afterRecovery = codeAccepted;
    void run(async (stillOpen) => {
      try {
        await withAccessToken((accessToken) => setPresentationPin(accessToken, newPin));
      } catch (error) {
        throw new PinSaveError(error);
      }
      // The server holds a new PIN now, so the device copy of the old one goes and the caller hears of
      // it even when the gate has been closed meanwhile.
      await forgetPresentationPin();
      onPinCreated();
      if (!stillOpen()) return;
      if (afterRecovery && onRecovered) await onRecovered();
      else await onPin(newPin);
      if (stillOpen()) close();
    });
  };

  const verifyPin = () => {
    const entered = pin;
    void run(async (stillOpen) => {
      await onPin(entered);
      if (stillOpen()) close();
    });
  };

  const sendCode = () => {
    void run(async (stillOpen) => {
      if (!phone) throw new Error('The account number is not loaded.');
      await requestOtp(phone);
      if (stillOpen()) setStep('recover-code');
    });
  };

  const confirmCode = () => {
    const code = smsCode;
    void run(async (stillOpen) => {
      const hosted = merovanHostedAuth;
      if (!phone || !hosted) throw new Error('Recovery needs the account number and the hosted client.');
      const tokens = await verifyOtp(phone, code);
      // Straight into the hosted client: the session provider follows its event without rebuilding us.
      const { error } = await hosted.setSession(tokens);
      if (error) throw error;
      if (!stillOpen()) return;
      setCodeAccepted(true);
      setPin('');
      setPinRepeat('');
      setStep('setup');
    });
  };

  const goTo = (next: PinGateStep) => {
    setMessage(null);
    setStep(next);
  };

  let content: ReactNode;
  if (step === 'setup') {
    const pinProblem = newPinError(pin, pinRepeat);
    const shown = message ?? (pin.length === 4 && pinRepeat.length === 4 ? pinProblem : null);
    const submit = () => {
      if (pinProblem === null) createPin();
    };
    content = (
      <>
        <MerovanText color="inkMuted">{copy.setupBody}</MerovanText>
        <PinInput label={PIN_GATE_TEXTS.newPinLabel} value={pin} onChange={setPin} autoFocus onSubmitEditing={submit} />
        <PinInput label={PIN_GATE_TEXTS.repeatPinLabel} value={pinRepeat} onChange={setPinRepeat} onSubmitEditing={submit} />
        <InlineError message={shown} />
        <PrimaryButton
          title={PIN_GATE_TEXTS.createAndContinue}
          onPress={createPin}
          loading={loading}
          disabled={pinProblem !== null}
        />
      </>
    );
  } else if (step === 'verify') {
    content = (
      <>
        <MerovanText color="inkMuted">{PIN_GATE_TEXTS.verifyPrompt}</MerovanText>
        <PinInput
          label={PIN_GATE_TEXTS.pinLabel}
          value={pin}
          onChange={setPin}
          autoFocus
          onSubmitEditing={() => {
            if (pin.length === 4) verifyPin();
          }}
        />
        <InlineError message={message} />
        <PrimaryButton title={PIN_GATE_TEXTS.confirm} onPress={verifyPin} loading={loading} disabled={pin.length !== 4} />
        <LinkButton label={PIN_GATE_TEXTS.forgotPin} onPress={() => goTo('recover-send')} disabled={loading} />
      </>
    );
  } else if (step === 'recover-send') {
    content = (
      <>
        <MerovanText color="inkMuted">
          {phone ? PIN_GATE_TEXTS.codeWillBeSent(isolateLeftToRight(maskIranianMobile(phone))) : PIN_GATE_TEXTS.accountNotLoaded}
        </MerovanText>
        <InlineError message={message} />
        <PrimaryButton title={PIN_GATE_TEXTS.sendCode} onPress={sendCode} loading={loading} disabled={!phone} />
        {startWithRecovery ? null : <LinkButton label={PIN_GATE_TEXTS.back} onPress={() => goTo('verify')} disabled={loading} />}
      </>
    );
  } else {
    content = (
      <>
        <MerovanText color="inkMuted">{PIN_GATE_TEXTS.codePrompt}</MerovanText>
        <DigitEntry
          accessibilityLabel={PIN_GATE_TEXTS.codeLabel}
          value={smsCode}
          onChangeText={(text) => setSmsCode(typedDigits(text, 6))}
          onSubmitEditing={() => {
            if (smsCode.length === 6) confirmCode();
          }}
          autoFocus
          keyboardType="number-pad"
          maxLength={6}
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          selectionColor={MerovanColors.primary}
          style={codeInputStyle}
        />
        <InlineError message={message} />
        <PrimaryButton
          title={PIN_GATE_TEXTS.confirmCode}
          onPress={confirmCode}
          loading={loading}
          disabled={smsCode.length !== 6}
        />
      </>
    );
  }

  return (
    <ModalLayer transparent animationType="fade" visible={open} onRequestClose={close}>
      <ScrollView
        style={{ flex: 1, backgroundColor: MerovanColors.scrim }}
        contentContainerStyle={{ flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: MerovanSpacing.xxl }}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
      >
        <View
          style={[
            MerovanElevation.modal,
            {
              width: '100%',
              maxWidth: MerovanSizing.contentMaxWidth,
              backgroundColor: MerovanColors.surface,
              borderRadius: MerovanRadius.sheet,
              padding: MerovanSpacing.xxxl,
              gap: MerovanSpacing.lg,
            },
          ]}
        >
          <View style={[merovanRow, { alignItems: 'center', gap: MerovanSpacing.lg }]}>
            <View
              style={{
                width: 40,
                height: 40,
                borderRadius: MerovanRadius.panel,
                backgroundColor: MerovanColors.primarySoft,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <MerovanIcon name="lock" size={20} color={MerovanColors.primary} />
            </View>
            <MerovanText accessibilityRole="header" variant="screenTitle" style={{ flex: 1 }}>
              {copy.title}
            </MerovanText>
          </View>
          {content}
          <LinkButton label={PIN_GATE_TEXTS.cancel} onPress={close} />
        </View>
      </ScrollView>
    </ModalLayer>
  );
}

const codeInputStyle: TextStyle = {
  ...digitEntryStyle,
  paddingHorizontal: MerovanSpacing.xl,
  paddingVertical: 0,
  fontSize: 24,
  letterSpacing: 14,
  height: 60,
};
