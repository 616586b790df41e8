// The one screen on which an agent creates a file or edits one. It holds the draft, checks it,
// builds the body and hands it to the workspace's save; it only reports the save's failures.
import { useRef, useState } from 'react';
import { Pressable, Switch, View, type ScrollView } from 'react-native';

import type { PickedPropertyMedia } from '../../core/api';
import { useMounted, useSingleFlight } from '../../core/async';
import type { PropertyRecord } from '../../core/api/records';
import { usePlacePicker } from '../../core/session/placePicker';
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
  Chip,
  Field,
  FieldLabel,
  InlineError,
  IconButton,
  MerovanColors,
  MerovanIcon,
  MerovanSpacing,
  MerovanText,
  MoneyField,
  PlaceFields,
  PrimaryButton,
  SectionHeader,
  ScrollContent,
  WorkspaceFrame,
  cardStyle,
  merovanRow,
  useFormDraft,
} from '../../ui';
import { ChipRow } from './controls';
import { draftFromRecord, newPropertyDraft } from './draft';
import { MoreDetails } from './MoreDetails';
import { useLocationHelp } from './useLocationHelp';
import { MapPointPicker } from '../map/MapPointPicker';
import { pickPropertyMedia, type PickedMediaType } from '../media/pickPropertyMedia';
import { TouchArea } from '../../ui/kit/TouchArea';

/**
 * The page never changes the stored file itself: every save goes out through `onSubmit`, and a
 * rejected promise from it is the page's only sign that the save failed.
 */
export interface PropertyFormPageProps {
  /** The file being edited; absent for a new file. */
  initial?: PropertyRecord;
  /**
   * The back button calls this at once, even while a save or a media pick is running. The page can
   * therefore be gone when that work ends, which is why late steps below check `mounted`.
   */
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

/**
 * One shared empty map, so that renders before the first submit need not build a new one.
 */
const NO_ERRORS: ReadonlyMap<PropertyFormField, string> = new Map();
/**
 * Time for a just-opened details block to render and report its layout before `showFirst` reads
 * offsets. Without the wait a field inside the block could have no offset yet.
 */
const SCROLL_DELAY_MS = 60;
/**
 * Space left above the field that is scrolled to, so that it does not stick to the top edge.
 */
const SCROLL_MARGIN = MerovanSpacing.giant;

/** The first message for each field, a local error before a server one. */
function firstErrors(errors: readonly PropertyFieldError[]): Map<PropertyFormField, string> {
  // The order of the input decides which message wins. The caller puts local errors first, so if
  // `area` has one local and one server error, the local message stays and the server one is
  // dropped.
  const first = new Map<PropertyFormField, string>();
  for (const error of errors) if (!first.has(error.field)) first.set(error.field, error.message);
  return first;
}

/**
 * Text and choices live in the draft, but picked media is kept apart from it and goes to
 * `onSubmit` as its own argument. `isNew` decides three things: whether media can be added,
 * whether the details start open, and which titles show.
 */
export function PropertyFormPage({ initial, onCancel, onSubmit }: PropertyFormPageProps) {
  const isNew = initial === undefined;

  // It is never set back to false, so after the first press the draft is checked again as it
  // changes, and a local message goes away once its field is valid.
  const [submitted, setSubmitted] = useState(false);
  // Only a new submit replaces or clears these; editing a field does not. A server message can
  // therefore stay on a field until the next press.
  const [serverErrors, setServerErrors] = useState<PropertyFieldError[]>([]);
  // Fields show their messages from the first submit on, a local one before a server one.
  const form = useFormDraft<PropertyDraft, PropertyFormField>(
    () => (initial ? draftFromRecord(initial) : newPropertyDraft()),
    (shown) => (submitted ? firstErrors([...validatePropertyDraft(shown), ...serverErrors]) : NO_ERRORS),
  );
  // The render reads `draft`, while handlers that must see the newest values, such as `submit`,
  // read `draftRef`. A handler's own `draft` is the one from the render that created it.
  const { draft, draftRef, patch, bind, at } = form;

  // A saved second phone opens its field at once. Otherwise the add button opens it, and nothing
  // on this page closes it again.
  const [secondPhone, setSecondPhone] = useState(() => draft.ownerSecondaryPhone !== '');
  // An edit starts with the details open, so values already stored are visible; a new file starts
  // with them closed.
  const [expanded, setExpanded] = useState(!isNew);
  const [picked, setPicked] = useState<PickedPropertyMedia[]>([]);
  // Holds the same list as `picked`, but is up to date at once. The limit check and the save read
  // this one, since a state update is visible only after the next render; `picked` is there to
  // draw the rows. Change both together.
  const pickedRef = useRef<PickedPropertyMedia[]>([]);
  const [mediaMessage, setMediaMessage] = useState<string | null>(null);
  // Shared by submit failures and failed province loading. The next submit clears it, whichever of
  // them set it.
  const [formMessage, setFormMessage] = useState<string | null>(null);
  // One save at a time, also for two presses before the button shows it is busy.
  const saving = useSingleFlight();
  // Null hides the progress line altogether.
  const [progress, setProgress] = useState<string | null>(null);

  const scrollRef = useRef<ScrollView>(null);
  // The details block's distance from the top of the scroll content. Fields inside the block
  // report offsets relative to the block, so `showFirst` has to add this.
  const blockOffset = useRef(0);
  const mounted = useMounted();

  const help = useLocationHelp({
    isNew,
    draft,
    draftRef,
    update: patch,
    // `places` is declared further down, which works only because this arrow runs later. Calling
    // it while `useLocationHelp` itself is still running in the first render would throw, as the
    // constant has no value yet.
    loadCities: (provinceId) => places.loadCities(provinceId),
    openDetails: () => setExpanded(true),
    onPrefillFailed: () => setFormMessage(COPY.provincesFailed),
  });

  // The provinces load once the form shows (a new file's office prefill follows them); an edit's
  // own province gets its cities for the city field.
  const places = usePlacePicker({
    province: draft.province,
    city: draft.city,
    // The mark is set before the draft changes, so whatever reacts to the new place already finds
    // it.
    onChange: (change) => {
      help.markLocationTouched();
      patch(change);
    },
    onProvinces: (list) => void help.prefill(list),
    onProvincesFailed: () => setFormMessage(COPY.provincesFailed),
  });

  // Scrolls to the first error in the list, so the order of the list decides where the agent
  // lands. An empty list does nothing.
  const showFirst = (list: readonly PropertyFieldError[]) => {
    const first = list[0];
    if (!first) return;
    const inBlock = MORE_DETAIL_FIELDS.has(first.field);
    // A closed block does not render its fields, so it must open before their position can be
    // measured.
    if (inBlock) setExpanded(true);
    setTimeout(() => {
      // Read inside the timer, not before it, so that the layout of a newly opened block counts. A
      // field that has reported no layout is not scrolled to.
      const offset = form.offsetOf(first.field);
      if (offset === undefined || !mounted.current) return;
      // With the block at 1200, a field at 150 inside it and a margin of 40, say, the target is
      // 1310. A field at 20 outside the block would give -20, which is raised to 0.
      const y = (inBlock ? blockOffset.current + offset : offset) - SCROLL_MARGIN;
      scrollRef.current?.scrollTo({ y: Math.max(0, y), animated: true });
    }, SCROLL_DELAY_MS);
  };

  // Given to `onSubmit`, which may still call it after the page has closed; such calls are
  // ignored.
  const report = (text: string | null) => {
    if (mounted.current) setProgress(text);
  };

  // Builds the body first and starts the save only if that worked, so an invalid draft never
  // reaches `onSubmit`. Failures end up as messages on the page and are not thrown on to the
  // button.
  const submit = async () => {
    if (saving.busy) return;
    // Set before the check, so that the field messages appear even when building the body fails
    // and the method returns early.
    setSubmitted(true);
    setServerErrors([]);
    setFormMessage(null);
    let body: PropertyInput;
    try {
      // Throws instead of returning a partial body. A `PropertyDraftError` carries the list of
      // field errors, used below for both the summary and the scroll.
      body = buildPropertyInput(draftRef.current);
    } catch (error) {
      if (error instanceof PropertyDraftError) {
        setFormMessage(propertyErrorSummary(error.errors.length));
        showFirst(error.errors);
      } else {
        // Any other exception names no field, so there is a general message and no scrolling.
        setFormMessage(COPY.formIncomplete);
      }
      return;
    }
    await saving.run(async () => {
      try {
        // The list is copied, so `onSubmit` cannot change the page's own array. An edit always
        // passes an empty list, since its media section is not shown.
        await onSubmit(body, isNew ? [...pickedRef.current] : [], report);
      } catch (error) {
        if (mounted.current) {
          // An error that is not from the API, or whose fields map to nothing on this form, gives
          // an empty list and falls through to the general message.
          const mapped = isMerovanApiError(error) ? apiPropertyFieldErrors(error.fields ?? []) : [];
          if (mapped.length > 0) {
            setServerErrors(mapped);
            setFormMessage(propertyErrorSummary(mapped.length));
            showFirst(mapped);
          } else {
            // Status 403 gets its own text, as the save was refused and did not merely fail.
            setFormMessage(isMerovanApiError(error) && error.status === 403 ? COPY.saveForbidden : COPY.saveFailed);
          }
        }
      }
      // Runs after success and failure alike, because the catch above swallows the error. On
      // success the page does nothing more; leaving it is up to the caller.
      report(null);
    });
  };

  // One picker at a time: a second press while one is open would pass the count check before
  // the first pick is added.
  const picking = useSingleFlight();
  const addMedia = (mediaType: PickedMediaType) =>
    picking.run(async () => {
      setMediaMessage(null);
      const limit = mediaType === 'image' ? PROPERTY_MEDIA_POLICY.maxImages : PROPERTY_MEDIA_POLICY.maxVideos;
      // Images and videos are counted separately: with three images and one video picked, a press
      // on the video button compares 1 with `maxVideos`.
      if (pickedRef.current.filter((media) => media.mediaType === mediaType).length >= limit) {
        setMediaMessage(COPY.mediaLimit(mediaType, limit));
        return;
      }
      try {
        const media = await pickPropertyMedia(mediaType);
        // An empty result adds nothing and shows no message; only a thrown error does that.
        if (media && mounted.current) {
          // A new array is made each time, never a push, so that React sees a changed state.
          pickedRef.current = [...pickedRef.current, media];
          setPicked(pickedRef.current);
        }
      } catch {
        if (mounted.current) setMediaMessage(INVALID_MEDIA_MESSAGE);
      }
    });

  // Removes by position, not by uri, because the same file may be picked twice: removing index 0
  // from [a, b, a] leaves [b, a].
  const removeMedia = (index: number) => {
    pickedRef.current = pickedRef.current.filter((_, position) => position !== index);
    setPicked(pickedRef.current);
  };

  const required = requiredPropertyFields(draft.transactionType);
  const rentDeal = isRentDeal(draft.transactionType);
  const shared = draft.visibility === 'shared';
  // The hint calls the district suggested only while the text still equals the suggestion; one
  // typed letter switches it back. The empty check keeps a blank field from matching a blank
  // suggestion.
  const districtSuggested = draft.district !== '' && draft.district === help.suggestedDistrict;
  const point = at('point');
  // Its `onLayout` goes on the wrapping view, not on the field. Inside the wrapper the field would
  // report an offset relative to that wrapper, and the scroll would miss it.
  const district = bind('district');

  return (
    <WorkspaceFrame testID="property-form">
      <ScrollContent ref={scrollRef} gap="xl">
        <View style={[merovanRow, { gap: MerovanSpacing.lg, alignItems: 'center' }]}>
          <IconButton icon="back" label={COPY.back} onPress={onCancel} />
          <View style={{ flex: 1, gap: MerovanSpacing.xxs }}>
            <MerovanText accessibilityRole="header" variant="screenTitle">
              {isNew ? COPY.newTitle : COPY.editTitle}
            </MerovanText>
            <MerovanText variant="caption" color="inkMuted">
              {COPY.requiredNote}
            </MerovanText>
          </View>
        </View>

        <SectionHeader title={COPY.dealSection} />
        <View onLayout={at('propertyType').onLayout} style={{ gap: MerovanSpacing.sm }}>
          <FieldLabel label={COPY.propertyTypeLabel} required />
          <ChipRow>
            {PROPERTY_TYPES.map((type) => (
              <Chip
                variant="choice"
                key={type}
                label={PROPERTY_TYPE_LABELS[type]}
                selected={draft.propertyType === type}
                onPress={() => patch({ propertyType: type })}
              />
            ))}
          </ChipRow>
        </View>
        <View onLayout={at('transactionType').onLayout} style={{ gap: MerovanSpacing.sm }}>
          <FieldLabel label={COPY.dealLabel} required />
          <ChipRow>
            <Chip
              variant="choice"
              label={COPY.dealSale}
              selected={!rentDeal}
              onPress={() => patch({ transactionType: 'sale' })}
            />
            <Chip
              variant="choice"
              label={COPY.dealRent}
              selected={rentDeal}
              onPress={() => {
                // The chip stands for more than one deal type, so only a sale is switched.
                // Pressing it on a file that already has another rent type keeps that type instead
                // of overwriting it.
                if (draftRef.current.transactionType === 'sale') patch({ transactionType: 'mortgage_and_rent' });
              }}
            />
          </ChipRow>
        </View>
        {rentDeal ? (
          <>
            <MoneyField label={COPY.depositLabel} hint={COPY.depositHint} {...bind('depositToman')} />
            <MoneyField label={COPY.rentLabel} hint={COPY.rentHint} {...bind('rentToman')} />
          </>
        ) : (
          <MoneyField label={COPY.askingLabel} hint={COPY.askingHint} {...bind('askingToman')} required />
        )}
        <Field
          label={COPY.areaLabel}
          {...bind('area')}
          keyboardType="decimal-pad"
          inputMode="decimal"
          required={required.has('area')}
        />

        <SectionHeader title={COPY.locationSection} />
        <PlaceFields
          place={places}
          province={{ label: COPY.provinceLabel, placeholder: COPY.provincePlaceholder, required: true, ...at('province') }}
          city={{ label: COPY.cityLabel, placeholder: COPY.cityPlaceholder, required: true, ...at('city') }}
        />
        <View onLayout={point.onLayout}>
          <MapPointPicker
            label={COPY.pointLabel}
            hint={COPY.pointHint}
            error={point.error}
            value={draft.point}
            onChange={help.placePoint}
            near={help.near}
            focus={help.focus}
            onStreet={help.suggestStreet}
          />
        </View>
        <View onLayout={district.onLayout} style={{ gap: MerovanSpacing.sm }}>
          <Field
            label={COPY.districtLabel}
            value={district.value}
            onChangeText={district.onChangeText}
            maxLength={160}
            required
            error={district.error}
            hint={districtSuggested ? COPY.districtSuggestedHint : COPY.districtHint}
          />
          {help.suggestions.length > 0 ? (
            <ChipRow>
              {help.suggestions.map((place, index) => (
                <Chip
                  variant="choice"
                  key={`${place.n}-${index}`}
                  label={place.n}
                  selected={false}
                  onPress={() => help.chooseSuggestion(place)}
                />
              ))}
            </ChipRow>
          ) : null}
        </View>

        <SectionHeader title={COPY.ownerSection} hint={COPY.ownerSectionHint} />
        <Field label={COPY.ownerNameLabel} {...bind('ownerName')} required />
        <Field label={COPY.ownerPhoneLabel} {...bind('ownerPhone')} keyboardType="phone-pad" inputMode="tel" required />
        {secondPhone ? (
          <Field
            label={COPY.secondPhoneLabel}
            {...bind('ownerSecondaryPhone')}
            keyboardType="phone-pad"
            inputMode="tel"
            hint={COPY.secondPhoneHint}
          />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={COPY.addSecondPhone}
            onPress={() => setSecondPhone(true)}
            style={[merovanRow, { alignItems: 'center', gap: MerovanSpacing.xs, minHeight: 44 }]}
          >
            <MerovanIcon name="plus" size={14} color={MerovanColors.primary} />
            <MerovanText variant="label" color="primary">
              {COPY.addSecondPhone}
            </MerovanText>
          </Pressable>
        )}

        {isNew ? (
          <View style={{ gap: MerovanSpacing.md }}>
            <SectionHeader title={COPY.mediaSection} hint={COPY.mediaSectionHint} />
            <View style={[merovanRow, { gap: MerovanSpacing.md }]}>
              <View style={{ flex: 1 }}>
                <PrimaryButton
                  title={COPY.addImage}
                  variant="secondary"
                  compact
                  icon="image"
                  onPress={() => void addMedia('image')}
                />
              </View>
              <View style={{ flex: 1 }}>
                <PrimaryButton
                  title={COPY.addVideo}
                  variant="secondary"
                  compact
                  icon="camera"
                  onPress={() => void addMedia('video')}
                />
              </View>
            </View>
            {picked.map((media, index) => (
              <View
                key={`${media.uri}-${index}`}
                testID="picked-media"
                style={[merovanRow, { alignItems: 'center', gap: MerovanSpacing.md }]}
              >
                <MerovanIcon name={media.mediaType === 'image' ? 'image' : 'camera'} size={16} color={MerovanColors.inkMuted} />
                <MerovanText numberOfLines={1} variant="label" style={{ flex: 1 }}>
                  {media.name}
                </MerovanText>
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
            <MerovanText variant="bodyStrong" style={{ flex: 1 }}>
              {shared ? COPY.visibilityShared : COPY.visibilityPrivate}
            </MerovanText>
            <Switch
              accessibilityLabel={shared ? COPY.visibilityShared : COPY.visibilityPrivate}
              value={shared}
              onValueChange={(on) => {
                // Marked before the patch, as with the location, so the help hook knows of the
                // agent's choice by the time the draft changes.
                help.markVisibilityTouched();
                patch({ visibility: on ? 'shared' : 'private' });
              }}
              trackColor={{ true: MerovanColors.primary, false: MerovanColors.panelBorder }}
            />
          </View>
          <MerovanText variant="caption" color="inkMuted">
            {COPY.visibilityHelp}
          </MerovanText>
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          onPress={() => setExpanded((open) => !open)}
          style={[merovanRow, cardStyle, { alignItems: 'center', justifyContent: 'space-between', padding: MerovanSpacing.lg }]}
        >
          <MerovanText variant="sectionTitle">{COPY.moreDetails}</MerovanText>
          <View style={{ transform: [{ rotate: expanded ? '90deg' : '-90deg' }] }}>
            <MerovanIcon name="chevron" size={18} color={MerovanColors.inkMuted} />
          </View>
        </Pressable>
        {expanded ? (
          <View
            testID="more-details"
            onLayout={(event) => {
              // Measured again whenever the layout moves the block, for example when the second
              // phone field or a media row appears above it.
              blockOffset.current = event.nativeEvent.layout.y;
            }}
          >
            <MoreDetails form={form} suggestedStreet={help.suggestedStreet} />
          </View>
        ) : null}

        <InlineError message={formMessage} />
        {/* The button shows only its spinner while saving, so which upload runs is told above it. */}
        {progress !== null ? (
          <MerovanText
            testID="save-progress"
            variant="caption"
            color="inkMuted"
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {progress}
          </MerovanText>
        ) : null}
        <PrimaryButton title={isNew ? COPY.submitCreate : COPY.submitEdit} loading={saving.busy} onPress={() => void submit()} />
      </ScrollContent>
    </WorkspaceFrame>
  );
}
