// The account page "mobile-number change": a code to the current number, then one to the new
// number; the server then moves the account and answers with new session tokens, installed here
// without rebuilding the shell.
import { useState } from 'react';

import { cancelPhoneChange, confirmPhoneChange, startPhoneChange, verifyPhoneChangeCurrent } from '../../core/api';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { useMounted, useNewestAnswer, useSingleFlight } from '../../core/async';
import {
  PHONE_CHANGE_COPY as COPY,
  mobileInputError,
  normalizeDigits,
  normalizeIranianMobile,
  phoneChangeCodeHint,
  phoneChangeCurrentNumberHint,
  phoneChangeDoneText,
  phoneChangeErrorMessage,
  toPersianDigits,
} from '../../domain';
import { Hint, InlineError, PrimaryButton, Section, SettingsField } from '../../ui';

export type PhoneChangeStep = 'number' | 'current' | 'new' | 'done';

const CODE_LENGTH = 6;

/** The typed number in the "+989" form, or null while it is not a mobile number. */
function canonical(typed: string): string | null {
  try {
    return normalizeIranianMobile(typed);
  } catch {
    return null;
  }
}

export function PhoneChangePage() {
  const { me, withAccessToken, replaceSession } = useMerovanAuth();
  const [step, setStep] = useState<PhoneChangeStep>('number');
  const [newNumber, setNewNumber] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const mounted = useMounted();
  const flight = useSingleFlight();
  const working = flight.busy;
  // "از اول" makes the answer of a step still under way count for nothing.
  const attempts = useNewestAnswer();

  const currentPhone = me?.profile.normalizedPhone || null;

  // One server step at a time; a refused or failed step keeps the page on its step with its text.
  const run = (action: (current: () => boolean) => Promise<void>) =>
    flight.run(async () => {
      const ticket = attempts.next();
      const current = () => attempts.isCurrent(ticket);
      setError(null);
      try {
        await action(current);
      } catch (failure) {
        if (current()) setError(phoneChangeErrorMessage(failure));
      }
    });

  const start = () => {
    const invalid = mobileInputError(newNumber);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    const phone = normalizeIranianMobile(newNumber);
    void run(async (current) => {
      await withAccessToken((token) => startPhoneChange(token, phone));
      if (!current()) return;
      setCode('');
      setStep('current');
    });
  };

  const verifyCurrent = () => {
    const typed = code.trim();
    void run(async (current) => {
      await withAccessToken((token) => verifyPhoneChangeCurrent(token, typed));
      if (!current()) return;
      setCode('');
      setStep('new');
    });
  };

  const confirm = () => {
    const typed = code.trim();
    void run(async () => {
      const tokens = await withAccessToken((token) => confirmPhoneChange(token, typed));
      // The account has moved and the old session is void: the new one is installed, and the page
      // ends on done, even when "از اول" was pressed meanwhile. Done shows only once it is installed;
      // a failure to install it is shown on this step.
      await replaceSession(tokens);
      if (mounted.current) setStep('done');
    });
  };

  const startOver = () => {
    attempts.invalidate();
    void withAccessToken((token) => cancelPhoneChange(token)).catch(() => undefined);
    setStep('number');
    setCode('');
    setError(null);
  };

  const errorLine = <InlineError message={error} />;

  if (step === 'done') {
    return (
      <Section title={COPY.doneSection}>
        <Hint>{phoneChangeDoneText(canonical(newNumber) ?? newNumber)}</Hint>
      </Section>
    );
  }

  if (step === 'number') {
    return (
      <Section title={COPY.numberSection}>
        <Hint>{phoneChangeCurrentNumberHint(currentPhone)}</Hint>
        <SettingsField
          label={COPY.newNumberLabel}
          value={toPersianDigits(newNumber)}
          onChangeText={(text) => setNewNumber(normalizeDigits(text))}
          placeholder={COPY.newNumberPlaceholder}
          keyboardType="phone-pad"
          autoComplete="tel"
          onSubmitEditing={start}
        />
        <Hint>{COPY.twoCodesHint}</Hint>
        <PrimaryButton title={COPY.next} onPress={start} loading={working} />
        {errorLine}
      </Section>
    );
  }

  const inCurrent = step === 'current';
  return (
    <Section title={COPY.codeSection}>
      <Hint>{phoneChangeCodeHint(step, inCurrent ? currentPhone : canonical(newNumber))}</Hint>
      <SettingsField
        label={COPY.codeLabel}
        value={toPersianDigits(code)}
        onChangeText={(text) => setCode(normalizeDigits(text))}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        onSubmitEditing={() => {
          if (code.trim().length < CODE_LENGTH) return;
          if (inCurrent) verifyCurrent();
          else confirm();
        }}
      />
      <PrimaryButton
        title={inCurrent ? COPY.confirmCurrent : COPY.confirmNew}
        onPress={inCurrent ? verifyCurrent : confirm}
        disabled={code.trim().length < CODE_LENGTH}
        loading={working}
      />
      <PrimaryButton title={COPY.startOver} variant="ghost" onPress={startOver} />
      {errorLine}
    </Section>
  );
}
