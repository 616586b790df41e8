/*
 * Checks how a stored record turns into the text and choice fields of an edit form. A case builds
 * a record with storedFile, runs draftFromRecord on it and compares the named fields alone, so a
 * field left out of the expectation can change without failing the case.
 */
import type { PropertyRecord } from '../../core/api/records';
import { draftFromRecord } from './draft';
import { storedFile } from './fixtures';

test('an edit starts from the stored record, with the automatic title left empty and rial shown as toman', () => {
  expect(draftFromRecord(storedFile())).toEqual(
    expect.objectContaining({
      title: '',
      description: '',
      transactionType: 'rent',
      rooms: '2',
      floor: '-1',
      totalFloors: '',
      constructionYear: '1398',
      rentToman: '15000000',
      depositToman: '',
      askingToman: '',
      features: ['بالکن', 'ویژگی قدیمی'],
      address: 'نزدیک میدان ونک',
      point: { latitude: 35.7575, longitude: 51.4097 },
      province: { id: 'p08', name: 'تهران' },
      city: { id: 'c0801', name: 'تهران' },
      ownerSecondaryPhone: '',
      privateNotes: '',
    }),
  );
});

// The overrides replace top-level fields, so the row that changes publicLocation spells out the
// whole object. In the last row 1234567 rial divided by ten gives 123456.7 toman.
test.each<[string, Partial<PropertyRecord>, Record<string, unknown>]>([
  ['a title of its own is kept', { title: 'آپارتمان نورگیر' }, { title: 'آپارتمان نورگیر' }],
  ['a point with one coordinate is no point', { exactLongitude: null }, { point: null }],
  [
    'a province without its name is no province, and a city without its id no city',
    {
      publicLocation: {
        provinceId: 'p08',
        cityId: null,
        provinceName: null,
        cityName: 'تهران',
        district: null,
        addressSummary: null,
      },
    },
    { province: null, city: null, district: '', address: '' },
  ],
  [
    'an amount with a tenth of a toman keeps it',
    { depositRial: '1234567', monthlyRentRial: '' },
    { depositToman: '123456.7', rentToman: '' },
  ],
])('%s', (_label, overrides, expected) => {
  expect(draftFromRecord(storedFile(overrides))).toEqual(expect.objectContaining(expected));
});
