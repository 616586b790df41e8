// The optional fields of a file, under the form's more-details header. Which building fields show
// follows the property type; values of hidden fields stay in the draft.
import { View } from 'react-native';

import {
  PROPERTY_FORM_COPY as COPY,
  SUGGESTED_PROPERTY_FEATURES,
  autoPropertyTitle,
  buildingAgeHint,
  currentJalaliYear,
  specFieldsFor,
  toPersianDigits,
  type PropertyDraft,
  type PropertyFormField,
} from '../../domain';
import { Card, Chip, Field, FieldLabel, MerovanSpacing, merovanRow } from '../../ui';
import { ChipRow, FeatureToggle } from './controls';

export interface MoreDetailsProps {
  draft: PropertyDraft;
  update: (patch: Partial<PropertyDraft>) => void;
  /** The message to show at a field, if any. */
  errorFor: (field: PropertyFormField) => string | undefined;
  suggestedStreet: string | null;
  /** Offsets of the named fields from the top of this block. */
  onFieldLayout: (fields: readonly PropertyFormField[], y: number) => void;
}

/** Adds the feature at the end, or takes it out when it is chosen already. */
export function toggleFeature(features: readonly string[], feature: string): string[] {
  return features.includes(feature) ? features.filter((item) => item !== feature) : [...features, feature];
}

export function MoreDetails({ draft, update, errorFor, suggestedStreet, onFieldLayout }: MoreDetailsProps) {
  const spec = specFieldsFor(draft.propertyType);
  const at = (...fields: PropertyFormField[]) => ({
    onLayout: (event: { nativeEvent: { layout: { y: number } } }) => onFieldLayout(fields, event.nativeEvent.layout.y),
  });
  const rowFields: PropertyFormField[] = [];
  if (spec.rooms) rowFields.push('rooms');
  if (spec.floor) rowFields.push('floor');
  const streetTaken = draft.exactAddress !== '' && draft.exactAddress === suggestedStreet;

  return (
    <View style={{ gap: MerovanSpacing.xl }}>
      <View {...at('title')}>
        <Field
          label={COPY.titleLabel}
          value={draft.title}
          onChangeText={(title) => update({ title })}
          error={errorFor('title')}
          hint={COPY.titleHint(autoPropertyTitle(draft))}
        />
      </View>
      {rowFields.length > 0 ? (
        <View {...at(...rowFields)} style={[merovanRow, { gap: MerovanSpacing.md }]}>
          {spec.rooms ? (
            <View style={{ flex: 1 }}>
              <Field
                label={COPY.roomsLabel}
                value={draft.rooms}
                onChangeText={(rooms) => update({ rooms })}
                keyboardType="number-pad"
                inputMode="numeric"
                error={errorFor('rooms')}
              />
            </View>
          ) : null}
          {spec.floor ? (
            <View style={{ flex: 1 }}>
              <Field
                label={COPY.floorLabel}
                value={draft.floor}
                onChangeText={(floor) => update({ floor })}
                keyboardType="numbers-and-punctuation"
                inputMode="numeric"
                error={errorFor('floor')}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      {spec.floor ? (
        <View {...at('totalFloors')}>
          <Field
            label={COPY.totalFloorsLabel}
            value={draft.totalFloors}
            onChangeText={(totalFloors) => update({ totalFloors })}
            keyboardType="number-pad"
            inputMode="numeric"
            error={errorFor('totalFloors')}
          />
        </View>
      ) : null}
      {spec.constructionYear ? (
        <View {...at('constructionYear')}>
          <Field
            label={COPY.yearLabel}
            value={draft.constructionYear}
            onChangeText={(constructionYear) => update({ constructionYear })}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder={toPersianDigits(currentJalaliYear())}
            error={errorFor('constructionYear')}
            hint={buildingAgeHint(draft.constructionYear)}
          />
        </View>
      ) : null}
      {spec.buildingAmenities ? (
        <Card>
          <FeatureToggle label={COPY.parking} value={draft.hasParking} onChange={(hasParking) => update({ hasParking })} />
          <FeatureToggle label={COPY.elevator} value={draft.hasElevator} onChange={(hasElevator) => update({ hasElevator })} />
          <FeatureToggle label={COPY.storage} value={draft.hasStorage} onChange={(hasStorage) => update({ hasStorage })} />
        </Card>
      ) : null}
      <View style={{ gap: MerovanSpacing.sm }}>
        <FieldLabel label={COPY.featuresLabel} />
        <ChipRow>
          {SUGGESTED_PROPERTY_FEATURES.map((feature) => (
            <Chip
              variant="choice"
              key={feature}
              label={feature}
              selected={draft.features.includes(feature)}
              onPress={() => update({ features: toggleFeature(draft.features, feature) })}
            />
          ))}
        </ChipRow>
      </View>
      <View {...at('exactAddress')}>
        <Field
          label={COPY.exactAddressLabel}
          value={draft.exactAddress}
          onChangeText={(exactAddress) => update({ exactAddress })}
          multiline
          error={errorFor('exactAddress')}
          hint={streetTaken ? COPY.exactAddressSuggestedHint : COPY.exactAddressHint}
        />
      </View>
      <View {...at('description')}>
        <Field
          label={COPY.descriptionLabel}
          value={draft.description}
          onChangeText={(description) => update({ description })}
          multiline
          error={errorFor('description')}
        />
      </View>
      <Field
        label={COPY.privateNotesLabel}
        value={draft.privateNotes}
        onChangeText={(privateNotes) => update({ privateNotes })}
        multiline
      />
    </View>
  );
}
