/*
 * Drives the whole property form through its visible labels and checks what it shows, what it
 * hands to onSubmit and how it moves the map. The map view, the neighbourhood lookups and the
 * media picker are replaced by mocks, while the domain rules stay real and often supply the
 * expected texts. Before each case the mocks are reset to empty answers and a fresh backend serves
 * the office settings; a case then changes the answers it needs before it renders or acts. Cases
 * about delayed lookups use fake timers and return to real ones in a finally block. Others hold a
 * promise open to look at the state in between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import {
  INVALID_MEDIA_MESSAGE,
  MerovanApiError,
  PROPERTY_FORM_COPY as COPY,
  PROPERTY_TYPE_LABELS,
  apiPropertyFieldErrors,
  autoPropertyTitle,
  propertyErrorSummary,
  validatePropertyDraft,
  type GeoPoint,
  type PlaceRecord,
  type PropertyInput,
} from '../../domain';
import type { MapFeature } from '../../platform/mapViewTypes';
import { newPropertyDraft } from './draft';
import { storedFile } from './fixtures';
import { fakeMap, resetFakeMap } from '../map/testing';
import { neighbourhoods } from '../map/mapSetup';
import { pickPropertyMedia } from '../media/pickPropertyMedia';
import { PropertyFormPage, type PropertyFormPageProps } from './PropertyFormPage';
import { deferred, fakeBackend, fakeSession, renderWithSession, type FakeBackend } from '../../core/testing';

// Jest lifts these mock calls above the imports, so the factories fetch what they need with
// requireActual instead of using imported names.
jest.mock('../../platform/mapView', () => jest.requireActual('../map/testing').fakeMapViewModule());
// Replaces the two lookups and nothing else; the other exports of the module stay real for the
// code that uses them.
jest.mock('../map/mapSetup', () => ({
  ...jest.requireActual('../map/mapSetup'),
  neighbourhoods: { at: jest.fn(), around: jest.fn() },
}));
// The real module is spread first and the picker overrides it, so whatever else the form takes
// from there keeps working.
jest.mock('../media/pickPropertyMedia', () => ({
  ...jest.requireActual('../media/pickPropertyMedia'),
  pickPropertyMedia: jest.fn(),
}));

/**
 * The imports already are the mocks from above; the casts just give access to the mock methods.
 */
const at = neighbourhoods.at as jest.Mock;
const around = neighbourhoods.around as jest.Mock;
const pick = pickPropertyMedia as jest.Mock;

/**
 * The sentence for a field the server rejected, taken from the real mapping. The cases look for it
 * at other fields than the title too, so they rely on the wording being the same for them.
 */
const REJECTED = apiPropertyFieldErrors(['title'])[0].message;
const PROVINCES = [
  { id: 'p08', name: 'تهران' },
  { id: 'p04', name: 'اصفهان' },
];
/**
 * Keyed by province id. The first province and its city share the name 'تهران', so the cases tell
 * the two apart by the label of the select.
 */
const CITIES: Record<string, { id: string; name: string }[]> = {
  p08: [{ id: 'c0801', name: 'تهران' }],
  p04: [{ id: 'c0401', name: 'اصفهان' }],
};
/**
 * The two points are 0.0025 degrees of latitude and 0.0003 of longitude apart, so each lies inside
 * the box that place() draws around the other.
 */
const VANAK: GeoPoint = { latitude: 35.7575, longitude: 51.4097 };
const PIN: GeoPoint = { latitude: 35.76, longitude: 51.41 };

/**
 * Builds a neighbourhood from its centre, with longitude before latitude and a box reaching 0.01
 * degrees to each side. For VANAK the box is 51.3997, 35.7475, 51.4197, 35.7675, which the
 * fitBounds checks compare against.
 */
function place(n: string, centre: GeoPoint): PlaceRecord {
  const { latitude, longitude } = centre;
  return { n, c: [longitude, latitude], b: [longitude - 0.01, latitude - 0.01, longitude + 0.01, latitude + 0.01] };
}

/**
 * Without overrides the office has no province, city or centre, so nothing about the place is
 * prefilled and a district search has no point to start from.
 */
function settings(overrides: Record<string, unknown> = {}) {
  return {
    name: 'دفتر املاک آفتاب',
    defaultPropertyVisibility: 'shared',
    provinceId: null,
    cityId: null,
    officeCenter: null,
    ...overrides,
  };
}

let backend: FakeBackend;

/**
 * Renders a new form unless initial is given, which makes it an edit. The save succeeds by
 * default, and props come last so a case can replace either callback. The session serves the
 * provinces and cities above, with an empty list for an unknown province.
 */
function renderForm(props: Partial<PropertyFormPageProps> = {}) {
  const onSubmit = jest.fn<Promise<void>, Parameters<PropertyFormPageProps['onSubmit']>>(async () => undefined);
  const onCancel = jest.fn();
  const session = fakeSession({
    loadProvinces: jest.fn(async () => PROVINCES),
    loadCities: jest.fn(async (id: unknown) => CITIES[String(id)] ?? []),
  });
  const view = renderWithSession(<PropertyFormPage onCancel={onCancel} onSubmit={onSubmit} {...props} />, session);
  return { ...view, onSubmit, onCancel, session };
}

/**
 * Reads the first save of the case, so it must be called after onSubmit has been seen to run.
 */
const sentBody = (onSubmit: jest.Mock): PropertyInput => onSubmit.mock.calls[0][0];
const submitButton = (edit = false) => screen.getByRole('button', { name: edit ? COPY.submitEdit : COPY.submitCreate });
const selectValue = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityValue?.text;

/** The box of a labelled text field: its label, input and the line under it. */
function fieldBox(label: string) {
  // Goes two parents up from the input, so it depends on how deep the shared field component nests
  // its input. Searching inside this box proves that a message belongs to this field and not to
  // another.
  return within(screen.getByLabelText(label).parent!.parent!);
}

function tapMap(point: GeoPoint) {
  // The map reports longitude first, the reverse of the order in GeoPoint. The fake map has its
  // props once the form has rendered, so a tap before that fails.
  act(() => fakeMap.props!.onPress?.([point.longitude, point.latitude]));
}

beforeEach(() => {
  // Runs before the two handle defaults below, so the reset cannot wipe them.
  resetFakeMap();
  fakeMap.handle.project.mockResolvedValue({ x: 200, y: 200 });
  // No street lies under a pin unless a case says so, which keeps the exact address empty after a
  // tap.
  fakeMap.handle.queryRenderedFeatures.mockResolvedValue([]);
  // A reset also drops answers queued for one call, which merely clearing the recorded calls would
  // leave for the next case.
  at.mockReset().mockResolvedValue([]);
  around.mockReset().mockResolvedValue([]);
  pick.mockReset();
  backend = fakeBackend({ 'GET /v1/agency/settings': { body: settings() } });
});

describe('validation and the save', () => {
  test('no field shows an error before the first submit; then every missing field does, nothing is sent, and an error goes once its field is right', async () => {
    const { onSubmit, UNSAFE_getByType } = renderForm();
    // A new form asks for the settings twice, an edit once. Waiting for both keeps a late answer
    // from landing in the middle of the checks.
    await waitFor(() => expect(backend.calls('GET /v1/agency/settings')).toHaveLength(2));
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
    // The test renderer has no native scroll view, so the method is stubbed on the instance and
    // its calls are what gets checked.
    const scrollTo = jest.spyOn(UNSAFE_getByType(ScrollView).instance, 'scrollTo').mockImplementation(() => undefined);
    // Climbs from the input to the nearest ancestor that listens for layout, since no real layout
    // happens here and the offset has to be delivered by hand.
    let priceWrapper = screen.getByLabelText(COPY.askingLabel).parent!;
    while (typeof priceWrapper.props.onLayout !== 'function') priceWrapper = priceWrapper.parent!;
    // With the price at 400 the page should scroll to 368, which leaves 32 above the field.
    fireEvent(priceWrapper, 'layout', { nativeEvent: { layout: { x: 0, y: 400, width: 300, height: 90 } } });

    fireEvent.press(submitButton());
    // The expected errors come from the real validator run on an untouched draft, so the count and
    // the wording follow the rules. The place of the price at the head of the list is checked on
    // its own.
    const missing = validatePropertyDraft(newPropertyDraft());
    expect(screen.getByText(propertyErrorSummary(missing.length))).toBeTruthy();
    expect(screen.getByText(missing[0].message)).toBeTruthy();
    expect(missing[0].field).toBe('askingToman');
    expect(onSubmit).not.toHaveBeenCalled();
    // The first error in field order is the price of the current deal.
    await waitFor(() => expect(scrollTo).toHaveBeenCalledWith({ y: 400 - 32, animated: true }));

    // Correcting the value removes the message at once, with no second submit.
    fireEvent.changeText(screen.getByLabelText(COPY.askingLabel), '۲۵۰۰۰۰۰۰۰۰');
    expect(screen.queryByText(missing[0].message)).toBeNull();
  });

  test('an edited rent file keeps its deal and sends its amounts as rial, its unknown features and its public address unchanged', async () => {
    const { onSubmit } = renderForm({ initial: storedFile() });
    await screen.findByText(COPY.editTitle);
    // The stored file is a rent already, so this press has to leave the deal as it is.
    fireEvent.press(screen.getByRole('button', { name: COPY.dealRent }));
    expect(screen.queryByLabelText(COPY.askingLabel)).toBeNull();
    expect(screen.queryByRole('button', { name: COPY.addImage })).toBeNull();
    fireEvent.press(submitButton(true));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    const body = sentBody(onSubmit);
    // toMatchObject looks just at the listed members, so the missing deposit needs its own check
    // afterwards. Arrays are compared in full, so the old feature that is not among the
    // suggestions must still be there, and in its order.
    expect(body).toMatchObject({
      title: autoPropertyTitle({ propertyType: 'apartment', transactionType: 'rent', area: '85', district: 'ونک' }),
      transactionType: 'rent',
      monthlyRentRial: '150000000',
      features: ['بالکن', 'ویژگی قدیمی'],
      location: {
        provinceId: 'p08',
        cityId: 'c0801',
        district: 'ونک',
        publicAddressSummary: 'نزدیک میدان ونک',
        latitude: 35.7575,
      },
    });
    expect(body).not.toHaveProperty('depositRial');
    // The second argument carries the picked media. An edit offers no picker here, so the list is
    // empty.
    expect(onSubmit.mock.calls[0][1]).toEqual([]);
  });

  test('a sale price typed before switching to rent stays in the draft and is not sent', async () => {
    const { onSubmit } = renderForm({
      initial: storedFile({ transactionType: 'sale', askingPriceRial: '25000000000', monthlyRentRial: null }),
    });
    await screen.findByText(COPY.editTitle);
    fireEvent.press(screen.getByRole('button', { name: COPY.dealRent }));
    fireEvent.changeText(screen.getByLabelText(COPY.depositLabel), '۵۰۰۰۰۰۰۰۰');
    fireEvent.press(submitButton(true));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // 500,000,000 toman typed becomes 5,000,000,000 rial. A deposit without a monthly rent is sent
    // as a mortgage, although the button pressed was the one for rent.
    expect(sentBody(onSubmit)).toMatchObject({ transactionType: 'mortgage', depositRial: '5000000000' });
    expect(sentBody(onSubmit)).not.toHaveProperty('askingPriceRial');
    fireEvent.press(screen.getByRole('button', { name: COPY.dealSale }));
    // The sale price survived the switch and the save: 25,000,000,000 rial is back as
    // 2,500,000,000 toman with its separators.
    expect(screen.getByLabelText(COPY.askingLabel).props.value).toBe('۲٬۵۰۰٬۰۰۰٬۰۰۰');
  });

  test('land neither shows nor sends the building fields, and they come back with their values', async () => {
    const { onSubmit } = renderForm({ initial: storedFile() });
    await screen.findByText(COPY.editTitle);
    fireEvent.press(screen.getByRole('button', { name: PROPERTY_TYPE_LABELS.land }));
    for (const label of [COPY.roomsLabel, COPY.floorLabel, COPY.yearLabel, COPY.elevator])
      expect(screen.queryByLabelText(label)).toBeNull();
    // The automatic title follows the new type while the deal, the area and the district stay
    // those of the stored file.
    expect(
      screen.getByText(
        COPY.titleHint(autoPropertyTitle({ propertyType: 'land', transactionType: 'rent', area: '85', district: 'ونک' })),
      ),
    ).toBeTruthy();
    fireEvent.press(submitButton(true));
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    const body = sentBody(onSubmit);
    for (const key of ['roomCount', 'floor', 'constructionYear']) expect(body).not.toHaveProperty(key);
    // The elevator flag is sent as false, whereas the numbers above are left out of the body
    // altogether.
    expect(body.hasElevator).toBe(false);
    // Hidden values stay in the draft even after a save, so going back to an apartment shows the
    // two rooms again.
    fireEvent.press(screen.getByRole('button', { name: PROPERTY_TYPE_LABELS.apartment }));
    expect(screen.getByLabelText(COPY.roomsLabel).props.value).toBe('2');
  });

  // Each row gives a name, the error of the save, the sentence expected for the form and the
  // number of field messages. The first row names three members but expects two messages, so
  // version counts for nothing in the summary. Rows with 0 show just the general sentence.
  test.each<[string, unknown, string, number]>([
    [
      'mapped field errors',
      new MerovanApiError(400, 'VALIDATION_FAILED', { fields: ['owner.fullName', 'location.longitude', 'version'] }),
      propertyErrorSummary(2),
      2,
    ],
    ['a refusal of the right to save', new MerovanApiError(403, 'PROPERTY_NOT_EDITABLE'), COPY.saveForbidden, 0],
    [
      'field errors the form has no field for',
      new MerovanApiError(400, 'VALIDATION_FAILED', { fields: ['privateNotes'] }),
      COPY.saveFailed,
      0,
    ],
    ['a stale version', new MerovanApiError(409, 'VERSION_CONFLICT'), COPY.saveFailed, 0],
    ['a network failure', new TypeError('Network request failed'), COPY.saveFailed, 0],
  ])('a save that fails with %s shows its sentence', async (_label, failure, message, fieldErrors) => {
    const { onSubmit } = renderForm({ initial: storedFile() });
    await screen.findByText(COPY.editTitle);
    // Fails one time only. The second press further down falls back to the default mock and
    // succeeds, which is how the messages come to vanish.
    onSubmit.mockRejectedValueOnce(failure);
    fireEvent.press(submitButton(true));
    await screen.findByText(message);
    expect(screen.queryAllByText(REJECTED)).toHaveLength(fieldErrors);
    if (fieldErrors > 0) {
      // A server error stays at its field until the next press, even once the value is changed.
      fireEvent.changeText(screen.getByLabelText(COPY.ownerNameLabel), 'مریم احمدی');
      expect(fieldBox(COPY.ownerNameLabel).getByText(REJECTED)).toBeTruthy();
      fireEvent.press(submitButton(true));
      await waitFor(() => expect(screen.queryAllByText(REJECTED)).toHaveLength(0));
    }
  });

  test('the save’s progress shows as a caption right above the busy button, which takes no second press', async () => {
    const { onSubmit } = renderForm({ initial: storedFile() });
    await screen.findByText(COPY.editTitle);
    // Holds the save open, so the caption and the busy button can be looked at before it ends.
    const save = deferred<void>();
    onSubmit.mockImplementationOnce(async (_input, _media, report) => {
      report('بارگذاری رسانه ۱ از ۲…');
      await save.promise;
    });
    fireEvent.press(submitButton(true));
    const caption = await screen.findByText('بارگذاری رسانه ۱ از ۲…');
    const button = screen.getByRole('button', { name: COPY.submitEdit, busy: true });
    // Next to each other on the page, the caption first.
    const path = (element: ReactTestInstance) => {
      // Lists the ancestors from the root down to the element. The loop variable named at hides
      // the neighbourhood mock of the same name inside this function.
      const line: ReactTestInstance[] = [];
      for (let at: ReactTestInstance | null = element; at; at = at.parent) line.unshift(at);
      return line;
    };
    const [captionPath, buttonPath] = [path(caption), path(button)];
    // Walks both paths while they agree. If they are root, A, B, caption and root, A, C, button,
    // they part at index 2, so A is the deepest shared parent and B must stand directly before C
    // among its children.
    let split = 0;
    while (captionPath[split] === buttonPath[split]) split += 1;
    const siblings = captionPath[split - 1].children;
    expect(siblings.indexOf(buttonPath[split])).toBe(siblings.indexOf(captionPath[split]) + 1);
    fireEvent.press(button);
    expect(onSubmit).toHaveBeenCalledTimes(1);
    // Ends the save with an error, after which the failure sentence replaces the progress caption.
    await act(async () => save.reject(new TypeError('offline')));
    await screen.findByText(COPY.saveFailed);
    expect(screen.queryByText('بارگذاری رسانه ۱ از ۲…')).toBeNull();
  });

  test('a first error inside the closed details block opens it and scrolls to that field', async () => {
    const { onSubmit, UNSAFE_getByType } = renderForm({ initial: storedFile() });
    await screen.findByText(COPY.editTitle);
    // An edit starts with its details open, so this press closes them and the title input
    // disappears.
    fireEvent.press(screen.getByRole('button', { name: COPY.moreDetails }));
    expect(screen.queryByLabelText(COPY.titleLabel)).toBeNull();
    const scroll = UNSAFE_getByType(ScrollView);
    const scrollTo = jest.spyOn(scroll.instance, 'scrollTo').mockImplementation(() => undefined);
    // The server names the description first, yet the title is the one scrolled to: the order of
    // the form counts, not that of the answer.
    onSubmit.mockRejectedValueOnce(new MerovanApiError(400, 'VALIDATION_FAILED', { fields: ['description', 'title'] }));
    // Switched on after the form has loaded, so the waiting above still runs on real time and just
    // the delayed scroll is under control.
    jest.useFakeTimers();
    try {
      fireEvent.press(submitButton(true));
      // Lets the rejected save settle, so the block has opened again and the title input exists to
      // be found.
      await act(async () => undefined);
      // The block's own offset on the page, then the field's inside the block.
      let titleWrapper = screen.getByLabelText(COPY.titleLabel).parent!;
      while (typeof titleWrapper.props.onLayout !== 'function') titleWrapper = titleWrapper.parent!;
      fireEvent(screen.getByTestId('more-details'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 1500, width: 300, height: 900 } },
      });
      fireEvent(titleWrapper, 'layout', { nativeEvent: { layout: { x: 0, y: 40, width: 300, height: 80 } } });
      await act(async () => {
        // Gives the form time to open the block and receive the offsets sent above before it
        // scrolls.
        jest.advanceTimersByTime(60);
      });
      // The field's offset counts from the top of the block, so the two are added: 1500 + 40 - 32
      // = 1508.
      expect(scrollTo).toHaveBeenCalledWith({ y: 1500 + 40 - 32, animated: true });
      expect(fieldBox(COPY.titleLabel).getByText(REJECTED)).toBeTruthy();
    } finally {
      // Done in finally, so a failed check cannot leave fake timers on for the cases that follow.
      jest.useRealTimers();
    }
  });
});

describe('picked media', () => {
  const photo = (index: number) => ({
    uri: `blob:${index}`,
    mediaType: 'image',
    mimeType: 'image/png',
    byteSize: 100,
    name: `photo-${index}.png`,
  });

  test('ten photos are the limit, checked before the picker opens; removing one allows another', async () => {
    // The counter grows with each opened picker and not with the photos kept, so after one is
    // removed the next is photo-11 and no name comes twice.
    let next = 0;
    pick.mockImplementation(async () => photo((next += 1)));
    renderForm();
    const add = () => screen.getByRole('button', { name: COPY.addImage });
    for (let i = 0; i < 10; i += 1) {
      fireEvent.press(add());
      // Each photo has to arrive before the next press, because a press while the picker is open
      // is ignored.
      await screen.findByText(`photo-${i + 1}.png`);
    }
    fireEvent.press(add());
    await screen.findByText(COPY.mediaLimit('image', 10));
    // The eleventh press shows the limit without opening the picker, so the count stays at ten.
    expect(pick).toHaveBeenCalledTimes(10);

    fireEvent.press(screen.getByRole('button', { name: COPY.removeMedia('photo-3.png') }));
    expect(screen.queryByText('photo-3.png')).toBeNull();
    fireEvent.press(add());
    await screen.findByText('photo-11.png');
    // A pick that fits again also takes the limit sentence away.
    expect(screen.queryByText(COPY.mediaLimit('image', 10))).toBeNull();
  });

  test.each([
    ['image', COPY.addImage, 10],
    ['video', COPY.addVideo, 3],
  ] as const)('a press of the %s button while its picker is open is ignored, so the limit holds', async (type, label, limit) => {
    const media = (index: number) => ({ ...photo(index), mediaType: type, name: `${type}-${index}` });
    // Queues one pick fewer than the limit. The last place is filled through the deferred promise
    // below, with several presses made while it is open.
    for (let i = 1; i < limit; i += 1) pick.mockResolvedValueOnce(media(i));
    renderForm();
    const add = () => screen.getByRole('button', { name: label });
    for (let i = 1; i < limit; i += 1) {
      fireEvent.press(add());
      await screen.findByText(`${type}-${i}`);
    }
    const open = deferred<unknown>();
    pick.mockReturnValueOnce(open.promise);
    fireEvent.press(add());
    fireEvent.press(add());
    fireEvent.press(screen.getByRole('button', { name: type === 'image' ? COPY.addImage : COPY.addVideo }));
    await act(async () => open.resolve(media(limit)));
    // The presses during the open picker started nothing: for videos that is 2 finished picks plus
    // the held one, 3 in all.
    expect(pick).toHaveBeenCalledTimes(limit);
    expect(screen.queryAllByTestId('picked-media')).toHaveLength(limit);
    fireEvent.press(add());
    await screen.findByText(COPY.mediaLimit(type, limit));
    expect(pick).toHaveBeenCalledTimes(limit);
  });

  test('a refused pick shows the invalid-media sentence; a cancelled one changes nothing', async () => {
    // A null result stands for a cancelled picker and a rejection for a refused file, in that
    // order for the two presses.
    pick.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('type'));
    renderForm();
    fireEvent.press(screen.getByRole('button', { name: COPY.addVideo }));
    await waitFor(() => expect(pick).toHaveBeenCalledWith('video'));
    // Checked between the two presses, since the second one brings the sentence up.
    expect(screen.queryByText(INVALID_MEDIA_MESSAGE)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: COPY.addVideo }));
    await screen.findByText(INVALID_MEDIA_MESSAGE);
    expect(screen.queryAllByTestId('picked-media')).toHaveLength(0);
  });
});

describe('office defaults', () => {
  test('a new file takes the office’s visibility, province and city', async () => {
    backend.on('GET /v1/agency/settings', {
      body: settings({ defaultPropertyVisibility: 'private', provinceId: 'p08', cityId: 'c0801' }),
    });
    const { session } = renderForm();
    // The city is awaited because its name can appear only after the settings have set the
    // province and that province's cities have loaded.
    await waitFor(() => expect(selectValue(COPY.cityLabel)).toBe('تهران'));
    expect(selectValue(COPY.provinceLabel)).toBe('تهران');
    expect(screen.getByText(COPY.visibilityPrivate)).toBeTruthy();
    expect(session.loadCities).toHaveBeenCalledWith('p08');
  });

  test('a province chosen and a visibility flipped before the settings arrive are kept', async () => {
    // Both settings requests wait on this one promise, so the choices below are surely made before
    // any answer.
    const answer = deferred();
    backend.on('GET /v1/agency/settings', () => answer.promise);
    renderForm();
    // Turning the shared switch off makes the file private.
    fireEvent(screen.getByLabelText(COPY.visibilityShared), 'valueChange', false);
    fireEvent.press(screen.getByRole('button', { name: COPY.provinceLabel }));
    fireEvent.press(await screen.findByText('اصفهان'));
    await act(async () => answer.resolve({ body: settings({ provinceId: 'p08', cityId: 'c0801' }) }));
    await waitFor(() => expect(backend.calls('GET /v1/agency/settings')).toHaveLength(2));
    // One more round for pending work, so a late prefill would have overwritten the choices before
    // they are checked.
    await act(async () => undefined);
    expect(selectValue(COPY.provinceLabel)).toBe('اصفهان');
    // The office's city belongs to the office's province, so it must not be filled in under
    // another one.
    expect(selectValue(COPY.cityLabel)).toBe(COPY.cityPlaceholder);
    expect(screen.getByText(COPY.visibilityPrivate)).toBeTruthy();
  });

  test('an edit is never prefilled, but its map still gets the office centre', async () => {
    backend.on('GET /v1/agency/settings', { body: settings({ provinceId: 'p04', officeCenter: VANAK }) });
    // Without a stored latitude the edit has no pin to show, which is when the map falls back to
    // the office centre.
    renderForm({ initial: storedFile({ exactLatitude: null }) });
    await waitFor(() => expect(backend.calls('GET /v1/agency/settings')).toHaveLength(1));
    await waitFor(() => expect(fakeMap.handle.jumpTo).toHaveBeenCalledWith([VANAK.longitude, VANAK.latitude], 12));
    // The office's province p04 is ignored, and so is its shared default: the stored values stay.
    expect(selectValue(COPY.provinceLabel)).toBe('تهران');
    expect(screen.getByText(COPY.visibilityPrivate)).toBeTruthy();
  });

  test('the settings failing for the prefill says the provinces were not loaded', async () => {
    backend.on('GET /v1/agency/settings', { status: 500, body: { code: 'BOOM' } });
    renderForm();
    await screen.findByText(COPY.provincesFailed);
    // Without settings the file keeps the visibility a new draft begins with.
    expect(screen.getByText(COPY.visibilityShared)).toBeTruthy();
  });
});

/** A typed district starts a search of the neighbourhoods around the pin; it is awaited to its end. */
async function districtSearchDone() {
  // Meant for real timers: the search begins 450 ms after typing and waitFor polls until it does.
  // The extra round then lets its answer settle, so no update reaches the next case.
  await waitFor(() => expect(around).toHaveBeenCalled());
  await act(async () => undefined);
}

describe('help from the map', () => {
  test('a pin fills an empty district with its neighbourhood and again while unchanged; a district the agent wrote is kept', async () => {
    // Each neighbourhood is centred on one of the two points, so a tap on PIN should name the
    // first and a tap on VANAK the second.
    at.mockResolvedValue([place('ونک', PIN), place('میرداماد', VANAK)]);
    renderForm();
    const district = () => screen.getByLabelText(COPY.districtLabel);
    tapMap(PIN);
    await waitFor(() => expect(district().props.value).toBe('ونک'));
    expect(screen.getByText(COPY.districtSuggestedHint)).toBeTruthy();
    // The district still holds the text the map put there, so a new pin may replace it. After the
    // typing below it may not.
    tapMap(VANAK);
    await waitFor(() => expect(district().props.value).toBe('میرداماد'));
    fireEvent.changeText(district(), 'محله من');
    expect(screen.getByText(COPY.districtHint)).toBeTruthy();
    tapMap(PIN);
    // The lookup needs a chance to finish; without it the check would pass simply because no
    // answer had come yet.
    await act(async () => undefined);
    expect(district().props.value).toBe('محله من');
    await districtSearchDone();
  });

  test('a district typed while the pin’s lookup runs is never overwritten', async () => {
    const cell = deferred<PlaceRecord[]>();
    // Keeps the lookup for the pin unanswered until the district has been typed.
    at.mockReturnValueOnce(cell.promise);
    renderForm();
    tapMap(PIN);
    fireEvent.changeText(screen.getByLabelText(COPY.districtLabel), 'دستی');
    await act(async () => cell.resolve([place('ونک', PIN)]));
    expect(screen.getByLabelText(COPY.districtLabel).props.value).toBe('دستی');
    await districtSearchDone();
  });

  test('a street under a new pin fills the exact address and opens the details; clearing the pin empties it while it is the map’s', async () => {
    jest.useFakeTimers();
    try {
      renderForm();
      // A line along latitude 35.76 from longitude 51.4095 to 51.4105, so the pin at 51.41 lies in
      // its middle.
      const street: MapFeature = {
        type: 'Feature',
        geometry: {
          type: 'LineString',
          coordinates: [
            [51.4095, 35.76],
            [51.4105, 35.76],
          ],
        },
        properties: { name: 'شریعتی', kind: 'primary' },
      };
      fakeMap.handle.queryRenderedFeatures.mockResolvedValue([street]);
      tapMap(PIN);
      // A new form starts with its details closed, so finding the input later shows that the
      // suggestion opened them.
      expect(screen.queryByLabelText(COPY.exactAddressLabel)).toBeNull();
      await act(async () => {
        // Long enough for the delayed street lookup to run; the empty act after it settles the
        // answer.
        jest.advanceTimersByTime(1200);
      });
      await act(async () => undefined);
      expect(screen.getByLabelText(COPY.exactAddressLabel).props.value).toBe('خیابان شریعتی');
      expect(screen.getByText(COPY.exactAddressSuggestedHint)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: COPY.removePin }));
      // The address was still word for word the map's, so it goes together with the pin.
      expect(screen.getByLabelText(COPY.exactAddressLabel).props.value).toBe('');

      // An address of the agent's own is never touched.
      fireEvent.changeText(screen.getByLabelText(COPY.exactAddressLabel), 'پلاک ۱۲');
      tapMap(PIN);
      await act(async () => {
        jest.advanceTimersByTime(1200);
      });
      await act(async () => undefined);
      expect(screen.getByLabelText(COPY.exactAddressLabel).props.value).toBe('پلاک ۱۲');
    } finally {
      jest.useRealTimers();
    }
  });

  test('an exact address typed while the street lookup waits is kept', async () => {
    jest.useFakeTimers();
    try {
      renderForm();
      fakeMap.handle.queryRenderedFeatures.mockResolvedValue([
        {
          type: 'Feature',
          geometry: {
            type: 'LineString',
            coordinates: [
              [51.4095, 35.76],
              [51.4105, 35.76],
            ],
          },
          properties: { name: 'شریعتی', kind: 'primary' },
        },
      ]);
      // The address input exists only while the details are open, so they have to be opened before
      // the typing.
      fireEvent.press(screen.getByRole('button', { name: COPY.moreDetails }));
      tapMap(PIN);
      // Typed after the tap but before time moves on, so the lookup finds a filled field when it
      // returns.
      fireEvent.changeText(screen.getByLabelText(COPY.exactAddressLabel), 'پلاک ۳');
      await act(async () => {
        jest.advanceTimersByTime(1200);
      });
      await act(async () => undefined);
      expect(screen.getByLabelText(COPY.exactAddressLabel).props.value).toBe('پلاک ۳');
    } finally {
      jest.useRealTimers();
    }
  });

  test('district suggestions come 450 ms after typing; a chip or an exact name shows its neighbourhood on the map', async () => {
    backend.on('GET /v1/agency/settings', { body: settings({ officeCenter: VANAK }) });
    around.mockResolvedValue([place('ونک', VANAK), place('ونک شمالی', PIN), place('پونک', PIN)]);
    jest.useFakeTimers();
    try {
      renderForm();
      // Two rounds let the settings arrive, since the search needs the office centre while there
      // is no pin.
      await act(async () => undefined);
      await act(async () => undefined);
      const district = () => screen.getByLabelText(COPY.districtLabel);
      fireEvent.changeText(district(), 'ون');
      await act(async () => {
        // Stops one millisecond short of the delay; the next step of 1 ms completes the 450 and
        // starts the search.
        jest.advanceTimersByTime(449);
      });
      expect(around).not.toHaveBeenCalled();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      await act(async () => undefined);
      expect(around).toHaveBeenCalledWith(VANAK);
      expect(screen.getByRole('button', { name: 'ونک شمالی' })).toBeTruthy();
      // The typed 'ون' matches inside a name as well as at its start, so 'پونک' is offered too.
      expect(screen.getByRole('button', { name: 'پونک' })).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'ونک شمالی' }));
      expect(district().props.value).toBe('ونک شمالی');
      // A chosen chip moves the map to the box of its neighbourhood, not just to its centre.
      expect(fakeMap.handle.fitBounds).toHaveBeenLastCalledWith(place('ونک شمالی', PIN).b, expect.anything());

      fireEvent.changeText(district(), 'ونک');
      await act(async () => {
        jest.advanceTimersByTime(450);
      });
      await act(async () => undefined);
      // The full name is a match in itself, so the map moves and no longer name is offered beside
      // it.
      expect(screen.queryByRole('button', { name: 'ونک شمالی' })).toBeNull();
      expect(fakeMap.handle.fitBounds).toHaveBeenLastCalledWith(place('ونک', VANAK).b, expect.anything());
    } finally {
      jest.useRealTimers();
    }
  });

  test('an edit opened with its pin stays on the pin for its stored district; a district the agent types shows its box', async () => {
    around.mockResolvedValue([place('ونک', VANAK), place('پونک', PIN)]);
    jest.useFakeTimers();
    try {
      renderForm({ initial: storedFile() });
      await act(async () => undefined);
      // The stored pin sets the first view, so this edit does not start from an office centre.
      expect(fakeMap.props!.initialView).toEqual({ center: [51.4097, 35.7575], zoom: 16 });
      await act(async () => {
        // Far beyond the 450 ms delay, so a search caused by the stored district would have moved
        // the map by now.
        jest.advanceTimersByTime(2000);
      });
      await act(async () => undefined);
      expect(fakeMap.handle.fitBounds).not.toHaveBeenCalled();

      fireEvent.changeText(screen.getByLabelText(COPY.districtLabel), 'پونک');
      await act(async () => {
        jest.advanceTimersByTime(450);
      });
      await act(async () => undefined);
      expect(fakeMap.handle.fitBounds).toHaveBeenLastCalledWith(place('پونک', PIN).b, expect.anything());
      // Typed back, the stored district is now the agent's own choice as well.
      fireEvent.changeText(screen.getByLabelText(COPY.districtLabel), 'ونک');
      await act(async () => {
        jest.advanceTimersByTime(450);
      });
      await act(async () => undefined);
      expect(fakeMap.handle.fitBounds).toHaveBeenLastCalledWith(place('ونک', VANAK).b, expect.anything());
    } finally {
      jest.useRealTimers();
    }
  });

  test('a district search overtaken by newer typing changes nothing', async () => {
    backend.on('GET /v1/agency/settings', { body: settings({ officeCenter: VANAK }) });
    const first = deferred<PlaceRecord[]>();
    // The first search hangs on the deferred promise and later ones answer at once, so the older
    // answer arrives after newer typing.
    around.mockReturnValueOnce(first.promise).mockResolvedValue([place('پونک', PIN)]);
    jest.useFakeTimers();
    try {
      renderForm();
      await act(async () => undefined);
      await act(async () => undefined);
      fireEvent.changeText(screen.getByLabelText(COPY.districtLabel), 'ون');
      await act(async () => {
        jest.advanceTimersByTime(450);
      });
      fireEvent.changeText(screen.getByLabelText(COPY.districtLabel), 'پو');
      // This answer would match the old text 'ون', but the field already says 'پو', so no chip may
      // appear.
      await act(async () => first.resolve([place('ونک', VANAK), place('ونک شمالی', PIN)]));
      expect(screen.queryByRole('button', { name: 'ونک' })).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(450);
      });
      await act(async () => undefined);
      expect(screen.getByRole('button', { name: 'پونک' })).toBeTruthy();
      // Checked again after the second search, so the late answer has not been mixed into its
      // results.
      expect(screen.queryByRole('button', { name: 'ونک شمالی' })).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('without a pin or an office centre no district search runs', async () => {
    jest.useFakeTimers();
    try {
      // The default settings carry no office centre and no pin is set, so the search has no point
      // to look around.
      renderForm();
      await act(async () => undefined);
      fireEvent.changeText(screen.getByLabelText(COPY.districtLabel), 'ونک');
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect(around).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
