import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { buildStartOfficeInput, type GeoOption } from '../../core/api/records';
import { useSingleFlight } from '../../core/async';
import { useGeoCities } from '../../core/session/geo';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { useMounted } from '../../core/useMounted';
import { defaultOfficeName, OFFICE_NAME_PLACEHOLDER_WITHOUT_NAME } from '../../domain/membershipCopy';
import {
  Card,
  ConfirmDialog,
  Field,
  InlineError,
  MerovanSpacing,
  PrimaryButton,
  ScreenHeader,
  SelectField,
} from '../../ui';
import { ONBOARDING_COPY as COPY } from '../../domain/onboardingCopy';

export interface StartOfficeProps {
  displayName: string;
  onDisplayName: (name: string) => void;
  /** The user has a pending join request, which starting an office replaces. */
  replacesRequest: boolean;
  onBack: () => void;
}

const nameReady = (name: string) => name.trim().length >= 2;

/** Starting an own office: a name, a province and a city. */
export function StartOffice({ displayName, onDisplayName, replacesRequest, onBack }: StartOfficeProps) {
  const { loadProvinces, startOffice, errorMessage } = useMerovanAuth();
  const cities = useGeoCities();
  const [provinces, setProvinces] = useState<GeoOption[]>([]);
  const [province, setProvince] = useState<GeoOption | null>(null);
  const [city, setCity] = useState<GeoOption | null>(null);
  const [officeName, setOfficeName] = useState('');
  const [provinceError, setProvinceError] = useState<string | null>(null);
  const [confirming, setConfirming] = useState(false);
  const starting = useSingleFlight();
  const mounted = useMounted();
  const firstLoad = useRef(loadProvinces);

  useEffect(() => {
    firstLoad.current().then(
      (options) => {
        if (mounted.current) setProvinces(options);
      },
      () => {
        if (mounted.current) setProvinceError(COPY.provincesFailed);
      },
    );
  }, [mounted]);

  const ready = nameReady(displayName) && province !== null && city !== null;

  const start = async () => {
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
    if (!ready) return;
    if (replacesRequest) setConfirming(true);
    else void start();
  };

  const chooseProvince = (option: GeoOption) => {
    setProvince(option);
    setCity(null);
    setProvinceError(null);
    void cities.load(option.id);
  };

  return (
    <View style={{ gap: MerovanSpacing.lg }}>
      <ScreenHeader title={COPY.startTitle} subtitle={COPY.startSubtitle} />
      <Card padded>
        <View style={{ gap: MerovanSpacing.lg }}>
          <Field label={COPY.nameLabel} value={displayName} onChangeText={onDisplayName} />
          <SelectField
            label={COPY.provinceLabel}
            placeholder={COPY.provincePlaceholder}
            options={provinces}
            selected={province}
            onSelect={chooseProvince}
          />
          <SelectField
            label={COPY.cityLabel}
            placeholder={COPY.cityPlaceholder}
            options={cities.cities}
            selected={city}
            onSelect={setCity}
            disabled={province === null}
            loading={cities.loading}
            error={cities.error}
            onRetry={() => void cities.retry()}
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
      <PrimaryButton
        title={COPY.startButton}
        disabled={!ready}
        loading={starting.busy}
        onPress={submit}
      />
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
