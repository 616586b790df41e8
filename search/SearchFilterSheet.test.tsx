/*
 * Drives the filter sheet by its accessibility labels, inside a small owner component that holds
 * the draft and the open state. A press or typed text makes the sheet hand a whole new draft to
 * the owner, which logs it and passes it back in, so a test can check both the screen and the log.
 * Some tests also turn the last draft into a search query, to see what would be sent. Province and
 * city lists come from the fake session, and timers stand still until a test moves them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { GeoOption } from '../core/api/records';
import { draftToSearchFilters, emptyDraft, type SearchDraft } from '../domain';
import { fakeSession, renderWithSession } from '../core/testing';
import { SearchFilterSheet } from './SearchFilterSheet';

/**
 * The ids matter: the city tests expect the loader to be called with exactly these.
 */
const TEHRAN: GeoOption = { id: 'p08', name: 'تهران' };
const ISFAHAN: GeoOption = { id: 'p04', name: 'اصفهان' };

/** The sheet with an owner that keeps the working draft, as the search workspace does. */
async function draw(initial: SearchDraft = emptyDraft, session = fakeSession()) {
  // Filled by edits alone, so the initial draft is not in it, and last() is undefined until the
  // first edit.
  const drafts: SearchDraft[] = [];
  // Owner puts its real setter here as it renders, which lets reopen change the state from outside
  // the component.
  const owner: { setOpen: (open: boolean) => void } = { setOpen: () => undefined };
  function Owner() {
    const [draft, setDraft] = useState(initial);
    const [open, setOpen] = useState(true);
    owner.setOpen = setOpen;
    return (
      <SearchFilterSheet
        open={open}
        draft={draft}
        onChange={(next) => {
          drafts.push(next);
          setDraft(next);
        }}
        onClose={() => setOpen(false)}
        onApply={() => undefined}
        onClear={() => undefined}
      />
    );
  }
  renderWithSession(<Owner />, session);
  // The province list that the opening asks for.
  await act(async () => undefined);
  return {
    session,
    drafts,
    last: () => drafts[drafts.length - 1],
    // Closing and opening are two separate act calls, so the sheet is really drawn closed in
    // between. In a single call the two updates would be batched and the sheet would stay open.
    reopen: async () => {
      await act(async () => owner.setOpen(false));
      await act(async () => owner.setOpen(true));
    },
  };
}

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * Looks the label up with a query, so an absent field gives false, where press and selected would
 * throw.
 */
const shown = (label: string) => screen.queryByLabelText(label) !== null;
const selected = (label: string) => screen.getByLabelText(label).props.accessibilityState?.selected === true;

// Set before anything is drawn, so that a timer the sheet starts while opening is already a fake
// one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a fresh sheet: no chip lit, the budget hint and total price, the city waiting for a province, every section', async () => {
  await draw();
  for (const chip of ['فروش', 'رهن و اجاره', 'آپارتمان', 'زمین', 'نوساز (تا ۱ سال)', 'همکف و زیرزمین', 'فعال']) {
    expect(selected(chip)).toBe(false);
  }
  expect(screen.getByText('برای ودیعه و اجاره، اول نوع معامله را انتخاب کنید.')).toBeTruthy();
  expect(shown('قیمت کل از') && shown('قیمت کل تا')).toBe(true);
  // With no deal chosen the total price stands in, and the deposit appears only under a rent deal.
  expect(shown('ودیعه از')).toBe(false);
  expect(screen.getByLabelText('استان').props.accessibilityValue).toEqual({ text: 'همه استان‌ها' });
  expect(screen.getByLabelText('شهر').props.accessibilityValue).toEqual({ text: 'اول استان را انتخاب کنید' });
  expect(screen.getByLabelText('شهر')).toBeDisabled();
  expect(screen.getByText('متراژ و خواب')).toBeTruthy();
  expect(shown('حداقل تعداد خواب')).toBe(true);
  for (const title of ['سن بنا', 'طبقه', 'امکانات']) expect(screen.getByText(title)).toBeTruthy();
  for (const amenity of ['پارکینگ', 'آسانسور', 'انباری']) expect(shown(`${amenity}: مهم نیست`)).toBe(true);
});

test.each([
  ['زمین', { rooms: false, building: false }],
  ['باغ', { rooms: false, building: false }],
  ['مغازه', { rooms: false, building: true }],
  ['انبار', { rooms: false, building: true }],
  ['خانه/ویلا', { rooms: true, building: true }],
])('choosing %s shows the rooms and building sections that apply; pressing it again shows all', async (type, applies) => {
  await draw();
  press(type);
  expect(selected(type)).toBe(true);
  expect(shown('حداقل تعداد خواب')).toBe(applies.rooms);
  // Text is matched in full, so the short title does not match the long one, and this tells the
  // two headings apart.
  expect(screen.queryByText(applies.rooms ? 'متراژ و خواب' : 'متراژ')).toBeTruthy();
  expect(screen.queryByText('سن بنا') !== null).toBe(applies.building);
  expect(shown('پارکینگ: مهم نیست')).toBe(applies.building);
  press(type);
  expect(selected(type)).toBe(false);
  expect(shown('حداقل تعداد خواب') && shown('پارکینگ: مهم نیست')).toBe(true);
});

test('the deal picks the price pairs; prices typed under one deal stay, hidden and unsent, under the other', async () => {
  const sheet = await draw();
  press('فروش');
  expect(screen.queryByText('برای ودیعه و اجاره، اول نوع معامله را انتخاب کنید.')).toBeNull();
  // Typed with Persian digits and separators, the price is kept in the draft as plain digits,
  // while the field goes on showing the grouped Persian form.
  fireEvent.changeText(screen.getByLabelText('قیمت کل از'), '۲٬۰۰۰٬۰۰۰٬۰۰۰');
  expect(sheet.last().priceMinToman).toBe('2000000000');

  press('رهن و اجاره');
  expect(['ودیعه از', 'ودیعه تا', 'اجاره ماهانه از', 'اجاره ماهانه تا'].every(shown)).toBe(true);
  expect(shown('قیمت کل از')).toBe(false);
  // The draft still holds the sale price here; it is the conversion to a query that leaves it out.
  // The year is passed in, so the result does not depend on today's date.
  const query = draftToSearchFilters(sheet.last(), { scope: 'UNIFIED', sort: 'NEWEST', thisJalaliYear: 1405 });
  expect(query).toMatchObject({ deal: 'rent' });
  expect(query).not.toHaveProperty('priceMinRial');

  // Pressing the lit deal again clears it, which brings back the total price fields with the
  // amount typed earlier.
  press('رهن و اجاره');
  expect(sheet.last().transactionType).toBeUndefined();
  expect(screen.getByLabelText('قیمت کل از').props.value).toBe('۲٬۰۰۰٬۰۰۰٬۰۰۰');
  expect(screen.getByText('برای ودیعه و اجاره، اول نوع معامله را انتخاب کنید.')).toBeTruthy();
});

test('every edit is a new draft; an amenity goes any, has, has not, any', async () => {
  const sheet = await draw();
  // The label includes the current state, so each press names the state it starts from: undefined,
  // then true, then false, then undefined again.
  press('پارکینگ: مهم نیست');
  press('پارکینگ: دارد');
  expect(sheet.last().hasParking).toBe(false);
  // False has to reach the query as a value of its own, since "has not" is a filter and "any" is
  // none.
  expect(draftToSearchFilters(sheet.last(), { scope: 'UNIFIED', sort: 'NEWEST', thisJalaliYear: 1405 }).hasParking).toBe(false);
  press('پارکینگ: ندارد');
  expect(sheet.last().hasParking).toBeUndefined();
  expect(shown('پارکینگ: مهم نیست')).toBe(true);
  // A Set compares objects by identity, so three entries mean three separate drafts; one object
  // edited in place would count once.
  expect(new Set(sheet.drafts).size).toBe(3);
  // This also compares by identity: the last draft may equal emptyDraft in content but must not be
  // that shared object, which the other tests start from.
  expect(sheet.drafts).not.toContain(emptyDraft);
});

test('provinces are asked for while open and empty, also again on the next opening after a failure', async () => {
  const loadProvinces = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue([TEHRAN, ISFAHAN]);
  const sheet = await draw(emptyDraft, fakeSession({ loadProvinces }));
  // The count goes 1, 2, 2: the first request fails and leaves the list empty, the next opening
  // asks again, and the third finds the list filled.
  expect(loadProvinces).toHaveBeenCalledTimes(1);
  await sheet.reopen();
  expect(loadProvinces).toHaveBeenCalledTimes(2);
  await sheet.reopen();
  expect(loadProvinces).toHaveBeenCalledTimes(2);
});

test('a province choice empties the city in the same edit, and its cities load on a 0 ms timer', async () => {
  const loadProvinces = jest.fn().mockResolvedValue([TEHRAN, ISFAHAN]);
  const loadCities = jest.fn().mockResolvedValue([{ id: 'c0801', name: 'تهران' }]);
  const sheet = await draw(
    { ...emptyDraft, province: TEHRAN, city: { id: 'c0801', name: 'تهران' } },
    fakeSession({ loadProvinces, loadCities }),
  );
  // Drawing lets promises settle but does not move the fake clock, so even a 0 ms timer is still
  // waiting here. Advancing by 0 runs it.
  expect(loadCities).not.toHaveBeenCalled();
  await act(async () => jest.advanceTimersByTime(0));
  expect(loadCities).toHaveBeenLastCalledWith('p08');

  press('استان');
  fireEvent.press(screen.getByText('اصفهان'));
  // Exactly one draft: if the province and the city changed in two edits, the first would pair
  // Isfahan with a city of Tehran.
  expect(sheet.drafts).toHaveLength(1);
  expect(sheet.last()).toMatchObject({ province: ISFAHAN, city: null });
  // With a province chosen, the empty city reads as all cities and no longer asks for a province
  // first.
  expect(screen.getByLabelText('شهر').props.accessibilityValue).toEqual({ text: 'همه شهرها' });
  await act(async () => jest.advanceTimersByTime(0));
  expect(loadCities).toHaveBeenLastCalledWith('p04');
});
