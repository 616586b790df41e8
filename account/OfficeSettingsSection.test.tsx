/*
 * Draws the office settings form over a fake backend and session, then checks the message it shows
 * and what reaches the PATCH call. A default load and save are registered before each test on a
 * new backend, so recorded calls start from zero. A test may replace an answer, then waits for the
 * filled form, edits, presses save and reads the recorded calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { activeMe, fakeBackend, fakeSession, renderWithSession, type FakeBackend } from '../core/testing';
import { inDangerBox } from '../ui/testing';
import { OfficeSettingsSection } from './OfficeSettingsSection';

jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

const SETTINGS = 'GET /v1/agency/settings';
const SAVE = 'PATCH /v1/agency/settings';
const tehran = { id: 8, name: 'تهران' };
const fars = { id: 17, name: 'فارس' };
const cities: Record<string, { id: number; name: string }[]> = {
  8: [
    { id: 301, name: 'تهران' },
    { id: 302, name: 'شمیرانات' },
  ],
  17: [{ id: 901, name: 'شیراز' }],
};

/**
 * The ids must match the lists above: 8 finds the province and 301 its city. With no match the
 * form would start without a place.
 */
const office = { name: 'املاک آفتاب', phone: '02188776655', address: 'ونک', provinceId: 8, cityId: 301 };
let backend: FakeBackend;

beforeEach(() => {
  backend = fakeBackend({ [SETTINGS]: { body: office }, [SAVE]: ({ body }) => ({ body: { ...office, ...(body as object) } }) });
});

function draw() {
  const session = fakeSession({
    me: activeMe({ role: 'agency_manager' }),
    loadProvinces: jest.fn(async () => [tehran, fars]),
    loadCities: jest.fn(async (id: number | string) => cities[String(id)] ?? []),
  });
  renderWithSession(<OfficeSettingsSection />, session);
  return session;
}

async function loaded() {
  await screen.findByDisplayValue('املاک آفتاب');
  // This city shows only where the city list is drawn, so a miss within 100 ms is swallowed.
  await screen.findByText('شمیرانات', {}, { timeout: 100 }).catch(() => undefined);
}

test('a failed load offers the load again and no save; the retry brings the form', async () => {
  backend.on(SETTINGS, { status: 500 });
  draw();
  await screen.findByText('تنظیمات دفتر دریافت نشد. دوباره تلاش کنید.');
  expect(screen.queryByText('ذخیره تنظیمات دفتر')).toBeNull();
  backend.on(SETTINGS, { body: office });
  // getByRole throws on more than one match, so this also proves that the retry is the only
  // button.
  fireEvent.press(screen.getByRole('button'));
  await screen.findByDisplayValue('املاک آفتاب');
  expect(backend.calls(SAVE)).toHaveLength(0);
});

test('a save untouched sends no place; an emptied phone sends the present one; then the session is read again', async () => {
  const session = draw();
  await loaded();
  fireEvent.changeText(screen.getByLabelText('شماره تماس دفتر'), '   ');
  fireEvent.press(screen.getByText('ذخیره تنظیمات دفتر'));
  expect(inDangerBox(await screen.findByText('تنظیمات دفتر ذخیره شد.'))).toBe(false);
  // The spaces typed as phone fall back to the stored number, and visibility, which the office
  // lacks, comes from the form's default.
  expect(backend.calls(SAVE)[0].body).toEqual({
    name: 'املاک آفتاب',
    phone: '02188776655',
    address: 'ونک',
    defaultPropertyVisibility: 'shared',
  });
  await waitFor(() => expect(session.refreshMe).toHaveBeenCalledTimes(1));
});

test.each([
  [
    'a one-letter name',
    async () => fireEvent.changeText(screen.getByLabelText('نام دفتر'), ' آ '),
    'نام دفتر باید دست‌کم دو حرف باشد.',
  ],
  [
    'another province, which clears the city',
    async () => {
      // Province 8 and city 301 share this name; the first match is the province field.
      fireEvent.press(screen.getAllByText('تهران')[0]);
      fireEvent.press(await screen.findByText('فارس'));
    },
    'شهر دفتر را هم انتخاب کنید.',
  ],
])('%s stops the save with its sentence', async (_case, edit, sentence) => {
  draw();
  await loaded();
  await edit();
  fireEvent.press(screen.getByText('ذخیره تنظیمات دفتر'));
  expect(inDangerBox(await screen.findByText(sentence))).toBe(true);
  expect(backend.calls(SAVE)).toHaveLength(0);
});
