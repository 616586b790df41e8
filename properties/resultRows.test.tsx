/*
 * Draws the pieces of a search result (compact row, card and empty state) inside a fake session
 * and checks them by the Persian text, labels and test ids on the screen. A test names just the
 * record members it cares about: item() fills in the rest, and drawRow() renders the row and hands
 * back its press mock. Data arrives as props, so no fake backend is set up, and the mocked
 * clipboard ends a copy at a recorded call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PropertySearchItem } from '../core/api/records';
import { setClipboardText } from '../platform/clipboard';
import { CompactPropertyRow } from './CompactPropertyRow';
import { EmptySearchState } from './EmptySearchState';
import { PropertyResult } from './PropertyResult';
import { renderWithSession } from '../core/testing';

// Jest lifts this call above the imports, so the components load the mock as well. The resolved
// promise stands for a finished write, which the copied notice waits for.
jest.mock('../platform/clipboard', () => ({ setClipboardText: jest.fn(async () => undefined) }));

/**
 * The merge is shallow: an override of publicLocation replaces the whole place, so it has to bring
 * its own city, summary and district.
 */
function item(overrides: Partial<PropertySearchItem> = {}): PropertySearchItem {
  return {
    id: 'p-7',
    title: 'آپارتمان نوساز ونک',
    transactionType: 'sale',
    propertyType: 'apartment',
    lifecycle: 'active',
    visibility: 'shared',
    isUrgent: false,
    displayCode: 1234,
    accessScope: 'private',
    fileNumber: 'F-1234',
    publicLocation: { cityName: 'تهران', addressSummary: null, district: 'ونک' },
    askingPriceRial: '25000000000',
    depositRial: null,
    monthlyRentRial: null,
    areaSquareMeters: '120',
    roomCount: 2,
    floor: 3,
    totalFloors: 5,
    constructionYear: 1398,
    coverMedia: null,
    responsibleAgentName: 'مریم احمدی',
    updatedAt: null,
    canEdit: true,
    hasLocation: false,
    ...overrides,
  };
}

function drawRow(overrides: Partial<PropertySearchItem> = {}) {
  const onPress = jest.fn();
  renderWithSession(<CompactPropertyRow item={item(overrides)} onPress={onPress} />);
  return onPress;
}

describe('CompactPropertyRow', () => {
  // Amounts are stored in rial and shown in toman, a tenth of that: 25000000000 rial reads as 2.5
  // billion, 3000000000 as 300 million, 150000000 as 15 million. The patterns are anchored at the
  // start, so the mortgage-and-rent case fails if the rent comes before the deposit in that text.
  test.each([
    ['a sale shows its asking price', { transactionType: 'sale' }, /^۲٫۵/],
    [
      'a mortgage-and-rent file shows its deposit',
      { transactionType: 'mortgage_and_rent', askingPriceRial: null, depositRial: '3000000000', monthlyRentRial: '150000000' },
      /^۳۰۰ میلیون/,
    ],
    [
      'a rent file shows its monthly rent',
      { transactionType: 'rent', askingPriceRial: null, monthlyRentRial: '150000000' },
      /^۱۵ میلیون/,
    ],
    ['a file without an amount is negotiable', { askingPriceRial: null }, /^توافقی$/],
  ])('%s', (_name, overrides, price) => {
    drawRow(overrides);
    expect(screen.getByText(price)).toBeTruthy();
  });

  test.each([
    ['city and district', { cityName: 'تهران', addressSummary: null, district: 'ونک' }, 'تهران • ونک • آپارتمان'],
    ['a district alone', { cityName: null, addressSummary: null, district: 'ونک' }, 'ونک • آپارتمان'],
    ['no place at all', { cityName: null, addressSummary: '', district: null }, 'موقعیت ثبت نشده • آپارتمان'],
  ])('the place line with %s', (_name, publicLocation, line) => {
    drawRow({ publicLocation });
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Zero is a known count and null an unknown one, so a plain truthiness check in the row would
  // merge two different texts. getByText also throws on several matches, so in the null case the
  // dash may stand in one place only.
  test.each([
    [0, 'بدون خواب'],
    [3, '۳ خواب'],
    [null, '—'],
  ])('rooms %s read %s, also for land', (roomCount, text) => {
    drawRow({ roomCount, propertyType: 'land' });
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('۱۲۰ متر')).toBeTruthy();
  });

  // The agent line needs both an office file and a name: the private case has a name and still
  // shows no line.
  test.each([
    ['own file', 'private', 'مریم احمدی', false, false],
    ['office file with an agent', 'office', 'مریم احمدی', true, true],
    ['office file without an agent', 'office', null, true, false],
  ])('%s: office chip %s, agent line %s', (_name, accessScope, responsibleAgentName, chip, agentLine) => {
    drawRow({ accessScope, responsibleAgentName });
    // queryByText gives null where getByText would throw, so presence can be compared with the
    // expected boolean.
    expect(screen.queryByText('مخزن دفتر') !== null).toBe(chip);
    expect(screen.queryByText(/^مسئول فایل: /) !== null).toBe(agentLine);
  });

  test('the whole row opens the file; the code chip copies without opening it', async () => {
    const onPress = drawRow({ isUrgent: true, transactionType: 'presale_swap', lifecycle: 'archived' });
    expect(screen.getByText('فوری')).toBeTruthy();
    expect(screen.getByText('presale_swap')).toBeTruthy();
    const chip = screen.getByLabelText('کد ۱۲۳۴');
    expect(chip.props.accessibilityHint).toBe('کد کوتاه فایل کپی می‌شود');
    // The async act lets the clipboard promise settle, so the copied notice is drawn before the
    // checks below.
    await act(async () => fireEvent.press(chip));
    expect(setClipboardText).toHaveBeenCalledWith('1234');
    expect(screen.getByText('کپی شد')).toBeTruthy();
    // fireEvent.press climbs to the nearest press handler. A chip without its own handler would
    // therefore open the file and fail here.
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('آپارتمان نوساز ونک'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('PropertyResult', () => {
  // The record is editable and has no location, so the missing edit, archive and no-location texts
  // come from the card itself and not from the data.
  test('as a card it offers view and share only, even for an own editable file without a location', () => {
    renderWithSession(<PropertyResult item={item({ canEdit: true, hasLocation: false })} compact={false} onPress={jest.fn()} />);
    expect(screen.getByTestId('property-card')).toBeTruthy();
    expect(screen.getByLabelText('مشاهده جزئیات')).toBeTruthy();
    expect(screen.getByLabelText('اشتراک‌گذاری فایل')).toBeTruthy();
    expect(screen.queryByLabelText('ویرایش فایل')).toBeNull();
    expect(screen.queryByLabelText('بایگانی فایل')).toBeNull();
    expect(screen.queryByText('موقعیت ثبت نشده')).toBeNull();
    // The district stands in for the missing address summary.
    expect(screen.getByText('تهران • ونک')).toBeTruthy();
  });

  test('compact draws the row', () => {
    const onPress = jest.fn();
    renderWithSession(<PropertyResult item={item()} compact onPress={onPress} />);
    fireEvent.press(screen.getByTestId('compact-property-row'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('property-card')).toBeNull();
  });
});

describe('EmptySearchState', () => {
  // A retry handler is passed here too, so it is the null error that keeps the button away.
  test('without an error: the no-match note and no button', () => {
    renderWithSession(<EmptySearchState error={null} onRetry={jest.fn()} />);
    expect(screen.getByText('فایلی پیدا نشد')).toBeTruthy();
    expect(
      screen.getByText('عبارت یا فیلترها را تغییر دهید. فایل‌های خصوصی همکاران هیچ‌گاه در نتایج نمایش داده نمی‌شوند.'),
    ).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('with an error: its text word for word and a retry that calls once', () => {
    const onRetry = jest.fn();
    renderWithSession(<EmptySearchState error="جست‌وجو انجام نشد." onRetry={onRetry} />);
    expect(screen.getByText('ارتباط برقرار نشد')).toBeTruthy();
    expect(screen.getByText('جست‌وجو انجام نشد.')).toBeTruthy();
    fireEvent.press(screen.getByText('تلاش دوباره'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
