// The province and city fields of a form, one under the other: the city waits for a province and
// shows its list's loading, failure and retry.
import type { ViewProps } from 'react-native';

import type { GeoOption } from '../../domain/propertyForm';
import { SelectField } from './SelectField';

/** What the two fields show of a place being picked, and where the choices go. */
export interface PlaceChoice {
  readonly provinces: readonly GeoOption[];
  readonly province: GeoOption | null;
  readonly city: GeoOption | null;
  /** The chosen province's cities. */
  readonly cities: readonly GeoOption[];
  readonly citiesLoading: boolean;
  readonly citiesFailed: boolean;
  chooseProvince(option: GeoOption): void;
  chooseCity(option: GeoOption): void;
  retryCities(): void;
}

export interface PlaceFieldText {
  label: string;
  placeholder: string;
  required?: boolean;
  /** The form's message for the field. */
  error?: string;
  onLayout?: ViewProps['onLayout'];
}

export interface PlaceFieldsProps {
  place: PlaceChoice;
  province: PlaceFieldText;
  /** `placeholderWithoutProvince`, when given, shows while no province is chosen. */
  city: PlaceFieldText & { placeholderWithoutProvince?: string };
}

export function PlaceFields({ place, province, city }: PlaceFieldsProps) {
  const chosen = place.province !== null;
  return (
    <>
      <SelectField
        label={province.label}
        placeholder={province.placeholder}
        options={place.provinces}
        selected={place.province}
        onSelect={place.chooseProvince}
        required={province.required}
        formError={province.error}
        onLayout={province.onLayout}
      />
      <SelectField
        label={city.label}
        placeholder={
          !chosen && city.placeholderWithoutProvince !== undefined ? city.placeholderWithoutProvince : city.placeholder
        }
        options={place.cities}
        selected={place.city}
        onSelect={place.chooseCity}
        disabled={!chosen}
        loading={place.citiesLoading}
        error={place.citiesFailed}
        onRetry={place.retryCities}
        required={city.required}
        formError={city.error}
        onLayout={city.onLayout}
      />
    </>
  );
}
