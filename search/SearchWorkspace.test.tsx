/*
 * Drives the search screen against a fake REST server and checks when it sends a search, how pages
 * join the list, which answers it drops, what filters and display choices do, and what its owner
 * is told. A typical test calls server, then show, then settleQuery to let the first search out,
 * and answers that search through the server's record. The screen's timers are fake, so its delays
 * pass only when a test advances them. Result rows, empty state and map panel are mocked, and the
 * tests read the text they print or the props they record.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { configureMerovanApiEndpoints } from '../core/api/client';
import type { PropertySearchItem } from '../core/api/records';
import { fakeBackKey, fakeSession, renderWithSession } from '../core/testing';
import { SearchWorkspace, type SearchWorkspaceProps } from './SearchWorkspace';

// The rows and the map panel are drawn as their props, so a test reads what the workspace gave them.
const mockPanel: { mounts: number; props: Record<string, unknown>[] } = { mounts: 0, props: [] };
// Jest lifts these calls above the imports, so a factory may use an outer variable only if its
// name begins with mock; React Native is therefore fetched inside. The printed text joins display
// and title, as in "card فایل 1" or "row فایل 1", so one query checks both.
jest.mock('../properties/PropertyResult', () => ({
  PropertyResult: ({ item, compact, onPress }: { item: { title: string }; compact: boolean; onPress: () => void }) => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText onPress={onPress}>{`${compact ? 'row' : 'card'} ${item.title}`}</MockText>;
  },
}));
// Prints the error sentence, or the word none when there is no error, which lets a test tell an
// empty answer from a failed one. Pressing the text is the retry.
jest.mock('../properties/EmptySearchState', () => ({
  EmptySearchState: ({ error, onRetry }: { error: string | null; onRetry: () => void }) => {
    const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
    return <MockText onPress={onRetry}>{`empty ${error ?? 'none'}`}</MockText>;
  },
}));
jest.mock('./map', () => {
  // Viewport and setter are made once for the mock, so every draw receives the same two objects. A
  // fresh object on each draw would look like a moved map to code that compares by identity.
  const viewport = { west: 51.1, south: 35.55, east: 51.6, north: 35.85, zoom: 11 };
  const setViewport = () => undefined;
  return {
    useOfficeViewport: () => [viewport, setViewport],
    PropertyMapPanel: (props: Record<string, unknown>) => {
      const { useState } = jest.requireActual<typeof import('react')>('react');
      // The function given to useState runs when the component is mounted and not on later draws,
      // so this counts mounts. A panel that is hidden and shown again without being removed leaves
      // the number unchanged.
      useState(() => (mockPanel.mounts += 1));
      // One entry for each draw, the newest last, so the end of the array holds what the panel was
      // given most recently.
      mockPanel.props.push(props);
      return null;
    },
  };
});

const API = 'https://api.test';
const MORE = 'نمایش فایل‌های بیشتر';
const FAILED = 'نتایج جست‌وجو دریافت نشد. اتصال اینترنت را بررسی و دوباره تلاش کنید.';
const CODE_MATCH = 'فایل با همین کد پیدا شد';
/**
 * The screen wraps the number in the invisible isolate marks U+2066 and U+2069, which keep its
 * direction apart from the right-to-left text around it. A string query matches the whole text, so
 * the expected string needs the marks too, and n has to be given in Persian digits.
 */
const count = (n: string) => `\u2066${n}\u2069 نتیجه`;

/**
 * Only n tells two files apart: 3 gives the id prp_3, the title "فایل 3" and the display code
 * 1003. All other fields are fixed, so tests about repeats, order and opening can go by the
 * number.
 */
function item(n: number): PropertySearchItem {
  return {
    id: `prp_${n}`,
    title: `فایل ${n}`,
    transactionType: 'sale',
    propertyType: 'apartment',
    lifecycle: 'active',
    visibility: 'shared',
    isUrgent: false,
    displayCode: 1000 + n,
    accessScope: 'private',
    fileNumber: null,
    publicLocation: { cityName: 'تهران', addressSummary: null, district: 'ونک' },
    coverMedia: null,
    responsibleAgentName: null,
    updatedAt: null,
    canEdit: true,
    hasLocation: true,
    areaSquareMeters: '100',
    roomCount: 2,
    floor: 1,
    totalFloors: 4,
    constructionYear: 1398,
    askingPriceRial: '1000',
    depositRial: null,
    monthlyRentRial: null,
  } as PropertySearchItem;
}

/**
 * Both ends are included: page(21, 25) has 25 - 21 + 1 = 5 entries, files 21 to 25, and page(7, 7)
 * has one.
 */
const page = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => item(from + i));

interface Pending {
  /**
   * The query as it was sent. Tests ask it with has where a key must be left out, because a key
   * sent with an empty value would still be found.
   */
  params: URLSearchParams;
  /**
   * Has to be awaited before the screen is read. A request settles once, so answering the same one
   * again changes nothing.
   */
  answer(body: unknown, status?: number): Promise<void>;
}

/** A fake REST server: searches wait until the test answers them; preferences answer at once. */
function server(preference: string | null = 'PHOTO_CARD') {
  configureMerovanApiEndpoints([API]);
  // Searches in the order they were sent, answered ones included, so the lengths that tests check
  // are totals since the server was made.
  const searches: Pending[] = [];
  const preferenceWrites: unknown[] = [];
  global.fetch = jest.fn(async (url: string, init: RequestInit = {}) => {
    const address = new URL(url);
    if (address.pathname === '/v1/preferences') {
      // The write is noted before it is answered, so the record follows the order of the presses.
      // Status 204 goes with a null body because Response refuses any other for it.
      if (init.method === 'PATCH') {
        preferenceWrites.push(JSON.parse(String(init.body)).propertyResultDisplay);
        return new Response(null, { status: 204 });
      }
      // A preference of null makes the read fail, which tests the display used when nothing could
      // be loaded.
      if (preference === null) return new Response('{}', { status: 500 });
      return new Response(JSON.stringify({ propertyResultDisplay: preference, presentationPinConfigured: true }));
    }
    // Any path other than the preferences one ends up here and is recorded as a search. The
    // promise stays open until a test answers it, so a test can hold several searches at once and
    // answer them in whatever order it needs.
    return new Promise<Response>((resolve) => {
      searches.push({
        params: address.searchParams,
        // Resolving the request is only the start: the body still has to be read and the state
        // set, over several promise steps. Waiting for a setImmediate inside act lets those steps
        // finish before the test goes on. It would hang if setImmediate were faked like the other
        // timers.
        answer: async (body, status = 200) => {
          await act(async () => {
            resolve(new Response(JSON.stringify(body), { status }));
            await new Promise((done) => setImmediate(done));
          });
        },
      });
    });
  }) as unknown as typeof fetch;
  // The newest search changes as a test goes on, so last looks it up on each call. A test that
  // needs an older request stores the result first, as the ones about overtaken answers do.
  return { searches, preferenceWrites, last: () => searches[searches.length - 1] };
}

/**
 * Runs the given call at once with a fixed token, so the requests of the screen reach the fake
 * fetch without any sign-in step.
 */
const session = () =>
  fakeSession({
    withAccessToken: (async (call: (token: string) => unknown) => call('token-1')) as never,
  });

async function show(props: Partial<SearchWorkspaceProps> = {}) {
  const onOpenProperty = jest.fn();
  const view = renderWithSession(<SearchWorkspace onOpenProperty={onOpenProperty} {...props} />, session());
  // Lets timers that are due at once and waiting promise steps run. No time passes, so the first
  // search, which needs 300 ms, has not gone out yet and a test can still look at the screen
  // before it.
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
  return { ...view, onOpenProperty };
}

async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets 300 ms pass so that the pending query is sent. */
const settleQuery = () => wait(300);

beforeEach(() => {
  // Answers are let through on a real macrotask; every timer of the screen is a fake one.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // The record is shared by all tests of the file; without a reset, mounts from one test would be
  // counted in the next.
  mockPanel.mounts = 0;
  mockPanel.props = [];
});
afterEach(() => jest.useRealTimers());

describe('when the list loads', () => {
  test('typing searches once, 300 ms after the last key, with the whole text; spaces and the clear button send no q', async () => {
    const api = server();
    await show();
    await settleQuery();
    // Opening the screen waits the same 300 ms as typing does. With no text the q key is left out
    // altogether, not sent empty.
    expect(api.searches).toHaveLength(1);
    expect(api.searches[0].params.has('q')).toBe(false);

    const field = screen.getByLabelText('جست‌وجوی فایل');
    fireEvent.changeText(field, 'و');
    await wait(100);
    fireEvent.changeText(field, 'ون');
    await wait(100);
    fireEvent.changeText(field, 'ونک');
    // The keys fall at 0, 100 and 200 ms, and each one starts the wait anew. At 499 ms nothing may
    // have been sent; the single millisecond after that sends one search holding all three
    // letters.
    await wait(299);
    expect(api.searches).toHaveLength(1);
    await wait(1);
    expect(api.searches).toHaveLength(2);
    expect(api.last().params.get('q')).toBe('ونک');

    fireEvent.changeText(field, '   ');
    await settleQuery();
    expect(api.searches).toHaveLength(3);
    expect(api.last().params.has('q')).toBe(false);

    fireEvent.changeText(field, 'ونک');
    await settleQuery();
    fireEvent.press(screen.getByLabelText('پاک کردن'));
    await settleQuery();
    // One search on opening, then the word, the spaces, the word again and the cleared field make
    // five.
    expect(api.searches).toHaveLength(5);
    expect(api.last().params.has('q')).toBe(false);
    expect(screen.queryByLabelText('پاک کردن')).toBeNull();
  });

  test('pages append under the more button, counted in the subtitle, until the last page', async () => {
    const api = server();
    await show();
    // No count before the first answer.
    expect(screen.queryByText(/نتیجه$/)).toBeNull();
    await settleQuery();
    await api.last().answer({ items: page(1, 20), nextCursor: '20' });
    expect(screen.getByText(count('۲۰'))).toBeTruthy();

    // The next page is requested in the press itself, without the 300 ms of a query change, and
    // its cursor is the nextCursor of the page before.
    fireEvent.press(screen.getByLabelText(MORE));
    expect(api.last().params.get('cursor')).toBe('20');
    // The list stays; only the button is busy.
    expect(screen.getByText('card فایل 1')).toBeTruthy();
    expect(screen.getByLabelText(MORE)).toBeBusy();
    // This page claims a code match. Were the claim heeded, the subtitle would show the match
    // sentence in place of the count that is expected next.
    await api.last().answer({ items: page(21, 25), nextCursor: null, exactCodeMatch: true });
    expect(screen.getByText(count('۲۵'))).toBeTruthy();
    expect(screen.getByText('همه نتایج نمایش داده شد.')).toBeTruthy();
    expect(screen.queryByLabelText(MORE)).toBeNull();
  });

  test('a next page that repeats a file of the list adds only the files it does not hold', async () => {
    const api = server();
    await show();
    await settleQuery();
    await api.last().answer({ items: page(1, 20), nextCursor: 'next' });
    fireEvent.press(screen.getByLabelText(MORE));
    // Six files arrive, but 20 and 3 are in the list already, so 20 + 4 = 24. A plain append would
    // count 26.
    await api.last().answer({ items: [item(20), item(3), ...page(21, 24)], nextCursor: null });
    expect(screen.getByText(count('۲۴'))).toBeTruthy();
  });

  test('a failed next page keeps the items and the more button, with the error line', async () => {
    const api = server();
    await show();
    await settleQuery();
    await api.last().answer({ items: page(1, 20), nextCursor: '20' });
    fireEvent.press(screen.getByLabelText(MORE));
    await api.last().answer({ code: 'BOOM' }, 500);
    expect(screen.getByText(FAILED)).toBeTruthy();
    expect(screen.getByText('card فایل 1')).toBeTruthy();
    // The failure has not used up the cursor: the same button asks again for the page that follows
    // file 20.
    fireEvent.press(screen.getByLabelText(MORE));
    expect(api.last().params.get('cursor')).toBe('20');
  });

  test('a failed first load shows the empty state with the sentence, and its retry loads at once', async () => {
    const api = server();
    await show();
    await settleQuery();
    await api.last().answer({}, 503);
    // No time is advanced between this press and the check, so the second search shows that a
    // retry does not wait the 300 ms.
    fireEvent.press(screen.getByText(`empty ${FAILED}`));
    expect(api.searches).toHaveLength(2);
    await api.last().answer({ items: [], nextCursor: null });
    expect(screen.getByText('empty none')).toBeTruthy();
  });

  test('a failed search for a new query drops the old results and offers a retry of that query; a failed refresh keeps them', async () => {
    const api = server();
    const onItemsChange = jest.fn();
    const view = await show({ onItemsChange });
    await settleQuery();
    await api.last().answer({ items: page(1, 20), nextCursor: '20', exactCodeMatch: true });
    // Calls the handler that a pull on the list would call. The query stays the same, so the files
    // shown are still an answer to it and come back when the refresh fails.
    await act(async () => view.UNSAFE_getByType(FlatList).props.onRefresh());
    await api.last().answer({}, 503);
    expect(screen.getByText('card فایل 1')).toBeTruthy();
    expect(screen.getByText(FAILED)).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('جست‌وجوی فایل'), 'ونک');
    await settleQuery();
    // This time the query is a different one, and keeping the old files would present them as
    // results for it. They go together with the code match and the count, and the owner is told
    // that the list is now empty.
    await api.last().answer({}, 503);
    expect(screen.queryByText('card فایل 1')).toBeNull();
    expect(screen.queryByText(CODE_MATCH)).toBeNull();
    expect(screen.queryByText(/نتیجه$/)).toBeNull();
    expect(onItemsChange).toHaveBeenLastCalledWith([]);
    fireEvent.press(screen.getByText(`empty ${FAILED}`));
    expect(api.last().params.get('q')).toBe('ونک');
    await api.last().answer({ items: [], nextCursor: null });
    expect(screen.getByText('empty none')).toBeTruthy();
    // A count of zero takes a successful answer; after the failure above no count was shown at
    // all.
    expect(screen.getByText(count('۰'))).toBeTruthy();
  });

  test('only first pages set the code match; the next first page without it brings the count back', async () => {
    const api = server();
    await show();
    await settleQuery();
    await api.last().answer({ items: page(1, 20), nextCursor: '20', exactCodeMatch: true });
    expect(screen.getByText(CODE_MATCH)).toBeTruthy();
    fireEvent.press(screen.getByLabelText(MORE));
    // A next page without the flag does not take the match back, because it continues a list whose
    // first page had it.
    await api.last().answer({ items: page(21, 22), nextCursor: null });
    expect(screen.getByText(CODE_MATCH)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('جست‌وجوی فایل'), 'x');
    await settleQuery();
    await api.last().answer({ items: page(1, 3), nextCursor: null });
    expect(screen.getByText(count('۳'))).toBeTruthy();
  });

  test('pull to refresh turns the list into the indicator and replaces it', async () => {
    const api = server();
    const view = await show();
    await settleQuery();
    await api.last().answer({ items: page(1, 2), nextCursor: null });
    const list = view.UNSAFE_getByType(FlatList);
    await act(async () => list.props.onRefresh());
    expect(api.searches).toHaveLength(2);
    expect(screen.queryByText('card فایل 1')).toBeNull();
    // The answer holds file 5 and not file 1, which tells replacing from merging: after a merge
    // both would be on the screen.
    await api.last().answer({ items: page(5, 5), nextCursor: null });
    expect(screen.getByText('card فایل 5')).toBeTruthy();
    expect(screen.queryByText('card فایل 1')).toBeNull();
  });
});

describe('only the newest request counts', () => {
  test('an answer overtaken by a newer query is dropped, also when it comes last, and never reaches onItemsChange', async () => {
    const api = server();
    const onItemsChange = jest.fn();
    await show({ onItemsChange });
    await settleQuery();
    const first = api.last();
    fireEvent.changeText(screen.getByLabelText('جست‌وجوی فایل'), 'ونک');
    // Answered inside the 300 ms: the list it belongs to is no longer the query.
    await first.answer({ items: page(1, 1), nextCursor: null });
    expect(screen.queryByText('card فایل 1')).toBeNull();
    await settleQuery();
    const second = api.last();
    fireEvent.changeText(screen.getByLabelText('جست‌وجوی فایل'), 'ونک ۲');
    await settleQuery();
    const third = api.last();
    await third.answer({ items: page(3, 3), nextCursor: null });
    // Brings a list and the status 500 together, so the check covers both: neither the file nor
    // the error sentence of an overtaken request may appear.
    await second.answer({ items: page(2, 2), nextCursor: null }, 500);
    expect(screen.getByText('card فایل 3')).toBeTruthy();
    expect(screen.queryByText(FAILED)).toBeNull();
    // The complete history of reports: the empty list at the start and the third answer. A report
    // of prp_1 or prp_2, however brief, would make it longer.
    expect(onItemsChange.mock.calls.map(([items]) => items.map((entry: PropertySearchItem) => entry.id))).toEqual([
      [],
      ['prp_3'],
    ]);
  });

  test('a next page that arrives after the query changed is not appended', async () => {
    const api = server();
    await show();
    await settleQuery();
    await api.last().answer({ items: page(1, 20), nextCursor: '20' });
    fireEvent.press(screen.getByLabelText(MORE));
    const more = api.last();
    // A new sort is a new query just as new text is. Files 21 to 40 continue the old order, and
    // the cursor belongs to that order too, so the next search has to start without one.
    fireEvent.press(screen.getByLabelText('جدیدترین'));
    await more.answer({ items: page(21, 40), nextCursor: null });
    expect(screen.queryByText('card فایل 21')).toBeNull();
    await settleQuery();
    expect(api.last().params.get('sort')).toBe('NEWEST');
    expect(api.last().params.has('cursor')).toBe(false);
  });
});

describe('the filters', () => {
  async function openSheet() {
    fireEvent.press(screen.getByLabelText('فیلترها'));
    // The province list that the opening asks for.
    await act(async () => undefined);
  }

  test('closing keeps results and badge, apply changes both, an unedited apply and a clear of nothing send nothing', async () => {
    const api = server();
    await show();
    await settleQuery();
    await api.last().answer({ items: page(1, 2), nextCursor: null });

    await openSheet();
    // This changes the working draft alone. After closing, the number of searches is still one and
    // the filter button has no badge.
    fireEvent.press(screen.getByLabelText('رهن و اجاره'));
    fireEvent.press(screen.getByLabelText('بستن'));
    await settleQuery();
    expect(api.searches).toHaveLength(1);
    expect(within(screen.getByLabelText('فیلترها')).queryByText('۱')).toBeNull();

    await openSheet();
    // The working draft outlived the closing.
    expect(screen.getByLabelText('ودیعه از')).toBeTruthy();
    // One toman is ten rials, so 500,000,000 typed in Persian digits has to leave as 5000000000 in
    // Latin ones.
    fireEvent.changeText(screen.getByLabelText('ودیعه از'), '۵۰۰۰۰۰۰۰۰');
    fireEvent.press(screen.getByLabelText('اعمال فیلترها'));
    await settleQuery();
    expect(api.searches).toHaveLength(2);
    expect(api.last().params.get('deal')).toBe('rent');
    expect(api.last().params.get('depositMinRial')).toBe('5000000000');
    // The badge counts the deal and the lower deposit bound, which makes two.
    expect(within(screen.getByLabelText('فیلترها')).getByText('۲')).toBeTruthy();

    await openSheet();
    fireEvent.press(screen.getByLabelText('اعمال فیلترها'));
    await settleQuery();
    expect(api.searches).toHaveLength(2);

    await openSheet();
    // The clear button of the search field has the same label, but it is gone while the field is
    // empty, as it is here. The label therefore finds the sheet's button alone; with text in the
    // field it would match twice.
    fireEvent.press(screen.getByLabelText('پاک کردن'));
    await settleQuery();
    expect(api.searches).toHaveLength(3);
    expect(api.last().params.has('deal')).toBe(false);
    expect(within(screen.getByLabelText('فیلترها')).queryByText('۲')).toBeNull();

    await openSheet();
    fireEvent.press(screen.getByLabelText('پاک کردن'));
    await settleQuery();
    expect(api.searches).toHaveLength(3);
  });

  test('scope and sort chips reload; pressing the active one changes nothing', async () => {
    const api = server();
    await show({ initialScope: 'OFFICE_REPOSITORY' });
    await settleQuery();
    expect(api.last().params.get('scope')).toBe('OFFICE_REPOSITORY');
    // Both chips are active already, the scope through initialScope and the sort from the start,
    // so the query stays the same and no second search follows.
    fireEvent.press(screen.getByLabelText('مخزن دفتر'));
    fireEvent.press(screen.getByLabelText('آخرین ویرایش'));
    await settleQuery();
    expect(api.searches).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('فایل‌های من'));
    await settleQuery();
    expect(api.last().params.get('scope')).toBe('MY_PROPERTIES');
  });
});

describe('the display', () => {
  test.each([
    ['COMPACT_LIST', 'row'],
    ['PHOTO_CARD', 'card'],
    [null, 'card'],
  ])('a stored preference %p shows %s entries', async (preference, kind) => {
    const api = server(preference);
    await show();
    await settleQuery();
    await api.last().answer({ items: page(1, 1), nextCursor: null });
    expect(screen.getByText(`${kind} فایل 1`)).toBeTruthy();
  });

  test('a choice made before the preference arrives wins; each press of cards or rows writes it, the map writes nothing', async () => {
    const api = server('COMPACT_LIST');
    const onOpenProperty = jest.fn();
    // Rendered directly and not through show, whose wait would give the stored COMPACT_LIST time
    // to arrive before the press.
    renderWithSession(<SearchWorkspace onOpenProperty={onOpenProperty} />, session());
    fireEvent.press(screen.getByLabelText('کارت'));
    await wait(0);
    await settleQuery();
    await api.last().answer({ items: page(1, 1), nextCursor: null });
    expect(screen.getByText('card فایل 1')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('فشرده'));
    fireEvent.press(screen.getByLabelText('فشرده'));
    fireEvent.press(screen.getByLabelText('نقشه'));
    await wait(0);
    // The first entry is the early press of the cards. The compact rows are pressed twice and
    // written twice, although the second press alters nothing on the screen, while the map leaves
    // no entry.
    expect(api.preferenceWrites).toEqual(['PHOTO_CARD', 'COMPACT_LIST', 'COMPACT_LIST']);
    expect(screen.getByLabelText('نقشه').props.accessibilityState).toEqual({ selected: true });
  });

  test('the map panel is made on the first map choice and kept while hidden, following every query', async () => {
    const api = server();
    await show();
    await settleQuery();
    await api.last().answer({ items: page(1, 1), nextCursor: null });
    expect(mockPanel.mounts).toBe(0);

    fireEvent.press(screen.getByLabelText('نقشه'));
    expect(screen.queryByText('card فایل 1')).toBeNull();
    fireEvent.press(screen.getByLabelText('کارت'));
    expect(screen.getByText('card فایل 1')).toBeTruthy();
    const before = mockPanel.props[mockPanel.props.length - 1].filters;
    fireEvent.press(screen.getByLabelText('فایل‌های من'));
    // Read straight after the press: the hidden panel gets a new filters object with the new scope
    // at once, while the list's own search waits for the 300 ms below.
    const after = mockPanel.props[mockPanel.props.length - 1].filters as { scope: string };
    expect(after).not.toBe(before);
    expect(after.scope).toBe('MY_PROPERTIES');
    await settleQuery();
    expect(api.last().params.get('scope')).toBe('MY_PROPERTIES');
    fireEvent.press(screen.getByLabelText('نقشه'));
    // Still one mount after the map was chosen, left and chosen again, so whatever state the panel
    // holds outlives the time it is hidden.
    expect(mockPanel.mounts).toBe(1);
  });

  test('pressing a result opens its file', async () => {
    const api = server();
    const { onOpenProperty } = await show();
    await settleQuery();
    await api.last().answer({ items: page(7, 7), nextCursor: null });
    fireEvent.press(screen.getByText('card فایل 7'));
    expect(onOpenProperty).toHaveBeenCalledWith('prp_7');
  });
});

test('in desk mode: its own title and header action, no scopes or back button, and every list reported', async () => {
  const api = server();
  const onItemsChange = jest.fn();
  await show({ title: 'میز مشتری', hideScopes: true, headerAction: <Text>handover</Text>, onItemsChange });
  expect(screen.getByText('میز مشتری')).toBeTruthy();
  expect(screen.getByText('handover')).toBeTruthy();
  expect(screen.queryByLabelText('فایل‌های من')).toBeNull();
  expect(screen.queryByLabelText('بازگشت')).toBeNull();
  // The number of calls matters as well as their content: the empty list is reported once on
  // opening, and the answer with two files adds exactly one more report.
  expect(onItemsChange).toHaveBeenCalledTimes(1);
  expect(onItemsChange).toHaveBeenLastCalledWith([]);
  await settleQuery();
  await api.last().answer({ items: page(1, 2), nextCursor: null });
  expect(onItemsChange).toHaveBeenCalledTimes(2);
  expect(onItemsChange.mock.calls[1][0]).toHaveLength(2);
});

test('the first list is reported once it has arrived, an empty one too, and not before', async () => {
  const api = server();
  const onFirstList = jest.fn();
  await show({ onFirstList });
  await settleQuery();
  // The search is out but unanswered. The empty list that the screen starts with must not pass for
  // the first result.
  expect(onFirstList).not.toHaveBeenCalled();
  await api.last().answer({ items: [], nextCursor: null });
  expect(onFirstList).toHaveBeenCalled();
});

test('with a way back, the back button and the Android back key take it; without one neither is there', async () => {
  // No search is answered here, so the record is not kept. The call still has to come first,
  // because it puts the fake fetch in place.
  server();
  const backKey = fakeBackKey();
  const onBack = jest.fn();
  const view = await show({ onBack });
  fireEvent.press(screen.getByLabelText('بازگشت'));
  // True means that the screen took the key; together with the button on the screen that makes two
  // calls. The false further down means that no handler took it.
  expect(backKey.press()).toBe(true);
  expect(onBack).toHaveBeenCalledTimes(2);
  // The first screen has to be gone before the second is tried, or its handler could still answer
  // the back key.
  view.unmount();
  await show();
  expect(screen.queryByLabelText('بازگشت')).toBeNull();
  expect(backKey.press()).toBe(false);
  backKey.restore();
});
