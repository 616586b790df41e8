// The manager's form for the office: name, phone, address, place and the default visibility of
// new files.
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { getAgencySettings, updateAgencySettings } from '../core/api';
import { buildAgencySettingsPatch, type AgencySettings, type GeoOption } from '../core/api/records';
import { useGeoCities } from '../core/session/geo';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { useSingleFlight } from '../core/async';
import { useLoadAfterMount, useMounted } from '../core/useMounted';
import {
  OFFICE_ADMIN_MESSAGES,
  OFFICE_SETTINGS_COPY as COPY,
  officeLocationPatch,
  officeSettingsError,
  type PropertyVisibility,
} from '../domain';
import {
  Hint,
  InlineError,
  MerovanColors,
  PrimaryButton,
  RadioChoice,
  Section,
  SelectField,
  SettingsField,
  type RadioOption,
} from '../ui';
import { failed, PageMessageLine, succeeded, type PageMessage } from './PageMessage';

const VISIBILITY_OPTIONS: readonly RadioOption<PropertyVisibility>[] = [
  ['shared', COPY.visibilityShared],
  ['private', COPY.visibilityPrivate],
];

export function OfficeSettingsSection() {
  const { withAccessToken, loadProvinces, refreshMe } = useMerovanAuth();
  const cityList = useGeoCities();
  const mounted = useMounted();

  const [settings, setSettings] = useState<AgencySettings | null>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [visibility, setVisibility] = useState<PropertyVisibility>('shared');
  const [provinces, setProvinces] = useState<GeoOption[]>([]);
  const [province, setProvince] = useState<GeoOption | null>(null);
  const [city, setCity] = useState<GeoOption | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  // One save at a time, also for two presses before the button shows it is busy.
  const saving = useSingleFlight();
  const [message, setMessage] = useState<PageMessage | null>(null);

  const load = async () => {
    setLoading(true);
    setLoadFailed(false);
    setMessage(null);
    try {
      const loaded = await withAccessToken((token) => getAgencySettings(token));
      if (!mounted.current) return;
      setSettings(loaded);
      setName(loaded.name);
      setPhone(loaded.phone ?? '');
      setAddress(loaded.address ?? '');
      setVisibility(loaded.defaultPropertyVisibility ?? 'shared');
      try {
        const options = await loadProvinces();
        if (!mounted.current) return;
        setProvinces(options);
        const chosen = options.find((option) => option.id === loaded.provinceId) ?? null;
        setProvince(chosen);
        setCity(null);
        if (chosen) {
          const cities = await cityList.load(chosen.id);
          if (!mounted.current) return;
          setCity(cities.find((option) => option.id === loaded.cityId) ?? null);
        }
      } catch {
        // Without provinces the form still saves everything but the place.
        if (mounted.current) setProvinces([]);
      }
    } catch {
      if (!mounted.current) return;
      // Without the office's settings the form cannot be saved: a save would overwrite them
      // with the form's starting values. The section offers the load again instead.
      setLoadFailed(true);
    }
    if (mounted.current) setLoading(false);
  };
  useLoadAfterMount(load);

  const chooseProvince = (option: GeoOption) => {
    setProvince(option);
    setCity(null);
    void cityList.load(option.id);
  };

  /** Enter in a one-line field saves, as the button does while it is enabled. */
  const submit = () => {
    if (!saving.busy) save();
  };

  const save = () => {
    if (settings === null) return;
    const problem = officeSettingsError(name, province, city);
    if (problem !== null) {
      setMessage(failed(problem));
      return;
    }
    void saving.run(async () => {
      setMessage(null);
      const patch = buildAgencySettingsPatch(
        { name, phone, address, defaultPropertyVisibility: visibility },
        settings,
        officeLocationPatch(settings, province, city),
      );
      let saved: AgencySettings;
      try {
        saved = await withAccessToken((token) => updateAgencySettings(token, patch));
      } catch {
        if (mounted.current) setMessage(failed(OFFICE_ADMIN_MESSAGES.settingsSaveFailed));
        return;
      }
      if (mounted.current) {
        setSettings(saved);
        setMessage(succeeded(OFFICE_ADMIN_MESSAGES.settingsSaved));
      }
      // The settings are saved whatever becomes of reading the session again.
      await refreshMe().catch(() => undefined);
    });
  };

  if (loading) {
    return (
      <Section title={COPY.title}>
        <ActivityIndicator color={MerovanColors.primary} />
      </Section>
    );
  }
  if (loadFailed) {
    return (
      <Section title={COPY.title}>
        <InlineError message={OFFICE_ADMIN_MESSAGES.settingsLoadFailed} onRetry={() => void load()} />
      </Section>
    );
  }
  return (
    <Section title={COPY.title}>
      <SettingsField label={COPY.name} accessibilityLabel={COPY.name} value={name} onChangeText={setName} onSubmitEditing={submit} />
      <SettingsField
        label={COPY.phone}
        accessibilityLabel={COPY.phone}
        keyboardType="phone-pad"
        value={phone}
        onChangeText={setPhone}
        onSubmitEditing={submit}
      />
      <SettingsField
        label={COPY.address}
        accessibilityLabel={COPY.address}
        multiline
        value={address}
        onChangeText={setAddress}
      />
      <SelectField
        label={COPY.province}
        options={provinces}
        placeholder={COPY.provincePlaceholder}
        selected={province}
        onSelect={chooseProvince}
      />
      <SelectField
        label={COPY.city}
        options={cityList.cities}
        loading={cityList.loading}
        error={cityList.error}
        onRetry={() => void cityList.retry()}
        disabled={province === null}
        placeholder={province === null ? COPY.cityPlaceholderNoProvince : COPY.cityPlaceholder}
        selected={city}
        onSelect={setCity}
      />
      <Hint>{COPY.cityHint}</Hint>
      <Hint>{COPY.visibilityHint}</Hint>
      <RadioChoice options={VISIBILITY_OPTIONS} value={visibility} onChange={setVisibility} />
      <PageMessageLine message={message} />
      <PrimaryButton title={COPY.save} loading={saving.busy} disabled={saving.busy} onPress={save} />
    </Section>
  );
}
