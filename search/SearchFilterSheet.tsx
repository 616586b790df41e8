// The filter sheet of the search: it shows the working draft and hands every edit back to its
// owner, which keeps both drafts and decides what apply, clear and close do.
import { memo, type ReactNode } from 'react';
import { Pressable, ScrollView, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { usePlacePicker } from '../core/session/placePicker';
import {
  PROPERTY_LIFECYCLES,
  PROPERTY_TYPES,
  SEARCH_COPY as COPY,
  SEARCH_DEAL_CHOICES,
  buildingAgeLabels,
  buildingFiltersApply,
  floorRangeLabels,
  lifecycleLabels,
  priceFieldsFor,
  propertyLabels,
  searchDealSelected,
  type BuildingAge,
  type FloorRange,
  type SearchDraft,
} from '../domain';
import {
  Chip,
  FullScreenFrame,
  MerovanColors,
  MerovanFonts,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanText,
  MerovanType,
  MoneyField,
  PlaceFields,
  PrimaryButton,
  merovanRow,
  merovanText,
} from '../ui';
import { fieldBox } from '../ui/kit/Field';
import { ModalLayer } from '../ui/kit/ModalLayer';
import { webInputWithoutFocusRing } from '../ui/kit/shared';
import { TouchArea } from '../ui/kit/TouchArea';

// --- The small controls of the sheet ---

interface FilterSectionProps {
  title: string;
  /**
   * The header tests this against null, so a caller may pass undefined to show the title alone.
   * The budget section relies on that: its hint goes away as soon as a deal is chosen.
   */
  hint?: string;
  children: ReactNode;
}

/**
 * Title and hint share an inner box, so the wide gap of the card falls between the header and the
 * controls, not between the two texts. A section whose children are all null still shows its
 * header, which is how the budget section looks while no price field applies.
 */
function FilterSection({ title, hint, children }: FilterSectionProps) {
  return (
    <View
      style={{
        gap: MerovanSpacing.lg,
        padding: MerovanSpacing.xl,
        borderWidth: 1,
        borderColor: MerovanColors.border,
        borderRadius: MerovanRadius.card,
        backgroundColor: MerovanColors.surface,
      }}
    >
      <View>
        <MerovanText variant="sectionTitle">{title}</MerovanText>
        {hint != null ? (
          <MerovanText variant="caption" color="inkMuted">
            {hint}
          </MerovanText>
        ) : null}
      </View>
      {children}
    </View>
  );
}

/**
 * Chips keep their own width and wrap onto further lines, so a longer list of choices makes the
 * section taller instead of running off the screen.
 */
function ChipRow({ children }: { children: ReactNode }) {
  return <View style={[merovanRow, { flexWrap: 'wrap', gap: MerovanSpacing.md }]}>{children}</View>;
}

interface TextFieldProps {
  label: string;
  /**
   * The text exactly as the draft holds it. The field neither parses nor checks it, so an empty or
   * half-typed number is a normal value for whoever reads the draft.
   */
  value: string;
  onChange: (text: string) => void;
  unit?: string;
  /**
   * Chooses the on-screen keyboard and nothing more. Pasted text or a hardware keyboard can still
   * bring in other characters, so a number pad does not make the value a number.
   */
  keyboard?: KeyboardTypeOptions;
}

/**
 * The input is controlled: typed text stays only if the owner passes the changed draft back down.
 * The field stretches, so two of them in one row share the width equally. The visible label is a
 * separate element, which is why the input is given the same words for the screen reader.
 */
function TextField({ label, value, onChange, unit, keyboard = 'default' }: TextFieldProps) {
  return (
    <View style={{ flex: 1, gap: MerovanSpacing.sm }}>
      <MerovanText variant="label" style={{ fontFamily: MerovanFonts.bold }}>
        {label}
      </MerovanText>
      <View style={[merovanRow, fieldBox, { gap: MerovanSpacing.md }]}>
        <TextInput
          accessibilityLabel={label}
          placeholder="—"
          placeholderTextColor={MerovanColors.placeholder}
          keyboardType={keyboard}
          value={value}
          onChangeText={onChange}
          style={[
            merovanText,
            MerovanType.bodyStrong,
            { flex: 1, minHeight: MerovanSizing.controlHeight, color: MerovanColors.ink, textAlign: 'right' },
            webInputWithoutFocusRing,
          ]}
        />
        {unit != null ? (
          <MerovanText variant="caption" color="inkMuted">
            {unit}
          </MerovanText>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Undefined means that the filter is not used, while false is a demand of its own: the property
 * must not have the thing. Code that handles a Tri therefore compares with undefined, true or
 * false and does not test for truthiness.
 */
type Tri = boolean | undefined;

/**
 * True and false are each compared by name, so undefined alone falls through to the wording for
 * any. The result serves both as the caption and as part of the spoken label.
 */
function triStateText(value: Tri): string {
  if (value === true) return COPY.hasState;
  if (value === false) return COPY.hasNotState;
  return COPY.anyState;
}

/** Any, then has, then has not, then any again. */
export function nextTriState(value: Tri): Tri {
  // Three presses bring a filter back to where it began, so it can be withdrawn without clearing
  // the sheet. The test has to be against undefined: a plain falsy test would catch false as well,
  // and the presses would swing between true and false without ever reaching undefined again.
  if (value === undefined) return true;
  if (value === true) return false;
  return undefined;
}

interface TriStateProps {
  label: string;
  value: Tri;
  /**
   * Receives the state after the press, not the one on display, so the caller stores it as it
   * comes.
   */
  onChange: (value: Tri) => void;
}

function TriState({ label, value, onChange }: TriStateProps) {
  // A demand for "has not" narrows the search as much as one for "has", so both get the filled
  // look. The caption alone tells them apart, and the spoken label carries that state too, since
  // it replaces the texts inside the button.
  const set = value !== undefined;
  const state = triStateText(value);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={COPY.triStateLabel(label, state)}
      onPress={() => onChange(nextTriState(value))}
      style={{
        flex: 1,
        alignItems: 'center',
        gap: MerovanSpacing.xs,
        paddingVertical: MerovanSpacing.lg,
        paddingHorizontal: MerovanSpacing.sm,
        borderWidth: 1,
        borderRadius: MerovanRadius.panel,
        borderColor: set ? MerovanColors.primary : MerovanColors.panelBorder,
        backgroundColor: set ? MerovanColors.primary : MerovanColors.surface,
      }}
    >
      <MerovanText numberOfLines={1} variant="label" color={set ? 'onDark' : 'ink'} style={{ fontFamily: MerovanFonts.bold }}>
        {label}
      </MerovanText>
      <MerovanText numberOfLines={1} variant="caption" color={set ? 'onDark' : 'inkMuted'}>
        {state}
      </MerovanText>
    </Pressable>
  );
}

// --- Edits ---

/** The draft with one key set to the pressed chip's value, or unset when it held that value already. */
export function toggled<K extends keyof SearchDraft>(draft: SearchDraft, key: K, value: SearchDraft[K]): SearchDraft {
  // With propertyType at 'apartment', pressing that chip again gives undefined, and pressing
  // another type replaces it, so a row built on this has at most one chip selected. The comparison
  // is by identity, which suits plain strings but would never match a freshly built object. An
  // unset key stays in the object with the value undefined.
  return { ...draft, [key]: draft[key] === value ? undefined : value };
}

/**
 * For controls that deliver the complete new value, such as the text fields and the three-state
 * buttons. Unlike toggled, it keeps a value that equals the old one: '80' stored over '80' stays
 * '80' and does not become undefined.
 */
export function withValue<K extends keyof SearchDraft>(draft: SearchDraft, key: K, value: SearchDraft[K]): SearchDraft {
  return { ...draft, [key]: value };
}

/**
 * The chips appear in the key order of the label tables, and an entry added there brings its chip
 * along. The cast is needed because Object.keys is typed as returning plain strings.
 */
const BUILDING_AGES = Object.keys(buildingAgeLabels) as BuildingAge[];
const FLOOR_RANGES = Object.keys(floorRangeLabels) as FloorRange[];

// --- The sheet ---

export interface SearchFilterSheetProps {
  open: boolean;
  /**
   * Never changed in place: an edit builds a new object and passes it to onChange. A control shows
   * the edit only once that object has come back through this prop.
   */
  draft: SearchDraft;
  /**
   * Memo compares the props one by one by identity. An owner that builds this or the other
   * handlers anew on each of its draws has the sheet drawn each time as well, so they need to be
   * kept stable.
   */
  onChange: (draft: SearchDraft) => void;
  /**
   * Reached from the close button and from the layer's own request to close, so both ways out
   * behave alike.
   */
  onClose: () => void;
  onApply: () => void;
  onClear: () => void;
}

// Drawn again only when its own props change, not with each answer of the search behind it.
export const SearchFilterSheet = memo(function SearchFilterSheet({
  open,
  draft,
  onChange,
  onClose,
  onApply,
  onClear,
}: SearchFilterSheetProps) {
  // The provinces are asked for whenever the sheet opens without a list (a failure leaves it empty
  // for the next opening); the cities follow the draft's province while the sheet is open. A new
  // province empties the city in the same edit.
  const places = usePlacePicker({
    province: draft.province,
    city: draft.city,
    // The change may hold province and city together and is laid over the draft in a single call.
    // Two calls in a row would both start from the draft of this draw, and the second would bring
    // back the old value of what the first had changed.
    onChange: (change) => onChange({ ...draft, ...change }),
    active: open,
  });

  // May come back empty, hence the optional reads below; then no money field is drawn. Choosing
  // another deal hides amounts without erasing them, because toggled changes the deal and no other
  // key.
  const prices = priceFieldsFor(draft.transactionType);
  // The rooms flag governs the bedroom field and the title of its section, the building flag
  // governs age, floor and amenities. As with the prices, values entered before a change of type
  // remain in the draft while their controls are out of sight.
  const applies = buildingFiltersApply(draft.propertyType);
  // The type of key lets through only draft keys that end in Toman, so passing 'areaMin' fails to
  // compile. The fields are returned in arrays further down, where React needs a key, and the
  // draft key is unique among them.
  const money = (label: string, key: keyof SearchDraft & `${string}Toman`) => (
    <MoneyField key={key} label={label} value={draft[key]} onChangeText={(value) => onChange(withValue(draft, key, value))} />
  );

  // Apply sits in the footer of the frame, outside the scroll view, so it does not scroll away
  // with the filters. The scroll view lets handled taps through while the keyboard is up;
  // otherwise the first tap on a chip after typing would merely close the keyboard.
  return (
    <ModalLayer visible={open} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <FullScreenFrame footer={<PrimaryButton title={COPY.apply} onPress={onApply} />}>
        <View
          style={[
            merovanRow,
            {
              justifyContent: 'space-between',
              minHeight: MerovanSizing.headerHeight,
              paddingHorizontal: MerovanSpacing.xxl,
              backgroundColor: MerovanColors.surface,
              borderBottomWidth: 1,
              borderBottomColor: MerovanColors.border,
            },
          ]}
        >
          <TouchArea accessibilityRole="button" accessibilityLabel={COPY.close} slop={12} onPress={onClose}>
            <MerovanText variant="button" color="primary">
              {COPY.close}
            </MerovanText>
          </TouchArea>
          <MerovanText accessibilityRole="header" variant="cardTitle">
            {COPY.sheetTitle}
          </MerovanText>
          <TouchArea accessibilityRole="button" accessibilityLabel={COPY.clear} slop={12} onPress={onClear}>
            <MerovanText variant="button" color="danger">
              {COPY.clear}
            </MerovanText>
          </TouchArea>
        </View>

        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ gap: MerovanSpacing.xl, padding: MerovanSpacing.xxl }}
        >
          <FilterSection title={COPY.dealSection}>
            <ChipRow>
              {SEARCH_DEAL_CHOICES.map(([value, label]) => (
                <Chip
                  variant="filter"
                  key={value}
                  label={label}
                  selected={searchDealSelected(draft.transactionType, value)}
                  onPress={() => onChange(toggled(draft, 'transactionType', value))}
                />
              ))}
            </ChipRow>
          </FilterSection>

          <FilterSection title={COPY.typeSection}>
            <ChipRow>
              {PROPERTY_TYPES.map((type) => (
                <Chip
                  variant="filter"
                  key={type}
                  label={propertyLabels[type]}
                  selected={draft.propertyType === type}
                  onPress={() => onChange(toggled(draft, 'propertyType', type))}
                />
              ))}
            </ChipRow>
          </FilterSection>

          <FilterSection title={COPY.budgetSection} hint={draft.transactionType === undefined ? COPY.budgetHint : undefined}>
            {prices?.total ? [money(COPY.priceMin, 'priceMinToman'), money(COPY.priceMax, 'priceMaxToman')] : null}
            {prices?.deposit ? [money(COPY.depositMin, 'depositMinToman'), money(COPY.depositMax, 'depositMaxToman')] : null}
            {prices?.rent ? [money(COPY.rentMin, 'rentMinToman'), money(COPY.rentMax, 'rentMaxToman')] : null}
          </FilterSection>

          <FilterSection title={COPY.locationSection}>
            <PlaceFields
              place={places}
              province={{ label: COPY.province, placeholder: COPY.allProvinces }}
              city={{ label: COPY.city, placeholder: COPY.allCities, placeholderWithoutProvince: COPY.provinceFirst }}
            />
          </FilterSection>

          <FilterSection title={applies.rooms ? COPY.areaAndRoomsSection : COPY.areaSection}>
            <View style={[merovanRow, { gap: MerovanSpacing.lg }]}>
              <TextField
                label={COPY.areaMin}
                value={draft.areaMin}
                unit={COPY.areaUnit}
                keyboard="decimal-pad"
                onChange={(text) => onChange(withValue(draft, 'areaMin', text))}
              />
              <TextField
                label={COPY.areaMax}
                value={draft.areaMax}
                unit={COPY.areaUnit}
                keyboard="decimal-pad"
                onChange={(text) => onChange(withValue(draft, 'areaMax', text))}
              />
            </View>
            {applies.rooms ? (
              <TextField
                label={COPY.bedroomsMin}
                value={draft.bedroomsMin}
                keyboard="number-pad"
                onChange={(text) => onChange(withValue(draft, 'bedroomsMin', text))}
              />
            ) : null}
          </FilterSection>

          {applies.building ? (
            <>
              <FilterSection title={COPY.buildingAgeSection}>
                <ChipRow>
                  {BUILDING_AGES.map((age) => (
                    <Chip
                      variant="filter"
                      key={age}
                      label={buildingAgeLabels[age]}
                      selected={draft.buildingAge === age}
                      onPress={() => onChange(toggled(draft, 'buildingAge', age))}
                    />
                  ))}
                </ChipRow>
              </FilterSection>
              <FilterSection title={COPY.floorSection}>
                <ChipRow>
                  {FLOOR_RANGES.map((range) => (
                    <Chip
                      variant="filter"
                      key={range}
                      label={floorRangeLabels[range]}
                      selected={draft.floorRange === range}
                      onPress={() => onChange(toggled(draft, 'floorRange', range))}
                    />
                  ))}
                </ChipRow>
              </FilterSection>
              <FilterSection title={COPY.amenitiesSection} hint={COPY.amenitiesHint}>
                <View style={[merovanRow, { gap: MerovanSpacing.md }]}>
                  <TriState
                    label={COPY.parking}
                    value={draft.hasParking}
                    onChange={(value) => onChange(withValue(draft, 'hasParking', value))}
                  />
                  <TriState
                    label={COPY.elevator}
                    value={draft.hasElevator}
                    onChange={(value) => onChange(withValue(draft, 'hasElevator', value))}
                  />
                  <TriState
                    label={COPY.storage}
                    value={draft.hasStorage}
                    onChange={(value) => onChange(withValue(draft, 'hasStorage', value))}
                  />
                </View>
              </FilterSection>
            </>
          ) : null}

          <FilterSection title={COPY.lifecycleSection}>
            <ChipRow>
              {PROPERTY_LIFECYCLES.map((lifecycle) => (
                <Chip
                  variant="filter"
                  key={lifecycle}
                  label={lifecycleLabels[lifecycle]}
                  selected={draft.lifecycle === lifecycle}
                  onPress={() => onChange(toggled(draft, 'lifecycle', lifecycle))}
                />
              ))}
            </ChipRow>
          </FilterSection>
        </ScrollView>
      </FullScreenFrame>
    </ModalLayer>
  );
});
