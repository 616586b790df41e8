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
import { Card, Chip, Field, FieldLabel, MerovanSpacing, merovanRow, type FormDraft } from '../../ui';
import { ChipRow, FeatureToggle } from './controls';

/**
 * The block keeps no state of its own: fields read the form's draft and write back through bind or
 * patch, so closing the block loses nothing that was typed.
 */
export interface MoreDetailsProps {
  /** The form's draft; the offsets its fields report are from the top of this block. */
  form: FormDraft<PropertyDraft, PropertyFormField>;
  /**
   * The street the map proposed, or null when there is none. It is compared with the draft here
   * and never written into it.
   */
  suggestedStreet: string | null;
}

/** Adds the feature at the end, or takes it out when it is chosen already. */
export function toggleFeature(features: readonly string[], feature: string): string[] {
  // Returns a new array either way and leaves the input as it was. From ['a', 'b'], toggling 'a'
  // gives ['b'] and toggling 'c' gives ['a', 'b', 'c']. Features outside the suggested list have
  // no chip, but they stay in the array when another one is toggled.
  return features.includes(feature) ? features.filter((item) => item !== feature) : [...features, feature];
}

export function MoreDetails({ form, suggestedStreet }: MoreDetailsProps) {
  const { draft, patch, bind, at } = form;
  const spec = specFieldsFor(draft.propertyType);
  // Rooms and floor share one row, so the row's wrapper reports the offset for both, and the two
  // inputs bind with layout: false to keep their position inside the row from being reported
  // instead. When the type has neither, the row is not rendered.
  const rowFields: PropertyFormField[] = [];
  if (spec.rooms) rowFields.push('rooms');
  if (spec.floor) rowFields.push('floor');
  // Equality with the suggestion decides the hint: 'خیابان شریعتی' left as proposed shows the
  // suggested hint, and one more typed character brings back the normal one. An empty address
  // never counts as taken from the map.
  const streetTaken = draft.exactAddress !== '' && draft.exactAddress === suggestedStreet;

  // The floor setting of the type governs two places, the floor input in the row and the total
  // floors below. The title hint shows the automatic title for the present draft, so it changes as
  // the type, deal, area or district change.
  return (
    <View style={{ gap: MerovanSpacing.xl }}>
      <Field label={COPY.titleLabel} {...bind('title')} hint={COPY.titleHint(autoPropertyTitle(draft))} />
      {rowFields.length > 0 ? (
        <View onLayout={at(...rowFields).onLayout} style={[merovanRow, { gap: MerovanSpacing.md }]}>
          {spec.rooms ? (
            <View style={{ flex: 1 }}>
              <Field
                label={COPY.roomsLabel}
                {...bind('rooms', { layout: false })}
                keyboardType="number-pad"
                inputMode="numeric"
              />
            </View>
          ) : null}
          {spec.floor ? (
            <View style={{ flex: 1 }}>
              <Field
                label={COPY.floorLabel}
                {...bind('floor', { layout: false })}
                keyboardType="numbers-and-punctuation"
                inputMode="numeric"
              />
            </View>
          ) : null}
        </View>
      ) : null}
      {spec.floor ? (
        <Field label={COPY.totalFloorsLabel} {...bind('totalFloors')} keyboardType="number-pad" inputMode="numeric" />
      ) : null}
      {spec.constructionYear ? (
        <Field
          label={COPY.yearLabel}
          {...bind('constructionYear')}
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder={toPersianDigits(currentJalaliYear())}
          hint={buildingAgeHint(draft.constructionYear)}
        />
      ) : null}
      {spec.buildingAmenities ? (
        <Card>
          <FeatureToggle label={COPY.parking} value={draft.hasParking} onChange={(hasParking) => patch({ hasParking })} />
          <FeatureToggle label={COPY.elevator} value={draft.hasElevator} onChange={(hasElevator) => patch({ hasElevator })} />
          <FeatureToggle label={COPY.storage} value={draft.hasStorage} onChange={(hasStorage) => patch({ hasStorage })} />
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
              onPress={() => patch({ features: toggleFeature(draft.features, feature) })}
            />
          ))}
        </ChipRow>
      </View>
      <Field
        label={COPY.exactAddressLabel}
        {...bind('exactAddress')}
        multiline
        hint={streetTaken ? COPY.exactAddressSuggestedHint : COPY.exactAddressHint}
      />
      <Field label={COPY.descriptionLabel} {...bind('description')} multiline />
      <Field label={COPY.privateNotesLabel} {...bind('privateNotes')} multiline />
    </View>
  );
}
