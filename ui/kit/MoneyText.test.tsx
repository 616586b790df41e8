/*
 * Renders `MoneyText` through its three outcomes: a toman amount with its unit, the negotiable
 * wording for a null price, and a dash for text the formatters reject. Tables of inputs fix the
 * visible strings, and the style checks separate the outer amount text from the unit nested in it.
 */
import { render, screen } from '@testing-library/react-native';

import { hostParent, styleOf } from '../testing';
import { MoneyText, type MoneyVariant } from './MoneyText';

const NEGOTIABLE = 'توافقی';
const UNIT = ' تومان';

describe('MoneyText', () => {
  // Ten rial make one toman, so '15' reads 1.5 in full, while compact drops the fraction and reads
  // 1 rather than rounding up to 2. Compact still writes 999,999 in digits and shortens
  // 2,500,000,000 to 2.5 with a scale word.
  test.each([
    ['0', false, '۰ تومان'],
    ['15', false, '۱٫۵ تومان'],
    ['15', true, '۱ تومان'],
    ['9999990', true, '۹۹۹٬۹۹۹ تومان'],
    ['25000000000', true, '۲٫۵ میلیارد تومان'],
    ['25000000000', false, '۲٬۵۰۰٬۰۰۰٬۰۰۰ تومان'],
  ])('rial %s (compact %p) reads %s', (rial, compact, shown) => {
    render(<MoneyText rial={rial} compact={compact} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('the amount takes the numeric style in primary, the unit the muted caption', () => {
    render(<MoneyText rial="0" variant="hero" />);
    const unit = screen.getByText(UNIT);
    // The unit is a text nested inside the amount's text, so its host parent is the element that
    // carries the numeric style.
    const amount = hostParent(unit);
    expect(styleOf(amount)).toMatchObject({
      fontFamily: 'Vazirmatn_800ExtraBold',
      fontSize: 24,
      fontVariant: ['tabular-nums'],
      color: '#0E5C56',
      textAlign: 'right',
    });
    expect(styleOf(unit)).toMatchObject({ fontSize: 11, color: '#6E756F', fontFamily: 'Vazirmatn_500Medium' });
  });

  // The size is 0.7 of the variant's numeric size: 24 gives 16.8, 16 gives 11.2 and 14 gives 9.8.
  // A missing variant counts as large, whereas an unknown name falls through to medium.
  test.each<[MoneyVariant | undefined, number]>([
    ['hero', 16.8],
    ['large', 11.2],
    [undefined, 11.2],
    ['medium', 9.8],
    ['huge' as MoneyVariant, 9.8],
  ])('no price (%p) reads negotiable at %p, without unit or numeric style', (variant, fontSize) => {
    render(<MoneyText rial={null} variant={variant} />);
    const text = screen.getByText(NEGOTIABLE);
    const style = styleOf(text);
    expect(style).toMatchObject({ fontSize, color: '#6E756F', fontFamily: 'Vazirmatn_500Medium' });
    expect(style.lineHeight).toBeUndefined();
    expect(style.fontVariant).toBeUndefined();
    expect(screen.queryByText(UNIT)).toBeNull();
  });

  // '05' has a leading zero, so formatting throws; the component catches that and draws the dash.
  test.each(['-5', '05', '1.0', ''])('a text that is not canonical rial (%p) shows a dash instead of failing', (rial) => {
    render(<MoneyText rial={rial} />);
    expect(screen.getByText('\u2014')).toBeTruthy();
  });
});
