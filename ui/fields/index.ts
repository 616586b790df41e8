export { MoneyField, moneyDisplayText, moneyInputDigits, spokenToman, type MoneyFieldProps } from './MoneyField';
export { SelectField, type SelectFieldProps } from './SelectField';
export { DigitEntry, PinInput, digitEntryStyle, largeDigitEntryStyle, type PinInputProps } from './PinInput';
export { PlaceFields, type PlaceChoice, type PlaceFieldText, type PlaceFieldsProps } from './PlaceFields';
export { useFormDraft, type FieldBinding, type FieldPlace, type FormDraft, type TextKeys } from './useFormDraft';
