/*
 * Drives the account tab the way a member does and checks what the screen and the fake backend
 * show afterwards. A test scripts answers by route, renders the workspace over a fake session, and
 * lets the invitations list settle before it presses a row. The list tests vary the session's user
 * to see which rows and captions appear. The page tests open a row, change something, and then
 * compare the message, the kept input and the requests sent. An answer set with `backend.on` has
 * to be in place before the step that asks for it, and a later one for the same route takes over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { activeMe, deferred, fakeBackend, fakeSession, renderWithSession, type FakeBackend } from '../core/testing';
import { KIT_COPY } from '../domain';
import { inDangerBox as inKitDangerBox } from '../ui/testing';
import { AccountWorkspace } from './AccountWorkspace';

// The rest of the module stays real; only the loaded check is fixed to true, so code that asks
// whether a font is ready gets the same answer in every test.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The escapes are the Unicode left-to-right isolate and its closing mark. They keep the three
 * digit groups in order inside right-to-left text, and the expected string must contain them to
 * match.
 */
const PHONE_TEXT = '\u2066۰۹۱۲ ۱۲۳ ۴۵۶۷\u2069';
const BACK = 'بازگشت به حساب';

// Lets the invitations list answer, so its late update is not left outside the test.
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

/** Whether the text shows in the danger box. */
const inDangerBox = (text: string) => inKitDangerBox(screen.getByText(text));
/** A success reads in the soft notice, not as an alert. */
async function inNotice(text: string) {
  // Waits for the text, because a success message appears only after the save has been answered.
  await screen.findByText(text);
  expect(inDangerBox(text)).toBe(false);
}

let backend: FakeBackend;
beforeEach(() => {
  // The list view asks for the member's invitations as soon as it mounts, so an empty answer is
  // ready before every test. A fresh backend also keeps recorded calls from leaking between tests.
  backend = fakeBackend({ 'GET /v1/me/invitations': { body: { items: [] } } });
});

describe('the account list', () => {
  test('without a user record: "حساب" twice, no number, no office caption and no manager row', async () => {
    renderWithSession(<AccountWorkspace onOpenManager={jest.fn()} />, fakeSession({ me: null }));
    await settle();
    // Both header lines fall back to the same word here: the office line has no office name and
    // the title has no display name.
    expect(screen.getAllByText('حساب')).toHaveLength(2);
    // A formatted number begins with this isolate mark, so its absence shows that no phone line
    // was drawn, whatever the digits.
    expect(screen.queryByText(/\u2066/)).toBeNull();
    expect(screen.getByRole('button', { name: 'دفتر' }).props.accessibilityHint).toBeUndefined();
    // The pattern covers both titles the row can have, for a team and for a manager working alone.
    // The callback is passed, so it is the missing role that hides the row.
    expect(screen.queryByRole('button', { name: /تیم و دعوت‌ها|افزودن همکار/ })).toBeNull();
  });

  test('an agent: office, name and number in the header, the office name as caption, no manager row', async () => {
    renderWithSession(<AccountWorkspace onOpenManager={jest.fn()} />);
    await settle();
    expect(screen.getByText('سارا رحیمی')).toBeTruthy();
    expect(screen.getByText(PHONE_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'دفتر' }).props.accessibilityHint).toBe('املاک آفتاب');
    expect(screen.queryByRole('button', { name: /تیم و دعوت‌ها|افزودن همکار/ })).toBeNull();
  });

  // One member gives the "add a colleague" wording, while four members or an unknown count (null)
  // give the team wording. Three waiting requests are added to the button's name in Persian
  // digits; zero adds nothing.
  test.each([
    [1, 0, 'افزودن همکار', 'دعوت اولین همکار به دفتر'],
    [null, 3, 'تیم و دعوت‌ها، ۳ مورد منتظر', 'همکاران، دعوت‌ها و درخواست‌های عضویت'],
    [4, 0, 'تیم و دعوت‌ها', 'همکاران، دعوت‌ها و درخواست‌های عضویت'],
  ])('a manager of %p members with %p requests sees "%s"', async (memberCount, requests, name, caption) => {
    const onOpenManager = jest.fn();
    const me = activeMe({ role: 'agency_manager', memberCount, pendingJoinRequestCount: requests });
    renderWithSession(<AccountWorkspace onOpenManager={onOpenManager} />, fakeSession({ me }));
    await settle();
    const row = screen.getByRole('button', { name });
    expect(row.props.accessibilityHint).toBe(caption);
    expect(screen.getByRole('button', { name: 'دفتر' }).props.accessibilityHint).toBe('نام، تلفن، نشانی و شهر دفتر');
    fireEvent.press(row);
    expect(onOpenManager).toHaveBeenCalledTimes(1);
  });

  test('a manager without the manager callback sees no manager row', async () => {
    const me = activeMe({ role: 'agency_manager' });
    renderWithSession(<AccountWorkspace />, fakeSession({ me }));
    await settle();
    expect(screen.queryByRole('button', { name: /تیم و دعوت‌ها/ })).toBeNull();
  });

  test('sign-out asks first; while it runs the dialog is busy, and it closes when it settles', async () => {
    // Holding the promise open freezes the sign-out midway, so the busy dialog can be looked at
    // before the outcome is decided.
    const signOut = deferred<void>();
    const logout = jest.fn(() => signOut.promise);
    renderWithSession(<AccountWorkspace />, fakeSession({ logout }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' }));
    expect(screen.getByText('از حساب خارج می‌شوید؟')).toBeTruthy();
    // The first round cancels: the dialog goes and `logout` must stay uncalled. The second round
    // below confirms.
    fireEvent.press(screen.getByRole('button', { name: 'انصراف' }));
    expect(screen.queryByText('از حساب خارج می‌شوید؟')).toBeNull();
    expect(logout).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'خروج از حساب' }));
    fireEvent.press(screen.getByRole('button', { name: 'خروج' }));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'انصراف' })).toBeDisabled();
    // A rejection is the harder case: the workspace swallows the error and must still close the
    // dialog. Awaiting inside `act` lets those state updates finish before the next check.
    await act(async () => signOut.reject(new Error('offline')));
    expect(screen.queryByText('از حساب خارج می‌شوید؟')).toBeNull();
  });
});

describe('account pages', () => {
  test('a page opens under its header; back returns to the list and what was typed is gone', async () => {
    renderWithSession(<AccountWorkspace />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'پروفایل' }));
    expect(screen.getByText('پروفایل شخصی')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'نام دیگر');
    fireEvent.press(screen.getByRole('button', { name: BACK }));
    expect(screen.getByRole('button', { name: 'خروج از حساب' })).toBeTruthy();
    // Reopening makes a new stack entry with a new key, so the form mounts again and starts from
    // the session's name instead of the abandoned text.
    fireEvent.press(screen.getByRole('button', { name: 'پروفایل' }));
    expect(screen.getByLabelText('نام و نام خانوادگی').props.value).toBe('سارا رحیمی');
  });

  test('an agent office page shows the name read-only with its hint', async () => {
    renderWithSession(<AccountWorkspace />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'دفتر' }));
    expect(screen.getByText('دفتر شما')).toBeTruthy();
    expect(screen.getAllByText('املاک آفتاب').length).toBeGreaterThan(0);
    expect(screen.getByText('اطلاعات دفتر را مدیر دفتر ویرایش می‌کند.')).toBeTruthy();
  });

  test('a manager office page is the office settings form', async () => {
    // The title is checked straight after the press, before this answer can arrive, so no settings
    // body is needed.
    backend.on('GET /v1/agency/settings', { status: 500 });
    renderWithSession(<AccountWorkspace />, fakeSession({ me: activeMe({ role: 'agency_manager' }) }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'دفتر' }));
    expect(screen.getByText('تنظیمات دفتر')).toBeTruthy();
    expect(screen.queryByText('اطلاعات دفتر را مدیر دفتر ویرایش می‌کند.')).toBeNull();
    // Gives the failed settings request time to come back while the test still runs.
    await settle();
  });

  describe('profile', () => {
    test('a name of one letter between spaces is refused without a request', async () => {
      renderWithSession(<AccountWorkspace />);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'پروفایل' }));
      // Five characters as typed, but one after trimming, so a length check on the raw text would
      // wrongly let it through.
      fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), '  ب  ');
      fireEvent.press(screen.getByRole('button', { name: 'ذخیره پروفایل' }));
      expect(inDangerBox('نام باید دست‌کم دو حرف باشد.')).toBe(true);
      expect(backend.calls('PATCH /v1/me/profile')).toHaveLength(0);
    });

    test('a valid name is sent trimmed, then the session resolves again', async () => {
      backend.on('PATCH /v1/me/profile', { status: 204 });
      const refreshMe = jest.fn(async () => undefined);
      renderWithSession(<AccountWorkspace />, fakeSession({ refreshMe }));
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'پروفایل' }));
      fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), '  مینا کریمی ');
      fireEvent.press(screen.getByRole('button', { name: 'ذخیره پروفایل' }));
      await waitFor(() => expect(refreshMe).toHaveBeenCalledTimes(1));
      // Comparing the whole list proves two things: one request went out, and its body lost the
      // outer spaces but kept the one between the names.
      expect(backend.calls('PATCH /v1/me/profile').map((call) => call.body)).toEqual([{ displayName: 'مینا کریمی' }]);
    });

    test('a failed save keeps the typed name and says so, without resolving the session', async () => {
      backend.on('PATCH /v1/me/profile', { status: 500 });
      const refreshMe = jest.fn(async () => undefined);
      renderWithSession(<AccountWorkspace />, fakeSession({ refreshMe }));
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'پروفایل' }));
      fireEvent.changeText(screen.getByLabelText('نام و نام خانوادگی'), 'مینا کریمی');
      fireEvent.press(screen.getByRole('button', { name: 'ذخیره پروفایل' }));
      await screen.findByText('ذخیره نشد. اتصال را بررسی و دوباره تلاش کنید.');
      expect(inDangerBox('ذخیره نشد. اتصال را بررسی و دوباره تلاش کنید.')).toBe(true);
      // The typed name must survive the failure so that the member can press save again without
      // retyping it.
      expect(screen.getByLabelText('نام و نام خانوادگی').props.value).toBe('مینا کریمی');
      expect(refreshMe).not.toHaveBeenCalled();
    });
  });

  describe('display', () => {
    // The page reads the preferences when it opens, so a test sets that answer before calling
    // this.
    const openDisplay = async () => {
      renderWithSession(<AccountWorkspace />);
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'نمایش فایل‌ها' }));
    };

    test('the loaded display is chosen; a failed save keeps the pressed tile, and pressing it again sends again', async () => {
      backend.on('GET /v1/preferences', { body: { propertyResultDisplay: 'PHOTO_CARD', presentationPinConfigured: false } });
      backend.on('PATCH /v1/preferences', { status: 500 });
      await openDisplay();
      const compact = await screen.findByRole('radio', { name: 'فهرست فشرده' });
      expect(screen.getByRole('radio', { name: 'کارت تصویری' })).toBeChecked();
      fireEvent.press(compact);
      await screen.findByText('ذخیره نشد. دوباره تلاش کنید.');
      expect(inDangerBox('ذخیره نشد. دوباره تلاش کنید.')).toBe(true);
      // The choice is not rolled back on failure: the tile shows what was pressed, and the message
      // tells that it is not stored.
      expect(screen.getByRole('radio', { name: 'فهرست فشرده' })).toBeChecked();
      backend.on('PATCH /v1/preferences', { status: 204 });
      fireEvent.press(screen.getByRole('radio', { name: 'فهرست فشرده' }));
      await inNotice('نمایش پیش‌فرض ذخیره شد.');
      // Two equal bodies show that pressing the tile already chosen still sends a request, which
      // is how a failed save is repeated.
      expect(backend.calls('PATCH /v1/preferences').map((call) => call.body)).toEqual([
        { propertyResultDisplay: 'COMPACT_LIST' },
        { propertyResultDisplay: 'COMPACT_LIST' },
      ]);
    });

    test('preferences that cannot be read: the failure with its retry in place of the tiles, and no spinner', async () => {
      backend.on('GET /v1/preferences', { status: 503 });
      await openDisplay();
      await screen.findByText('تنظیمات دریافت نشد. دوباره تلاش کنید.');
      expect(inDangerBox('تنظیمات دریافت نشد. دوباره تلاش کنید.')).toBe(true);
      expect(screen.queryByRole('radio')).toBeNull();
      // With no choice read and the failure known, a leftover spinner would suggest that a load is
      // still running.
      expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();

      // Set before the retry is pressed, since that press starts the new read.
      backend.on('GET /v1/preferences', { body: { propertyResultDisplay: 'COMPACT_LIST', presentationPinConfigured: false } });
      fireEvent.press(screen.getByRole('button', { name: KIT_COPY.retry }));
      expect(await screen.findByRole('radio', { name: 'فهرست فشرده' })).toBeChecked();
      expect(screen.queryByText('تنظیمات دریافت نشد. دوباره تلاش کنید.')).toBeNull();
    });

    test('when two saves overlap, the answer of the newest press sets the message', async () => {
      backend.on('GET /v1/preferences', { body: { propertyResultDisplay: 'PHOTO_CARD', presentationPinConfigured: false } });
      const first = deferred();
      let calls = 0;
      // The counter separates the two saves: the first press gets the promise held open, the
      // second an immediate success.
      backend.on('PATCH /v1/preferences', () => (calls++ === 0 ? first.promise : { status: 204 }));
      await openDisplay();
      fireEvent.press(await screen.findByRole('radio', { name: 'فهرست فشرده' }));
      fireEvent.press(screen.getByRole('radio', { name: 'کارت تصویری' }));
      expect(await screen.findByText('نمایش پیش‌فرض ذخیره شد.')).toBeTruthy();
      // The older save fails last. Its ticket is no longer the newest, so the success message
      // stays; without that check this late 500 would replace it.
      await act(async () => first.resolve({ status: 500 }));
      expect(screen.getByText('نمایش پیش‌فرض ذخیره شد.')).toBeTruthy();
      expect(screen.getByRole('radio', { name: 'کارت تصویری' })).toBeChecked();
    });
  });
});
