/*
 * Collects a name, a province, a city and an optional office name, then asks the session to start
 * the office. The button and Enter share one path, which stops at a confirmation when a pending
 * join request would be replaced. The request runs in a single flight, which drives the button's
 * loading state. Failure texts are not kept here: they come from the place picker or from the
 * session.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { buildStartOfficeInput } from '../../core/api/records';
import { useSingleFlight } from '../../core/async';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { usePlacePicker, type Place } from '../../core/session/placePicker';
import { defaultOfficeName, OFFICE_NAME_PLACEHOLDER_WITHOUT_NAME } from '../../domain/membershipCopy';
import { Card, ConfirmDialog, Field, InlineError, MerovanSpacing, PlaceFields, PrimaryButton, ScreenHeader } from '../../ui';
import { ONBOARDING_COPY as COPY } from '../../domain/onboardingCopy';

export interface StartOfficeProps {
  /**
   * Held by the parent, like the name of the join step.
   */
  displayName: string;
  onDisplayName: (name: string) => void;
  /** The user has a pending join request, which starting an office replaces. */
  replacesRequest: boolean;
  onBack: () => void;
}

/**
 * Decides both whether the start is allowed and which office placeholder is shown. ' ن ' trims to
 * one letter, so it is not ready.
 */
const nameReady = (name: string) => name.trim().length >= 2;

/** Starting an own office: a name, a province and a city. */
export function StartOffice({ displayName, onDisplayName, replacesRequest, onBack }: StartOfficeProps) {
  const { startOffice, errorMessage } = useMerovanAuth();
  const [{ province, city }, setPlace] = useState<Place>({ province: null, city: null });
  // The picker reports partial changes, which are merged into the latest place: a change that
  // holds just a city keeps the province.
  const places = usePlacePicker({ province, city, onChange: (change) => setPlace((now) => ({ ...now, ...change })) });
  // May stay blank, so it takes no part in the ready check.
  const [officeName, setOfficeName] = useState('');
  const [confirming, setConfirming] = useState(false);
  const starting = useSingleFlight();
  // Takes precedence over the session's message in the error line, since without provinces the
  // form cannot be completed.
  const provinceError = places.provincesFailed ? COPY.provincesFailed : null;

  // These checks also narrow province and city to non-null values for the input built in start.
  const ready = nameReady(displayName) && province !== null && city !== null;

  const start = async () => {
    // Closes the dialog on the confirmed path; without a dialog it changes nothing.
    setConfirming(false);
    if (!ready) return;
    await starting.run(async () => {
      try {
        await startOffice(buildStartOfficeInput({ agencyName: officeName, city, displayName, province }));
      } catch {
        // The session keeps its own sentence for the failure, shown in the error line below.
      }
    });
  };

  // The button and Enter in the last field: a request already sent is replaced only after asking.
  const submit = () => {
    // Enter in the office name field does not pass through the disabled button, so the form is
    // checked here too.
    if (!ready) return;
    if (replacesRequest) setConfirming(true);
    else void start();
  };

  return (
    <View style={{ gap: MerovanSpacing.lg }}>
      <ScreenHeader title={COPY.startTitle} subtitle={COPY.startSubtitle} />
      <Card padded>
        <View style={{ gap: MerovanSpacing.lg }}>
          <Field label={COPY.nameLabel} value={displayName} onChangeText={onDisplayName} />
          <PlaceFields
            place={places}
            province={{ label: COPY.provinceLabel, placeholder: COPY.provincePlaceholder }}
            city={{ label: COPY.cityLabel, placeholder: COPY.cityPlaceholder }}
          />
          <Field
            label={COPY.officeNameLabel}
            value={officeName}
            onChangeText={setOfficeName}
            onSubmitEditing={submit}
            placeholder={nameReady(displayName) ? defaultOfficeName(displayName) : OFFICE_NAME_PLACEHOLDER_WITHOUT_NAME}
          />
        </View>
      </Card>
      <InlineError message={provinceError ?? errorMessage ?? null} />
      <PrimaryButton title={COPY.startButton} disabled={!ready} loading={starting.busy} onPress={submit} />
      <PrimaryButton title={COPY.back} variant="ghost" onPress={onBack} />
      <ConfirmDialog
        visible={confirming}
        title={COPY.replaceTitle}
        description={COPY.replaceDescription}
        confirmLabel={COPY.replaceConfirm}
        onConfirm={() => void start()}
        onCancel={() => setConfirming(false)}
      />
    </View>
  );
}
