// The filter sheet of the search: it shows the working draft and hands every edit back to its
// owner, which keeps both drafts and decides what apply, clear and close do.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { GeoOption } from '../core/api/records';
import { useMounted } from '../core/async';
import { useGeoCities } from '../core/session/geo';
import { useMerovanAuth } from '../core/session/MerovanAuthProvider';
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
  MerovanColors,
  MerovanFonts,
  MerovanRadius,
  MerovanSizing,
  MerovanSpacing,
  MerovanType,
  MoneyField,
  PrimaryButton,
  SelectField,
  merovanRow,
  merovanText,
} from '../ui';
import { fieldBox } from '../ui/kit/Field';
import { ModalLayer } from '../ui/kit/ModalLayer';
import { webInputWithoutFocusRing } from '../ui/kit/shared';
import { TouchArea } from '../ui/kit/TouchArea';

// --- The small controls of the sheet ---

export interface SearchChipProps {
  label: string;
  active: boolean;
  onPress: () => void;
  small?: boolean;
}

export function SearchChip({ label, active, onPress, small = false }: SearchChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      style={{
        minHeight: 38,
        justifyContent: 'center',
        paddingHorizontal: small ? MerovanSpacing.lg : MerovanSpacing.xxl,
        borderRadius: MerovanRadius.pill,
        borderWidth: 1,
        backgroundColor: active ? MerovanColors.primary : MerovanColors.surface,
        borderColor: active ? MerovanColors.primary : MerovanColors.panelBorder,
      }}
    >
      <Text
        style={[
          merovanText,
          MerovanType.label,
          active ? { color: MerovanColors.onDark, fontFamily: MerovanFonts.bold } : { color: MerovanColors.inkMuted },
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

interface FilterSectionProps {
  title: string;
  hint?: string;
  children: ReactNode;
}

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
        <Text style={[merovanText, MerovanType.sectionTitle, { color: MerovanColors.ink }]}>{title}</Text>
        {hint != null ? (
          <Text style={[merovanText, MerovanType.caption, { color: MerovanColors.inkMuted }]}>{hint}</Text>
        ) : null}
      </View>
      {children}
    </View>
  );
}

function ChipRow({ children }: { children: ReactNode }) {
  return <View style={[merovanRow, { flexWrap: 'wrap', gap: MerovanSpacing.md }]}>{children}</View>;
}

interface TextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  unit?: string;
  keyboard?: KeyboardTypeOptions;
}

function TextField({ label, value, onChange, unit, keyboard = 'default' }: TextFieldProps) {
  return (
    <View style={{ flex: 1, gap: MerovanSpacing.sm }}>
      <Text style={[merovanText, MerovanType.label, { fontFamily: MerovanFonts.bold, color: MerovanColors.ink }]}>
        {label}
      </Text>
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
          <Text style={[merovanText, MerovanType.caption, { color: MerovanColors.inkMuted }]}>{unit}</Text>
        ) : null}
      </View>
    </View>
  );
}

type Tri = boolean | undefined;

function triStateText(value: Tri): string {
  if (value === true) return COPY.hasState;
  if (value === false) return COPY.hasNotState;
  return COPY.anyState;
}

/** Any, then has, then has not, then any again. */
export function nextTriState(value: Tri): Tri {
  if (value === undefined) return true;
  if (value === true) return false;
  return undefined;
}

interface TriStateProps {
  label: string;
  value: Tri;
  onChange: (value: Tri) => void;
}

function TriState({ label, value, onChange }: TriStateProps) {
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
      <Text
        numberOfLines={1}
        style={[MerovanType.label, { fontFamily: MerovanFonts.bold, color: set ? MerovanColors.onDark : MerovanColors.ink }]}
      >
        {label}
      </Text>
      <Text numberOfLines={1} style={[MerovanType.caption, { color: set ? MerovanColors.onDark : MerovanColors.inkMuted }]}>
        {state}
      </Text>
    </Pressable>
  );
}

// --- Edits ---

/** The draft with one key set to the pressed chip's value, or unset when it held that value already. */
export function toggled<K extends keyof SearchDraft>(draft: SearchDraft, key: K, value: SearchDraft[K]): SearchDraft {
  return { ...draft, [key]: draft[key] === value ? undefined : value };
}

export function withValue<K extends keyof SearchDraft>(draft: SearchDraft, key: K, value: SearchDraft[K]): SearchDraft {
  return { ...draft, [key]: value };
}

/** A new province always empties the city in the same edit. */
export function withProvince(draft: SearchDraft, province: GeoOption): SearchDraft {
  return { ...draft, province, city: null };
}

const BUILDING_AGES = Object.keys(buildingAgeLabels) as BuildingAge[];
const FLOOR_RANGES = Object.keys(floorRangeLabels) as FloorRange[];

// --- The sheet ---

export interface SearchFilterSheetProps {
  open: boolean;
  draft: SearchDraft;
  onChange: (draft: SearchDraft) => void;
  onClose: () => void;
  onApply: () => void;
  onClear: () => void;
}

export function SearchFilterSheet({ open, draft, onChange, onClose, onApply, onClear }: SearchFilterSheetProps) {
  const { loadProvinces } = useMerovanAuth();
  const geo = useGeoCities();
  const [provinces, setProvinces] = useState<GeoOption[]>([]);

  // The timers and answers below reach the latest functions of the session through here.
  const latest = useRef({ loadProvinces, loadCities: geo.load });
  useEffect(() => {
    latest.current = { loadProvinces, loadCities: geo.load };
  });

  const mounted = useMounted();
  const provincesInFlight = useRef(false);

  // Asked for whenever the sheet opens without a list; a failure leaves it empty for the next opening.
  const provincesMissing = provinces.length === 0;
  useEffect(() => {
    if (!open || !provincesMissing || provincesInFlight.current) return;
    provincesInFlight.current = true;
    latest.current.loadProvinces().then(
      (list) => {
        provincesInFlight.current = false;
        if (mounted.current) setProvinces(list);
      },
      () => {
        provincesInFlight.current = false;
      },
    );
  }, [open, provincesMissing, mounted]);

  const provinceId = draft.province?.id ?? null;
  useEffect(() => {
    if (!open || provinceId === null) return;
    const timer = setTimeout(() => void latest.current.loadCities(provinceId), 0);
    return () => clearTimeout(timer);
  }, [open, provinceId]);

  const prices = priceFieldsFor(draft.transactionType);
  const applies = buildingFiltersApply(draft.propertyType);
  const money = (label: string, key: keyof SearchDraft & `${string}Toman`) => (
    <MoneyField
      key={key}
      label={label}
      value={draft[key]}
      onChangeText={(value) => onChange(withValue(draft, key, value))}
    />
  );

  return (
    <ModalLayer visible={open} animationType="slide" presentationStyle="pageSheet" onRequestClose={onClose}>
      <SafeAreaView edges={['top', 'left', 'right']} style={{ flex: 1, backgroundColor: MerovanColors.canvas }}>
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
            <Text style={[merovanText, MerovanType.button, { color: MerovanColors.primary }]}>{COPY.close}</Text>
          </TouchArea>
          <Text accessibilityRole="header" style={[merovanText, MerovanType.cardTitle, { color: MerovanColors.ink }]}>
            {COPY.sheetTitle}
          </Text>
          <TouchArea accessibilityRole="button" accessibilityLabel={COPY.clear} slop={12} onPress={onClear}>
            <Text style={[merovanText, MerovanType.button, { color: MerovanColors.danger }]}>{COPY.clear}</Text>
          </TouchArea>
        </View>

        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ gap: MerovanSpacing.xl, padding: MerovanSpacing.xxl }}
        >
          <FilterSection title={COPY.dealSection}>
            <ChipRow>
              {SEARCH_DEAL_CHOICES.map(([value, label]) => (
                <SearchChip
                  key={value}
                  small
                  label={label}
                  active={searchDealSelected(draft.transactionType, value)}
                  onPress={() => onChange(toggled(draft, 'transactionType', value))}
                />
              ))}
            </ChipRow>
          </FilterSection>

          <FilterSection title={COPY.typeSection}>
            <ChipRow>
              {PROPERTY_TYPES.map((type) => (
                <SearchChip
                  key={type}
                  small
                  label={propertyLabels[type]}
                  active={draft.propertyType === type}
                  onPress={() => onChange(toggled(draft, 'propertyType', type))}
                />
              ))}
            </ChipRow>
          </FilterSection>

          <FilterSection
            title={COPY.budgetSection}
            hint={draft.transactionType === undefined ? COPY.budgetHint : undefined}
          >
            {prices?.total ? [money(COPY.priceMin, 'priceMinToman'), money(COPY.priceMax, 'priceMaxToman')] : null}
            {prices?.deposit ? [money(COPY.depositMin, 'depositMinToman'), money(COPY.depositMax, 'depositMaxToman')] : null}
            {prices?.rent ? [money(COPY.rentMin, 'rentMinToman'), money(COPY.rentMax, 'rentMaxToman')] : null}
          </FilterSection>

          <FilterSection title={COPY.locationSection}>
            <SelectField
              label={COPY.province}
              options={provinces}
              placeholder={COPY.allProvinces}
              selected={draft.province}
              onSelect={(option) => onChange(withProvince(draft, option))}
            />
            <SelectField
              label={COPY.city}
              options={geo.cities}
              placeholder={draft.province ? COPY.allCities : COPY.provinceFirst}
              selected={draft.city}
              disabled={draft.province === null}
              loading={geo.loading}
              error={geo.error}
              onRetry={() => void geo.retry()}
              onSelect={(option) => onChange(withValue(draft, 'city', option))}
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
                    <SearchChip
                      key={age}
                      small
                      label={buildingAgeLabels[age]}
                      active={draft.buildingAge === age}
                      onPress={() => onChange(toggled(draft, 'buildingAge', age))}
                    />
                  ))}
                </ChipRow>
              </FilterSection>
              <FilterSection title={COPY.floorSection}>
                <ChipRow>
                  {FLOOR_RANGES.map((range) => (
                    <SearchChip
                      key={range}
                      small
                      label={floorRangeLabels[range]}
                      active={draft.floorRange === range}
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
                <SearchChip
                  key={lifecycle}
                  small
                  label={lifecycleLabels[lifecycle]}
                  active={draft.lifecycle === lifecycle}
                  onPress={() => onChange(toggled(draft, 'lifecycle', lifecycle))}
                />
              ))}
            </ChipRow>
          </FilterSection>
        </ScrollView>

        <SafeAreaView
          edges={['bottom']}
          style={{
            paddingHorizontal: MerovanSpacing.xxl,
            paddingTop: MerovanSpacing.lg,
            paddingBottom: MerovanSpacing.lg,
            backgroundColor: MerovanColors.surface,
            borderTopWidth: 1,
            borderTopColor: MerovanColors.border,
          }}
        >
          <PrimaryButton title={COPY.apply} onPress={onApply} />
        </SafeAreaView>
      </SafeAreaView>
    </ModalLayer>
  );
}
