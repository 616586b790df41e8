// The manager's form for the office: name, phone, address, place and the default visibility of
// new files.
import { useState } from 'react';
import { ActivityIndicator } from 'react-native';

import { getAgencySettings, updateAgencySettings } from '../core/api';
import { buildAgencySettingsPatch, type AgencySettings, type GeoOption } from '../core/api/records';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
import { usePlacePicker, type Place } from '../core/session/placePicker';
import { useRemote, useSingleFlight } from '../core/async';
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
  PlaceFields,
  PrimaryButton,
  RadioChoice,
  Section,
  SettingsField,
  type RadioOption,
} from '../ui';
import { failed, PageMessageLine, succeeded, type PageMessage } from './PageMessage';

const VISIBILITY_OPTIONS: readonly RadioOption<PropertyVisibility>[] = [
  ['shared', COPY.visibilityShared],
  ['private', COPY.visibilityPrivate],
];

/** The office's settings as read, with the places found for them (a field left out stays as it was). */
type OfficeRead = {
  settings: AgencySettings;
  place: { provinces: GeoOption[]; province?: GeoOption | null; city?: GeoOption | null };
};

export function OfficeSettingsSection() {
  const { withAccessToken, refreshMe } = useMerovanAuth();
  const mounted = useMounted();

  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [visibility, setVisibility] = useState<PropertyVisibility>('shared');
  const [{ province, city }, setPlace] = useState<Place>({ province: null, city: null });
  // Its loads follow the settings' own load below.
  const places = usePlacePicker({
    province,
    city,
    onChange: (change) => setPlace((now) => ({ ...now, ...change })),
    active: false,
  });
  // One save at a time, also for two presses before the button shows it is busy.
  const saving = useSingleFlight();
  const [message, setMessage] = useState<PageMessage | null>(null);

  // Without the office's settings the form cannot be saved: a save would overwrite them with the
  // form's starting values. The section offers the load again instead. The section starts its first
  // load itself, so that the form takes each answer.
  const office = useRemote<OfficeRead | null>(
    async () => {
      const loaded = await withAccessToken((token) => getAgencySettings(token));
      const place: OfficeRead['place'] = { provinces: [] };
      try {
        const options = await places.loadProvinces();
        place.provinces = options;
        const chosen = options.find((option) => option.id === loaded.provinceId) ?? null;
        place.province = chosen;
        place.city = null;
        if (chosen) {
          const cities = await places.loadCities(chosen.id);
          place.city = cities.find((option) => option.id === loaded.cityId) ?? null;
        }
      } catch {
        // Without provinces (the list is left empty) the form still saves everything but the place.
        place.provinces = [];
      }
      return { settings: loaded, place };
    },
    { initial: null, auto: false },
  );
  const settings = office.data?.settings ?? null;
  const setSettings = (saved: AgencySettings) =>
    office.set((before) => (before === null ? before : { ...before, settings: saved }));
  const loading = office.loading;
  const loadFailed = office.failed;

  const load = async () => {
    setMessage(null);
    const outcome = await office.reload();
    if (!outcome.current || outcome.failed || outcome.data === null) return;
    const { settings: loaded, place } = outcome.data;
    setName(loaded.name);
    setPhone(loaded.phone ?? '');
    setAddress(loaded.address ?? '');
    setVisibility(loaded.defaultPropertyVisibility ?? 'shared');
    if (place.province !== undefined) setPlace({ province: place.province, city: place.city ?? null });
  };
  useLoadAfterMount(load);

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
      <SettingsField
        label={COPY.name}
        accessibilityLabel={COPY.name}
        value={name}
        onChangeText={setName}
        onSubmitEditing={submit}
      />
      <SettingsField
        label={COPY.phone}
        accessibilityLabel={COPY.phone}
        keyboardType="phone-pad"
        value={phone}
        onChangeText={setPhone}
        onSubmitEditing={submit}
      />
      <SettingsField label={COPY.address} accessibilityLabel={COPY.address} multiline value={address} onChangeText={setAddress} />
      <PlaceFields
        place={places}
        province={{ label: COPY.province, placeholder: COPY.provincePlaceholder }}
        city={{ label: COPY.city, placeholder: COPY.cityPlaceholder, placeholderWithoutProvince: COPY.cityPlaceholderNoProvince }}
      />
      <Hint>{COPY.cityHint}</Hint>
      <Hint>{COPY.visibilityHint}</Hint>
      <RadioChoice options={VISIBILITY_OPTIONS} value={visibility} onChange={setVisibility} />
      <PageMessageLine message={message} />
      <PrimaryButton title={COPY.save} loading={saving.busy} disabled={saving.busy} onPress={save} />
    </Section>
  );
}
