/*
 * Renders the money field with a spy as its owner and checks both directions: the stored ASCII
 * value turned into grouped Persian digits and a spoken line, and edited text turned back into
 * ASCII digits. The value is a prop that the spy never updates, so an edit is judged by what the
 * callback receives and not by what the input shows afterwards. The remaining tests cover which
 * single line stands under the box and how the box looks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { styleOf } from '../testing';
import { MoneyField, type MoneyFieldProps } from './MoneyField';

/**
 * The start of the spoken line, used to prove that no such line is there whatever amount it would
 * name.
 */
const SPOKEN_START = 'معادل ';

function renderField(props: Partial<MoneyFieldProps> = {}) {
  const onChangeText = jest.fn();
  render(<MoneyField label="Price" value="" onChangeText={onChangeText} {...props} />);
  return onChangeText;
}

const input = () => screen.getByLabelText('Price');
/**
 * Climbs two levels of the rendered tree from the input to the bordered box, so a wrapper added
 * around the input would make this find another element.
 */
const box = () => input().parent!.parent!;

describe('MoneyField', () => {
  // A leading zero stays in the digits as typed but not in the spoken amount: "0500" is read as
  // 500.
  test.each([
    ['2500000', '۲٬۵۰۰٬۰۰۰', 'معادل ۲٫۵ میلیون تومان'],
    ['0', '۰', 'معادل صفر تومان'],
    ['0500', '۰٬۵۰۰', 'معادل ۵۰۰ تومان'],
    ['2500000.5', '۲٬۵۰۰٬۰۰۰٫۵', 'معادل ۲٫۵ میلیون تومان'],
  ])('value %j shows %j and %j', (value, shown, line) => {
    renderField({ value, hint: 'Asking price' });
    expect(input().props.value).toBe(shown);
    expect(screen.getByText(line)).toBeTruthy();
    expect(styleOf(screen.getByText(line))).toMatchObject({ color: '#0E5C56', fontFamily: 'Vazirmatn_700Bold' });
    expect(screen.queryByText('Asking price')).toBeNull();
  });

  test('an empty value shows the placeholder and the hint, or nothing without a hint', () => {
    renderField({ hint: 'Asking price' });
    expect(input().props).toMatchObject({ value: '', placeholder: '۰', keyboardType: 'number-pad', inputMode: 'numeric' });
    expect(screen.getByText('Asking price')).toBeTruthy();
    // The first field goes before the second is rendered, so the query below sees just the one
    // without a hint.
    screen.unmount();
    renderField();
    expect(screen.queryByText(new RegExp('^' + SPOKEN_START))).toBeNull();
  });

  // The text is cut at the first decimal point before other characters are dropped. Without that
  // cut, "12.75" would become 1275, and a digit typed after a shown tenth would multiply the
  // amount.
  test.each([
    ['typed letters', '۱۲a۳', '123'],
    ['a pasted amount with grouping and unit', '1,500,000 تومان', '1500000'],
    ['one more zero after the shown grouping', '۲٬۵۰۰٬۰۰۰' + '۰', '25000000'],
    ['Arabic-Indic digits', '١٢٣', '123'],
    ['a typed point ends the amount', '12.75', '12'],
    ['a digit typed after a shown tenth', '۲٬۵۰۰٬۰۰۰٫۵' + '۳', '2500000'],
    ['the tenth deleted', '۲٬۵۰۰٬۰۰۰٫۵'.slice(0, -1), '2500000'],
    ['leading zeros kept', '007', '007'],
    ['everything deleted', '', ''],
  ])('an edit with %s hands the owner ASCII digits', (_case, text, expected) => {
    const onChangeText = renderField({ value: '2500000' });
    fireEvent.changeText(input(), text);
    expect(onChangeText).toHaveBeenCalledWith(expected);
  });

  // An empty error text still marks the field invalid, because the field tests for null and not
  // for an empty string.
  test.each([
    ['', 'Too high'],
    ['1200', 'Too high'],
    ['', ''],
  ])('value %j with an error: only the error, as an alert, danger border also while focused', (value, error) => {
    renderField({ value, error, hint: 'Asking price' });
    expect(screen.getByRole('alert')).toHaveTextContent(error, { exact: true });
    expect(screen.queryByText('Asking price')).toBeNull();
    expect(screen.queryByText(new RegExp('^' + SPOKEN_START))).toBeNull();
    // Focus adds its own border, but the invalid style comes later in the style array, so the
    // danger colour has to win.
    fireEvent(input(), 'focus');
    expect(styleOf(box())).toMatchObject({ borderColor: '#B91C1C', borderWidth: 1.5, backgroundColor: '#FFFFFF' });
  });

  test('focus look comes and goes; the unit and the required mark show', () => {
    renderField({ required: true });
    expect(styleOf(box())).toMatchObject({ borderColor: '#E6E4DC', borderWidth: 1, backgroundColor: '#FAF9F6', minHeight: 48 });
    fireEvent(input(), 'focus');
    expect(styleOf(box())).toMatchObject({ borderColor: '#0E5C56', borderWidth: 1.5 });
    fireEvent(input(), 'blur');
    expect(styleOf(box()).borderColor).toBe('#E6E4DC');
    expect(screen.getByText('تومان')).toBeTruthy();
    expect(styleOf(screen.getByText(' *')).color).toBe('#B91C1C');
  });
});
