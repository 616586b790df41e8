export { MoneyField, moneyDisplayText, moneyInputDigits, spokenToman, type MoneyFieldProps } from './MoneyField';
export { SelectField, type SelectFieldProps } from './SelectField';
export { DigitEntry, PinInput, digitEntryStyle, largeDigitEntryStyle, type PinInputProps } from './PinInput';
