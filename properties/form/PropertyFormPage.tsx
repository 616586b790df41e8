// The one screen on which an agent creates a file or edits one. It holds the draft, checks it,
// builds the body and hands it to the workspace's save; it only reports the save's failures.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Switch, Text, View, type LayoutChangeEvent } from 'react-native';

import type { PickedPropertyMedia } from '../../core/api';
import { useSingleFlight } from '../../core/async';
import type { GeoOption, PropertyRecord } from '../../core/api/records';
import { useGeoCities } from '../../core/session/geo';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import {
  INVALID_MEDIA_MESSAGE,
  PROPERTY_FORM_COPY as COPY,
  PROPERTY_MEDIA_POLICY,
  PROPERTY_TYPES,
  PROPERTY_TYPE_LABELS,
  PropertyDraftError,
  apiPropertyFieldErrors,
  buildPropertyInput,
  isMerovanApiError,
  isRentDeal,
  propertyErrorSummary,
  requiredPropertyFields,
  validatePropertyDraft,
  type PropertyDraft,
  type PropertyFieldError,
  type PropertyFormField,
  type PropertyInput,
} from '../../domain';
import {
  Field,
  FieldLabel,
  InlineError,
  IconButton,
  MerovanColors,
  MerovanIcon,
  MerovanSpacing,
  MerovanText,
  MerovanType,
  MoneyField,
  PrimaryButton,
  SectionHeader,
  SelectField,
  WorkspaceFrame,
  cardStyle,
  merovanRow,
  merovanText,
} from '../../ui';
import { ChipRow, ChoiceChip } from './controls';
import { draftFromRecord, newPropertyDraft } from './draft';
import { MoreDetails } from './MoreDetails';
import { useLocationHelp } from './useLocationHelp';
import { MapPointPicker } from '../map/MapPointPicker';
import { pickPropertyMedia, type PickedMediaType } from '../media/pickPropertyMedia';
import { TouchArea } from '../../ui/kit/TouchArea';

export interface PropertyFormPageProps {
  /** The file being edited; absent for a new file. */
  initial?: PropertyRecord;
  onCancel: () => void;
  /** Saves; `report` sets (or with null clears) the progress label of the submit button. */
  onSubmit: (input: PropertyInput, pickedMedia: PickedPropertyMedia[], report: (text: string | null) => void) => Promise<void>;
}

/** The fields that lie inside the more-details block. */
export const MORE_DETAIL_FIELDS: ReadonlySet<PropertyFormField> = new Set<PropertyFormField>([
  'title',
  'rooms',
  'floor',
  'totalFloors',
  'constructionYear',
  'exactAddress',
  'description',
]);

const SCROLL_DELAY_MS = 60;
const SCROLL_MARGIN = MerovanSpacing.giant;

/** The first message for each field, a local error before a server one. */
function firstErrors(errors: readonly PropertyFieldError[]): Map<PropertyFormField, string> {
  const first = new Map<PropertyFormField, string>();
  for (const error of errors) if (!first.has(error.field)) first.set(error.field, error.message);
  return first;
}

export function PropertyFormPage({ initial, onCancel, onSubmit }: PropertyFormPageProps) {
  const { loadProvinces } = useMerovanAuth();
  const geo = useGeoCities();
  const isNew = initial === undefined;

  const [draft, setDraft] = useState<PropertyDraft>(() => (initial ? draftFromRecord(initial) : newPropertyDraft()));
  const draftRef = useRef(draft);
  const update = useCallback((patch: Partial<PropertyDraft>) => {
    draftRef.current = { ...draftRef.current, ...patch };
    setDraft(draftRef.current);
  }, []);

  const [provinces, setProvinces] = useState<GeoOption[]>([]);
  const [secondPhone, setSecondPhone] = useState(() => draft.ownerSecondaryPhone !== '');
  const [expanded, setExpanded] = useState(!isNew);
  const [picked, setPicked] = useState<PickedPropertyMedia[]>([]);
  const pickedRef = useRef<PickedPropertyMedia[]>([]);
  const [mediaMessage, setMediaMessage] = useState<string | null>(null);
  const [formMessage, setFormMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const [progress, setProgress] = useState<string | null>(null);
  const [submitted, setSubmitted] = useState(false);
  const [serverErrors, setServerErrors] = useState<PropertyFieldError[]>([]);

  const scrollRef = useRef<ScrollView>(null);
  const offsets = useRef(new Map<PropertyFormField, number>());
  const blockOffset = useRef(0);
  const mounted = useRef(true);

  const help = useLocationHelp({
    isNew,
    draft,
    draftRef,
    update,
    loadCities: geo.load,
    openDetails: () => setExpanded(true),
    onPrefillFailed: () => setFormMessage(COPY.provincesFailed),
  });

  const latest = useRef({ prefill: help.prefill, loadCities: geo.load });
  useEffect(() => {
    latest.current = { prefill: help.prefill, loadCities: geo.load };
  });

  useEffect(() => {
    mounted.current = true;
    loadProvinces().then(
      (list) => {
        if (!mounted.current) return;
        setProvinces(list);
        void latest.current.prefill(list);
      },
      () => {
        if (mounted.current) setFormMessage(COPY.provincesFailed);
      },
    );
    const provinceId = initial?.publicLocation.provinceId;
    const timer =
      provinceId !== null && provinceId !== undefined ? setTimeout(() => void latest.current.loadCities(provinceId), 0) : undefined;
    return () => {
      mounted.current = false;
      if (timer !== undefined) clearTimeout(timer);
    };
    // Loaded once each time the form is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const errors = submitted ? firstErrors([...validatePropertyDraft(draft), ...serverErrors]) : new Map<PropertyFormField, string>();
  const errorFor = (field: PropertyFormField): string | undefined => errors.get(field);

  const recordOffset = (field: PropertyFormField, event: LayoutChangeEvent) => {
    offsets.current.set(field, event.nativeEvent.layout.y);
  };

  const showFirst = (list: readonly PropertyFieldError[]) => {
    const first = list[0];
    if (!first) return;
    const inBlock = MORE_DETAIL_FIELDS.has(first.field);
    if (inBlock) setExpanded(true);
    setTimeout(() => {
      const offset = offsets.current.get(first.field);
      if (offset === undefined || !mounted.current) return;
      const y = (inBlock ? blockOffset.current + offset : offset) - SCROLL_MARGIN;
      scrollRef.current?.scrollTo({ y: Math.max(0, y), animated: true });
    }, SCROLL_DELAY_MS);
  };

  const report = (text: string | null) => {
    if (mounted.current) setProgress(text);
  };

  const submit = async () => {
    if (savingRef.current) return;
    setSubmitted(true);
    setServerErrors([]);
    setFormMessage(null);
    let body: PropertyInput;
    try {
      body = buildPropertyInput(draftRef.current);
    } catch (error) {
      if (error instanceof PropertyDraftError) {
        setFormMessage(propertyErrorSummary(error.errors.length));
        showFirst(error.errors);
      } else {
        setFormMessage(COPY.formIncomplete);
      }
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      await onSubmit(body, isNew ? [...pickedRef.current] : [], report);
    } catch (error) {
      if (mounted.current) {
        const mapped = isMerovanApiError(error) ? apiPropertyFieldErrors(error.fields ?? []) : [];
        if (mapped.length > 0) {
          setServerErrors(mapped);
          setFormMessage(propertyErrorSummary(mapped.length));
          showFirst(mapped);
        } else {
          setFormMessage(isMerovanApiError(error) && error.status === 403 ? COPY.saveForbidden : COPY.saveFailed);
        }
      }
    }
    savingRef.current = false;
    if (mounted.current) setSaving(false);
    report(null);
  };

  // One picker at a time: a second press while one is open would pass the count check before
  // the first pick is added.
  const picking = useSingleFlight();
  const addMedia = (mediaType: PickedMediaType) =>
    picking.run(async () => {
      setMediaMessage(null);
      const limit = mediaType === 'image' ? PROPERTY_MEDIA_POLICY.maxImages : PROPERTY_MEDIA_POLICY.maxVideos;
      if (pickedRef.current.filter((media) => media.mediaType === mediaType).length >= limit) {
        setMediaMessage(COPY.mediaLimit(mediaType, limit));
        return;
      }
      try {
        const media = await pickPropertyMedia(mediaType);
        if (media && mounted.current) {
          pickedRef.current = [...pickedRef.current, media];
          setPicked(pickedRef.current);
        }
      } catch {
        if (mounted.current) setMediaMessage(INVALID_MEDIA_MESSAGE);
      }
    });

  const removeMedia = (index: number) => {
    pickedRef.current = pickedRef.current.filter((_, position) => position !== index);
    setPicked(pickedRef.current);
  };

  const required = requiredPropertyFields(draft.transactionType);
  const rentDeal = isRentDeal(draft.transactionType);
  const shared = draft.visibility === 'shared';
  const districtSuggested = draft.district !== '' && draft.district === help.suggestedDistrict;

  return (
    <WorkspaceFrame testID="property-form">
      <ScrollView
        ref={scrollRef}
        style={{ flex: 1 }}
        contentContainerStyle={{ padding: MerovanSpacing.xxl, gap: MerovanSpacing.xl, paddingBottom: MerovanSpacing.listBottom }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[merovanRow, { gap: MerovanSpacing.lg, alignItems: 'center' }]}>
          <IconButton icon="back" label={COPY.back} onPress={onCancel} />
          <View style={{ flex: 1, gap: MerovanSpacing.xxs }}>
            <Text accessibilityRole="header" style={[merovanText, MerovanType.screenTitle, { color: MerovanColors.ink }]}>
              {isNew ? COPY.newTitle : COPY.editTitle}
            </Text>
            <Text style={[merovanText, MerovanType.caption, { color: MerovanColors.inkMuted }]}>{COPY.requiredNote}</Text>
          </View>
        </View>

        <SectionHeader title={COPY.dealSection} />
        <View onLayout={(event) => recordOffset('propertyType', event)} style={{ gap: MerovanSpacing.sm }}>
          <FieldLabel label={COPY.propertyTypeLabel} required />
          <ChipRow>
            {PROPERTY_TYPES.map((type) => (
              <ChoiceChip
                key={type}
                label={PROPERTY_TYPE_LABELS[type]}
                selected={draft.propertyType === type}
                onPress={() => update({ propertyType: type })}
              />
            ))}
          </ChipRow>
        </View>
        <View onLayout={(event) => recordOffset('transactionType', event)} style={{ gap: MerovanSpacing.sm }}>
          <FieldLabel label={COPY.dealLabel} required />
          <ChipRow>
            <ChoiceChip label={COPY.dealSale} selected={!rentDeal} onPress={() => update({ transactionType: 'sale' })} />
            <ChoiceChip
              label={COPY.dealRent}
              selected={rentDeal}
              onPress={() => {
                if (draftRef.current.transactionType === 'sale') update({ transactionType: 'mortgage_and_rent' });
              }}
            />
          </ChipRow>
        </View>
        {rentDeal ? (
          <>
            <View onLayout={(event) => recordOffset('depositToman', event)}>
              <MoneyField
                label={COPY.depositLabel}
                value={draft.depositToman}
                onChangeText={(depositToman) => update({ depositToman })}
                hint={COPY.depositHint}
                error={errorFor('depositToman')}
              />
            </View>
            <View onLayout={(event) => recordOffset('rentToman', event)}>
              <MoneyField
                label={COPY.rentLabel}
                value={draft.rentToman}
                onChangeText={(rentToman) => update({ rentToman })}
                hint={COPY.rentHint}
                error={errorFor('rentToman')}
              />
            </View>
          </>
        ) : (
          <View onLayout={(event) => recordOffset('askingToman', event)}>
            <MoneyField
              label={COPY.askingLabel}
              value={draft.askingToman}
              onChangeText={(askingToman) => update({ askingToman })}
              hint={COPY.askingHint}
              error={errorFor('askingToman')}
              required
            />
          </View>
        )}
        <View onLayout={(event) => recordOffset('area', event)}>
          <Field
            label={COPY.areaLabel}
            value={draft.area}
            onChangeText={(area) => update({ area })}
            keyboardType="decimal-pad"
            inputMode="decimal"
            required={required.has('area')}
            error={errorFor('area')}
          />
        </View>

        <SectionHeader title={COPY.locationSection} />
        <View onLayout={(event) => recordOffset('province', event)}>
          <SelectField
            label={COPY.provinceLabel}
            placeholder={COPY.provincePlaceholder}
            options={provinces}
            selected={draft.province}
            onSelect={(province) => {
              help.markLocationTouched();
              update({ province, city: null });
              void geo.load(province.id);
            }}
            required
            formError={errorFor('province')}
          />
        </View>
        <View onLayout={(event) => recordOffset('city', event)}>
          <SelectField
            label={COPY.cityLabel}
            placeholder={COPY.cityPlaceholder}
            options={geo.cities}
            selected={draft.city}
            onSelect={(city) => {
              help.markLocationTouched();
              update({ city });
            }}
            disabled={draft.province === null}
            loading={geo.loading}
            error={geo.error}
            onRetry={() => void geo.retry()}
            required
            formError={errorFor('city')}
          />
        </View>
        <View onLayout={(event) => recordOffset('point', event)}>
          <MapPointPicker
            label={COPY.pointLabel}
            hint={COPY.pointHint}
            error={errorFor('point')}
            value={draft.point}
            onChange={help.placePoint}
            near={help.near}
            focus={help.focus}
            onStreet={help.suggestStreet}
          />
        </View>
        <View onLayout={(event) => recordOffset('district', event)} style={{ gap: MerovanSpacing.sm }}>
          <Field
            label={COPY.districtLabel}
            value={draft.district}
            onChangeText={(district) => update({ district })}
            maxLength={160}
            required
            error={errorFor('district')}
            hint={districtSuggested ? COPY.districtSuggestedHint : COPY.districtHint}
          />
          {help.suggestions.length > 0 ? (
            <ChipRow>
              {help.suggestions.map((place, index) => (
                <ChoiceChip key={`${place.n}-${index}`} label={place.n} selected={false} onPress={() => help.chooseSuggestion(place)} />
              ))}
            </ChipRow>
          ) : null}
        </View>

        <SectionHeader title={COPY.ownerSection} hint={COPY.ownerSectionHint} />
        <View onLayout={(event) => recordOffset('ownerName', event)}>
          <Field
            label={COPY.ownerNameLabel}
            value={draft.ownerName}
            onChangeText={(ownerName) => update({ ownerName })}
            required
            error={errorFor('ownerName')}
          />
        </View>
        <View onLayout={(event) => recordOffset('ownerPhone', event)}>
          <Field
            label={COPY.ownerPhoneLabel}
            value={draft.ownerPhone}
            onChangeText={(ownerPhone) => update({ ownerPhone })}
            keyboardType="phone-pad"
            inputMode="tel"
            required
            error={errorFor('ownerPhone')}
          />
        </View>
        {secondPhone ? (
          <View onLayout={(event) => recordOffset('ownerSecondaryPhone', event)}>
            <Field
              label={COPY.secondPhoneLabel}
              value={draft.ownerSecondaryPhone}
              onChangeText={(ownerSecondaryPhone) => update({ ownerSecondaryPhone })}
              keyboardType="phone-pad"
              inputMode="tel"
              hint={COPY.secondPhoneHint}
              error={errorFor('ownerSecondaryPhone')}
            />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={COPY.addSecondPhone}
            onPress={() => setSecondPhone(true)}
            style={[merovanRow, { alignItems: 'center', gap: MerovanSpacing.xs, minHeight: 44 }]}
          >
            <MerovanIcon name="plus" size={14} color={MerovanColors.primary} />
            <Text style={[merovanText, MerovanType.label, { color: MerovanColors.primary }]}>{COPY.addSecondPhone}</Text>
          </Pressable>
        )}

        {isNew ? (
          <View style={{ gap: MerovanSpacing.md }}>
            <SectionHeader title={COPY.mediaSection} hint={COPY.mediaSectionHint} />
            <View style={[merovanRow, { gap: MerovanSpacing.md }]}>
              <View style={{ flex: 1 }}>
                <PrimaryButton title={COPY.addImage} variant="secondary" compact icon="image" onPress={() => void addMedia('image')} />
              </View>
              <View style={{ flex: 1 }}>
                <PrimaryButton title={COPY.addVideo} variant="secondary" compact icon="camera" onPress={() => void addMedia('video')} />
              </View>
            </View>
            {picked.map((media, index) => (
              <View
                key={`${media.uri}-${index}`}
                testID="picked-media"
                style={[merovanRow, { alignItems: 'center', gap: MerovanSpacing.md }]}
              >
                <MerovanIcon name={media.mediaType === 'image' ? 'image' : 'camera'} size={16} color={MerovanColors.inkMuted} />
                <Text numberOfLines={1} style={[merovanText, MerovanType.label, { flex: 1, color: MerovanColors.ink }]}>
                  {media.name}
                </Text>
                <TouchArea
                  accessibilityRole="button"
                  accessibilityLabel={COPY.removeMedia(media.name)}
                  onPress={() => removeMedia(index)}
                  slop={8}
                >
                  <MerovanIcon name="close" size={14} color={MerovanColors.danger} />
                </TouchArea>
              </View>
            ))}
            <InlineError message={mediaMessage} />
          </View>
        ) : null}

        <View style={[cardStyle, { padding: MerovanSpacing.lg, gap: MerovanSpacing.xs }]}>
          <View style={[merovanRow, { alignItems: 'center', justifyContent: 'space-between' }]}>
            <Text style={[merovanText, MerovanType.bodyStrong, { flex: 1, color: MerovanColors.ink }]}>
              {shared ? COPY.visibilityShared : COPY.visibilityPrivate}
            </Text>
            <Switch
              accessibilityLabel={shared ? COPY.visibilityShared : COPY.visibilityPrivate}
              value={shared}
              onValueChange={(on) => {
                help.markVisibilityTouched();
                update({ visibility: on ? 'shared' : 'private' });
              }}
              trackColor={{ true: MerovanColors.primary, false: MerovanColors.panelBorder }}
            />
          </View>
          <Text style={[merovanText, MerovanType.caption, { color: MerovanColors.inkMuted }]}>{COPY.visibilityHelp}</Text>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          onPress={() => setExpanded((open) => !open)}
          style={[merovanRow, cardStyle, { alignItems: 'center', justifyContent: 'space-between', padding: MerovanSpacing.lg }]}
        >
          <Text style={[merovanText, MerovanType.sectionTitle, { color: MerovanColors.ink }]}>{COPY.moreDetails}</Text>
          <View style={{ transform: [{ rotate: expanded ? '90deg' : '-90deg' }] }}>
            <MerovanIcon name="chevron" size={18} color={MerovanColors.inkMuted} />
          </View>
        </Pressable>
        {expanded ? (
          <View
            testID="more-details"
            onLayout={(event) => {
              blockOffset.current = event.nativeEvent.layout.y;
            }}
          >
            <MoreDetails
              draft={draft}
              update={update}
              errorFor={errorFor}
              suggestedStreet={help.suggestedStreet}
              onFieldLayout={(fields, y) => {
                for (const field of fields) offsets.current.set(field, y);
              }}
            />
          </View>
        ) : null}

        <InlineError message={formMessage} />
        {/* The button shows only its spinner while saving, so which upload runs is told above it. */}
        {progress !== null ? (
          <MerovanText testID="save-progress" variant="caption" color="inkMuted" accessibilityLiveRegion="polite" aria-live="polite">
            {progress}
          </MerovanText>
        ) : null}
        <PrimaryButton title={isNew ? COPY.submitCreate : COPY.submitEdit} loading={saving} onPress={() => void submit()} />
      </ScrollView>
    </WorkspaceFrame>
  );
}
