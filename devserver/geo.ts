// Provinces and cities that the local backend offers in its lists, each with a centre point for
// seeding and for an office whose city is chosen. Identifiers are short texts.
import type { GeoPoint } from '../domain/viewport';

/**
 * The center is the map point of the place itself. For a province it is borrowed from one of its
 * cities, as the helper below shows.
 */
export interface Place {
  id: string;
  name: string;
  center: GeoPoint;
}

export interface Province extends Place {
  cities: readonly Place[];
}

/**
 * The zero-width non-joiner shows as nothing in an editor, so it is written as an escape and
 * spliced into the two names that need it. A search for such a name without it will not match.
 */
const ZWNJ = '\u200c';

/**
 * Latitude comes first, then longitude. Both are plain numbers, so swapped arguments would still
 * compile and put the city elsewhere.
 */
function place(id: string, name: string, latitude: number, longitude: number): Place {
  return { id, name, center: { latitude, longitude } };
}

/**
 * The spread takes over the first city's members, then id and name replace two of them, so only
 * the center is inherited: p01 gets 38.08, 46.29 from c0101. The order of the cities therefore
 * matters, and the list must hold at least one, or the province would have no center.
 */
function province(id: string, name: string, cities: Place[]): Province {
  return { ...cities[0], id, name, cities };
}

/**
 * The table below uses these two constants too, so the exported ids and the entries cannot drift
 * apart.
 */
export const TEHRAN_PROVINCE_ID = 'p08';
export const TEHRAN_CITY_ID = 'c0801';

/**
 * City ids repeat the digits of their province and add a running number, as c0403 is the third
 * city of p04. The lookups compare whole ids and do not rely on that pattern.
 */
export const PROVINCES: readonly Province[] = [
  province('p01', 'آذربایجان شرقی', [place('c0101', 'تبریز', 38.08, 46.29), place('c0102', 'مراغه', 37.39, 46.24)]),
  province('p02', 'آذربایجان غربی', [place('c0201', 'ارومیه', 37.55, 45.07)]),
  province('p03', 'اردبیل', [place('c0301', 'اردبیل', 38.25, 48.29)]),
  province('p04', 'اصفهان', [
    place('c0401', 'اصفهان', 32.65, 51.67),
    place('c0402', 'کاشان', 33.98, 51.44),
    place('c0403', `نجف${ZWNJ}آباد`, 32.63, 51.37),
  ]),
  province('p05', 'البرز', [place('c0501', 'کرج', 35.83, 50.99), place('c0502', 'فردیس', 35.72, 50.98)]),
  province('p06', 'ایلام', [place('c0601', 'ایلام', 33.64, 46.42)]),
  province('p07', 'بوشهر', [place('c0701', 'بوشهر', 28.97, 50.84)]),
  province(TEHRAN_PROVINCE_ID, 'تهران', [
    place(TEHRAN_CITY_ID, 'تهران', 35.7, 51.39),
    place('c0802', 'ری', 35.59, 51.44),
    place('c0803', 'اسلامشهر', 35.55, 51.23),
    place('c0804', 'شهریار', 35.66, 51.06),
    place('c0805', 'ورامین', 35.32, 51.65),
    place('c0806', 'پردیس', 35.74, 51.78),
  ]),
  province('p09', 'چهارمحال و بختیاری', [place('c0901', 'شهرکرد', 32.33, 50.86)]),
  province('p10', 'خراسان جنوبی', [place('c1001', 'بیرجند', 32.87, 59.22)]),
  province('p11', 'خراسان رضوی', [place('c1101', 'مشهد', 36.3, 59.6), place('c1102', 'نیشابور', 36.21, 58.8)]),
  province('p12', 'خراسان شمالی', [place('c1201', 'بجنورد', 37.47, 57.33)]),
  province('p13', 'خوزستان', [place('c1301', 'اهواز', 31.32, 48.67), place('c1302', 'دزفول', 32.38, 48.4)]),
  province('p14', 'زنجان', [place('c1401', 'زنجان', 36.68, 48.48)]),
  province('p15', 'سمنان', [place('c1501', 'سمنان', 35.58, 53.39)]),
  province('p16', 'سیستان و بلوچستان', [place('c1601', 'زاهدان', 29.5, 60.86)]),
  province('p17', 'فارس', [place('c1701', 'شیراز', 29.59, 52.58), place('c1702', 'مرودشت', 29.87, 52.8)]),
  province('p18', 'قزوین', [place('c1801', 'قزوین', 36.27, 50.0)]),
  province('p19', 'قم', [place('c1901', 'قم', 34.64, 50.88)]),
  province('p20', 'کردستان', [place('c2001', 'سنندج', 35.31, 46.99)]),
  province('p21', 'کرمان', [place('c2101', 'کرمان', 30.28, 57.08)]),
  province('p22', 'کرمانشاه', [place('c2201', 'کرمانشاه', 34.31, 47.07)]),
  province('p23', 'کهگیلویه و بویراحمد', [place('c2301', 'یاسوج', 30.67, 51.59)]),
  province('p24', 'گلستان', [place('c2401', 'گرگان', 36.84, 54.43)]),
  province('p25', 'گیلان', [place('c2501', 'رشت', 37.28, 49.58)]),
  province('p26', 'لرستان', [place('c2601', `خرم${ZWNJ}آباد`, 33.49, 48.36)]),
  province('p27', 'مازندران', [place('c2701', 'ساری', 36.56, 53.06)]),
  province('p28', 'مرکزی', [place('c2801', 'اراک', 34.09, 49.69)]),
  province('p29', 'هرمزگان', [place('c2901', 'بندرعباس', 27.18, 56.27)]),
  province('p30', 'همدان', [place('c3001', 'همدان', 34.8, 48.51)]),
  province('p31', 'یزد', [place('c3101', 'یزد', 31.9, 54.37)]),
];

/**
 * The match is exact, and an unknown id gives undefined instead of an error.
 */
export function findProvince(id: string): Province | undefined {
  return PROVINCES.find((candidate) => candidate.id === id);
}

/** The city only when it belongs to that province. */
export function findCity(provinceId: string, cityId: string): Place | undefined {
  // An unknown province ends here as undefined too. The pair p01 and c0801 finds nothing, although
  // both ids exist.
  return findProvince(provinceId)?.cities.find((candidate) => candidate.id === cityId);
}

/** A city by its id alone, with its province. */
export function locateCity(cityId: string): { province: Province; city: Place } | undefined {
  // The first match wins, so a city id must stay unique across provinces, not just within its own.
  for (const candidate of PROVINCES) {
    const city = candidate.cities.find((entry) => entry.id === cityId);
    if (city) return { province: candidate, city };
  }
  return undefined;
}
