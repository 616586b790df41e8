/*
 * Collects a mobile number and asks the session to send a code to it, for either sign-up or
 * sign-in. The intent lives in the session and picks the screen's words; the tabs and the switch
 * link both change it there. The typed number is local state, so changing the intent does not
 * clear it. Sending is open only when the app is configured and the number is complete, a rule
 * applied to both the button and the keyboard's submit key.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { normalizeDigits } from '../../domain/digits';
import { isCompleteIranianMobile } from '../../domain/mobile';
import { AUTH_INTENT_COPY, AUTH_INTENTS, type AuthIntent } from '../../domain/signInCopy';
import { ENTRY_COPY } from '../../domain/entryCopy';
import { Field } from '../../ui/kit/Field';
import { InlineError } from '../../ui/kit/InlineError';
import { PrimaryButton } from '../../ui/kit/PrimaryButton';
import { ScreenScaffold } from '../../ui/kit/ScreenScaffold';
import { MerovanText } from '../../ui/kit/MerovanText';
import { MerovanFonts, merovanRow } from '../../ui/styles';
import { MerovanColors, MerovanRadius, MerovanSizing, MerovanSpacing } from '../../ui/tokens';
import { useMerovanAuth } from '../session/MerovanAuthProvider';
import { AuthHero } from './AuthHero';
import { signInCard, textButtonSlop } from './signInStyles';
import { useSingleFlight } from '../async';
import { TouchArea } from '../../ui/kit/TouchArea';

/**
 * Leaves room for the spaced international form: '+98 912 123 4567' is exactly 16 characters, and
 * a lower limit would cut its last digits.
 */
const PHONE_MAX_LENGTH = 16;

function otherIntent(intent: AuthIntent): AuthIntent {
  // Relies on there being two intents; a third would also lead to sign-up.
  return intent === 'SIGN_UP' ? 'SIGN_IN' : 'SIGN_UP';
}

/**
 * Holds no selection of its own: a press only reports the intent, and the highlight moves once the
 * parent passes the new `current` back. The tabs follow the order of `AUTH_INTENTS`, which the row
 * lays out from the right.
 */
function IntentTabs({ current, onSelect }: { current: AuthIntent; onSelect: (intent: AuthIntent) => void }) {
  return (
    <View
      accessibilityRole="tablist"
      style={[
        merovanRow,
        {
          alignItems: 'stretch',
          gap: MerovanSpacing.xs,
          padding: MerovanSpacing.xs,
          backgroundColor: MerovanColors.panel,
          borderWidth: 1,
          borderColor: MerovanColors.panelBorder,
          borderRadius: MerovanRadius.panel,
        },
      ]}
    >
      {AUTH_INTENTS.map((intent) => {
        // Drives the accessibility state as well as the fill, text colour and weight, so what is
        // announced and what is drawn cannot disagree.
        const selected = intent === current;
        return (
          <Pressable
            key={intent}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onSelect(intent)}
            style={[
              {
                flex: 1,
                minHeight: MerovanSizing.controlHeightCompact,
                alignItems: 'center',
                justifyContent: 'center',
                borderRadius: MerovanRadius.chip,
              },
              selected && { backgroundColor: MerovanColors.primary },
            ]}
          >
            <MerovanText
              variant="button"
              color={selected ? 'onDark' : 'inkMuted'}
              align="center"
              style={selected ? { fontFamily: MerovanFonts.extraBold } : undefined}
            >
              {AUTH_INTENT_COPY[intent].tab}
            </MerovanText>
          </Pressable>
        );
      })}
    </View>
  );
}

/** Asks for the mobile number and has the code sent to it. */
export type PhoneLoginScreenProps = {
  /** Drawn at the bottom (the support links, which the entry screen hands in). */
  footer?: ReactNode;
};

export function PhoneLoginScreen({ footer }: PhoneLoginScreenProps) {
  const { authIntent, setAuthIntent, configMissing, errorMessage, sendOtp } = useMerovanAuth();
  // Holds the text with its digits normalised but otherwise as typed: '۰۹۱۲' becomes '0912', while
  // spaces and a leading plus stay.
  const [phone, setPhone] = useState('');
  const sending = useSingleFlight();
  // An intent missing from the table gets the sign-up words, so the reads from `copy` below have
  // something to read.
  const copy = AUTH_INTENT_COPY[authIntent] ?? AUTH_INTENT_COPY.SIGN_UP;

  // Makes no check of its own; whoever calls it must first know that the number is complete and
  // the configuration present.
  const send = () =>
    sending.run(async () => {
      try {
        // The wait that `sendOtp` resolves with is not used here, and success triggers no
        // navigation from this screen. After a failure the number is still in the field, ready for
        // another try.
        await sendOtp(phone);
      } catch {
        // The session provider has already put the failure's sentence into its message.
      }
    });

  return (
    <ScreenScaffold>
      <AuthHero title={copy.title} body={copy.body} />
      <View style={signInCard}>
        <IntentTabs current={authIntent} onSelect={setAuthIntent} />
        <Field
          label={ENTRY_COPY.phoneLabel}
          value={phone}
          onChangeText={(text) => setPhone(normalizeDigits(text))}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
          maxLength={PHONE_MAX_LENGTH}
          placeholder={ENTRY_COPY.phonePlaceholder}
          // Enter sends, as the button would.
          onSubmitEditing={() => {
            // The same rule as the button's `disabled`, turned round, because the submit key
            // bypasses the button. '0912123456' is one digit short, so Enter does nothing.
            if (!configMissing && isCompleteIranianMobile(phone)) void send();
          }}
        />
        <InlineError message={configMissing ? ENTRY_COPY.configNotice : (errorMessage ?? null)} />
        <PrimaryButton
          title={copy.action}
          onPress={() => void send()}
          loading={sending.busy}
          disabled={configMissing || !isCompleteIranianMobile(phone)}
        />
        <View style={[merovanRow, { justifyContent: 'center', gap: MerovanSpacing.sm }]}>
          <MerovanText variant="secondary" color="inkMuted">
            {copy.switchPrompt}
          </MerovanText>
          <TouchArea accessibilityRole="button" slop={textButtonSlop} onPress={() => setAuthIntent(otherIntent(authIntent))}>
            <MerovanText variant="button" color="primary">
              {copy.switchAction}
            </MerovanText>
          </TouchArea>
        </View>
      </View>
      <MerovanText variant="caption" color="inkMuted" align="center">
        {ENTRY_COPY.codeNotice}
      </MerovanText>
      {footer ?? null}
    </ScreenScaffold>
  );
}
