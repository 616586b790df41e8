/*
 * Draws the card inside the session wrapper and checks what a user would see or press: texts,
 * styles, accessibility labels and callbacks. Each test goes through one helper that lays
 * overrides on a single complete sale file, so a test names just the fields it cares about. The
 * amounts, digits and dates expected here come from the real label helpers, which are not mocked,
 * so a change in their wording or rounding shows up as a failure in this suite.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { MerovanTransactionColors } from '../ui';
import { hostParent } from '../ui/testing';
import { PropertyCard, type PropertyCardData } from './PropertyCard';
import { renderWithSession } from '../core/testing';

/**
 * The base file for the tests: shared, active, not urgent, without cover, agent or date, so the
 * fallback of each of those fields is what a plain draw shows. The price is 25,000,000,000 rial,
 * which is 2,500,000,000 toman.
 */
const apartment: PropertyCardData = {
  id: 'p-1',
  title: 'آپارتمان ۸۵ متری · فروش · سعادت‌آباد',
  displayCode: 1234,
  transactionType: 'sale',
  propertyType: 'apartment',
  lifecycle: 'active',
  visibility: 'shared',
  isUrgent: false,
  publicLocation: { cityName: 'تهران', addressSummary: null, district: 'سعادت‌آباد' },
  askingPriceRial: '25000000000',
  depositRial: null,
  monthlyRentRial: null,
  areaSquareMeters: '85.50',
  roomCount: 2,
  floor: 3,
  totalFloors: 5,
  constructionYear: null,
  coverMedia: null,
  responsibleAgentName: null,
  updatedAt: null,
  fileNumber: 7,
};

/**
 * Overrides are merged one level deep: a test that passes publicLocation replaces the whole object
 * and must give all its parts. The extra props are spread last, so they win over the default
 * onPress.
 */
function draw(overrides: Partial<PropertyCardData> = {}, props: Partial<Parameters<typeof PropertyCard>[0]> = {}) {
  const onPress = jest.fn();
  renderWithSession(<PropertyCard property={{ ...apartment, ...overrides }} onPress={onPress} {...props} />);
  return { onPress };
}

/**
 * Styles may be nested arrays with false entries; flattening gives one object to read from. The
 * empty object stands in when no style is set, so a missing property reads as undefined instead of
 * throwing.
 */
const flat = (node: { props: { style?: unknown } }): TextStyle => StyleSheet.flatten(node.props.style as TextStyle) ?? {};

describe('PropertyCard', () => {
  test('draws the facts of a sale in Persian digits with its access level', () => {
    draw();
    expect(screen.getByText('کد ۱۲۳۴')).toBeTruthy();
    expect(screen.getByText('فروش')).toBeTruthy();
    expect(screen.getByText('آپارتمان')).toBeTruthy();
    expect(screen.getByText('تهران • سعادت‌آباد')).toBeTruthy();
    expect(screen.getByText('قیمت کل:')).toBeTruthy();
    // 2.5 is the compact form of 2,500,000,000 toman. A pattern is used because the scale word
    // follows the number in the same text.
    expect(screen.getByText(/۲٫۵/)).toBeTruthy();
    expect(screen.getByText('۸۵.۵ متر')).toBeTruthy();
    expect(screen.getByText('۳ از ۵')).toBeTruthy();
    expect(screen.getByText('فایل تیمی دفتر')).toBeTruthy();
    expect(screen.getByText('دسترسی: تیمی')).toBeTruthy();
    expect(screen.getByText('مشاور مسئول: خودتان')).toBeTruthy();
    expect(screen.getByText('بدون تصویر')).toBeTruthy();
    expect(screen.queryByText('فوری')).toBeNull();
    expect(screen.queryByText('موقعیت ثبت نشده')).toBeNull();
  });

  // A cover object alone is not enough: without an address the placeholder is drawn. The image and
  // the placeholder text exclude each other, so one flag settles both checks.
  test.each([
    ['no cover', { coverMedia: null }, false],
    ['a cover without an address', { coverMedia: { url: null } }, false],
    ['a cover with an address', { coverMedia: { url: 'https://files.example/cover.jpg' } }, true],
  ])('%s', (_name, overrides, hasImage) => {
    draw(overrides);
    expect(screen.queryByTestId('property-card-cover-image') !== null).toBe(hasImage);
    expect(screen.queryByText('بدون تصویر') === null).toBe(hasImage);
  });

  test.each([
    ['sale', ['قیمت کل:'], 1],
    ['mortgage', ['ودیعه (رهن):'], 1],
    ['rent', ['اجاره ماهانه:'], 1],
    ['mortgage_and_rent', ['ودیعه (رهن):', 'اجاره ماهانه:'], 2],
    ['exchange', ['قیمت کل:'], 1],
  ])('a %s file shows its price rows in order', (transactionType, labels, count) => {
    draw({ transactionType, askingPriceRial: null, depositRial: null, monthlyRentRial: null });
    // Takes the texts that end in a colon in drawing order, so comparing the filtered list with
    // the labels checks the order of the rows too. The filter would hide a surplus price row; the
    // count of negotiable amounts catches that.
    const shown = screen.getAllByText(/:$/).map((node) => node.props.children);
    expect(shown.filter((text: string) => labels.includes(text))).toEqual(labels);
    // Every missing amount reads as negotiable.
    expect(screen.getAllByText('توافقی')).toHaveLength(count);
  });

  test('one price row is large, two are medium', () => {
    draw({ transactionType: 'mortgage_and_rent', depositRial: '5000000000', monthlyRentRial: '200000000' });
    // The unit is a nested text; its parent carries the amount's size.
    const amounts = screen.getAllByText(' تومان').map((node) => flat(hostParent(node)).fontSize);
    expect(amounts).toEqual([14, 14]);
    // The first tree goes away before the second draw, so the next lookup sees one card.
    screen.unmount();
    draw();
    expect(flat(screen.getByText(/۲٫۵/)).fontSize).toBe(16);
  });

  // Neither name is in the label tables. The card must still draw, with the stored words as they
  // are, because both fields are plain strings that may hold a value this app has no label for.
  test('a deal type outside the colour table takes the sale colours and its raw name', () => {
    draw({ transactionType: 'presale_swap', propertyType: 'boat' });
    const badge = screen.getByText('presale_swap');
    expect(flat(badge).color).toBe(MerovanTransactionColors.sale.text);
    expect(screen.getByText('boat')).toBeTruthy();
  });

  test.each([
    ['land', ['متراژ'], [1]],
    ['garden', ['متراژ'], [1]],
    ['shop', ['متراژ', 'طبقه', 'سن بنا'], [2, 1]],
    ['apartment', ['متراژ', 'خواب', 'طبقه', 'سن بنا'], [2, 2]],
  ])('a %s file shows its spec cells two to a row', (propertyType, labels, perRow) => {
    draw({ propertyType });
    const rows = screen.getAllByTestId('property-card-spec-row');
    // Each cell holds two texts, label and value, so a row with four texts has two cells. A shop
    // has three cells, which gives rows of 2 and 1.
    const cellsPerRow = rows.map((row) => within(row).getAllByText(/.+/).length / 2);
    expect(cellsPerRow).toEqual(perRow);
    for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
  });

  // Dimming and the badge belong to the archived state. The other two ended states look like an
  // active file on the card, hence no opacity at all rather than 1.
  test.each([
    ['archived', 0.75, true],
    ['inactive', undefined, false],
    ['deal_completed', undefined, false],
  ])('a %s file: dimmed %s, lifecycle badge %s', (lifecycle, opacity, badge) => {
    draw({ lifecycle });
    expect(flat(screen.getByTestId('property-card')).opacity).toBe(opacity);
    expect(screen.queryByText('سوخته / واگذار') !== null).toBe(badge);
  });

  test('a private file reads as private on the cover and in the bar', () => {
    draw({ visibility: 'private' });
    expect(screen.getByText('فایل خصوصی من')).toBeTruthy();
    expect(screen.getByText('دسترسی: خصوصی')).toBeTruthy();
    expect(screen.queryByText('فایل تیمی دفتر')).toBeNull();
  });

  test('urgent badge, location-missing tag, agent and date', () => {
    // 1 May 2024 is 12 Ordibehesht 1403, the second month of the Jalali year, drawn without
    // leading zeros.
    draw({ isUrgent: true, responsibleAgentName: 'مریم احمدی', updatedAt: '2024-05-01T10:00:00Z' }, { locationMissing: true });
    expect(screen.getByText('فوری')).toBeTruthy();
    expect(screen.getByText('موقعیت ثبت نشده')).toBeTruthy();
    expect(screen.getByText('مریم احمدی')).toBeTruthy();
    expect(screen.getByText(/^مشاور: /)).toBeTruthy();
    expect(screen.getByText('۱۴۰۳/۲/۱۲')).toBeTruthy();
  });

  test('a file without any place reads that its location is not recorded', () => {
    // An address of blanks counts as no address. The locationMissing prop stays off here, so the
    // text found is the card's place line and not the tag on the cover.
    draw({ publicLocation: { cityName: null, addressSummary: '  ', district: null } });
    expect(screen.getByText('موقعیت ثبت نشده')).toBeTruthy();
  });

  test('the bar holds view and share, and edit and archive only when offered, in that order', () => {
    const onEdit = jest.fn();
    const onArchive = jest.fn();
    draw();
    // The card's body is a button without a label of its own, which the filter drops. The bar is
    // drawn last, so the end of the list holds its buttons.
    const labels = () =>
      screen
        .getAllByRole('button')
        .map((node) => node.props.accessibilityLabel)
        .filter(Boolean);
    expect(labels().slice(-2)).toEqual(['مشاهده جزئیات', 'اشتراک‌گذاری فایل']);
    screen.unmount();
    draw({}, { onEdit, onArchive });
    expect(labels().slice(-4)).toEqual(['مشاهده جزئیات', 'اشتراک‌گذاری فایل', 'ویرایش فایل', 'بایگانی فایل']);
    fireEvent.press(screen.getByLabelText('ویرایش فایل'));
    fireEvent.press(screen.getByLabelText('بایگانی فایل'));
    expect(onEdit).toHaveBeenCalledTimes(1);
    expect(onArchive).toHaveBeenCalledTimes(1);
  });

  test('cover, body and view open the file; the code chip does not', () => {
    const { onPress } = draw();
    // The chip lies inside the cover's pressable area, so its press must be handled by the chip
    // and not reach the cover.
    fireEvent.press(screen.getByLabelText('کد ۱۲۳۴'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByLabelText('کد ۱۲۳۴').props.accessibilityHint).toBe('کد کوتاه فایل کپی می‌شود');
    fireEvent.press(screen.getByLabelText('فایل ' + apartment.title));
    fireEvent.press(screen.getByText(apartment.title));
    fireEvent.press(screen.getByLabelText('مشاهده جزئیات'));
    // One call each from the cover, the title inside the body, and the view button.
    expect(onPress).toHaveBeenCalledTimes(3);
  });
});
