// Cleaning of place and street names as they come in the map data, and the word tables that
// tell neighbourhoods from facilities and streets.

/** Facilities and landmarks that are no neighbourhood. */
export const NOT_A_NEIGHBOURHOOD: readonly string[] = [
  'بیمارستان',
  'درمانگاه',
  'دانشگاه',
  'دانشکده',
  'آرامستان',
  'قبرستان',
  'گلزار شهدا',
  'بوستان',
  'پارک',
  'باغ موزه',
  'موزه',
  'مجتمع تفریحی',
  'شهربازی',
  'پیست',
  'انبار',
  'استانداری',
  'فرمانداری',
  'شهرداری',
  'پادگان',
  'زندان',
  'فرودگاه',
  'ترمینال',
  'ایستگاه',
  'پمپ بنزین',
  'جایگاه',
  'کارخانه',
  'شهرک صنعتی',
  'نیروگاه',
  'ورزشگاه',
  'استادیوم',
  'مسجد',
  'امامزاده',
  'تالار',
];

/** Words that begin a street's name. */
export const STREET_NAME_PREFIXES: readonly string[] = [
  'خیابان',
  'بلوار',
  'کوچه',
  'بزرگراه',
  'آزادراه',
  'جاده',
  'بن\u200cبست',
  'بن بست',
];

/** Prefixes meaning only "area of", "neighbourhood of", "around"; cut in this order, each once. */
export const ZONE_PREFIXES: readonly string[] = ['محدوده\u200cی ', 'محدوده ', 'محله\u200cی ', 'محله ', 'حوالی ', 'اطراف '];

/** Words that may begin the street text of an address. */
const ROAD_WORDS: readonly string[] = [
  'خیابان',
  'کوچه',
  'بلوار',
  'بزرگراه',
  'آزادراه',
  'میدان',
  'جاده',
  'بن\u200cبست',
  'بن بست',
  'کوی',
  'شهرک',
  'فلکه',
  'چهارراه',
  'سه\u200cراه',
  'پل',
];

const ROAD_KIND_WORDS: ReadonlyMap<string, string> = new Map([
  ['motorway', 'بزرگراه'],
  ['trunk', 'بزرگراه'],
  ['primary', 'خیابان'],
  ['secondary', 'خیابان'],
  ['tertiary', 'خیابان'],
  ['residential', 'کوچه'],
  ['living_street', 'کوچه'],
  ['unclassified', 'کوچه'],
  ['service', 'کوچه'],
]);

const NON_NEIGHBOURHOOD_WORDS: readonly string[] = [...NOT_A_NEIGHBOURHOOD, ...STREET_NAME_PREFIXES];

const ARABIC_YEH = /[\u064A\u0649]/g;
const ARABIC_KAF = /\u0643/g;
const WHITE_SPACE_RUN = /\s+/g;

/** Arabic Yeh and Alef Maksura become Farsi Yeh, Arabic Kaf becomes Keheh. */
function foldPersianLetters(text: string): string {
  return text.replace(ARABIC_YEH, '\u06CC').replace(ARABIC_KAF, '\u06A9');
}

/** ASCII and Arabic-Indic digits become Persian digits of the same value. */
function persianDigitsOf(text: string): string {
  return text.replace(/[0-9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    const value = code <= 0x39 ? code - 0x30 : code - 0x0660;
    return String.fromCharCode(0x06f0 + value);
  });
}

function collapseSpaces(text: string): string {
  return text.replace(WHITE_SPACE_RUN, ' ').trim();
}

/** Loose brackets become one trailing bracketed list: "a (b) (c)" reads "a (b، c)". */
function repairBrackets(text: string): string {
  if (!text.includes('(') && !text.includes(')')) return text;
  const pieces = text
    .split(/[()]/)
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
  if (pieces.length === 0) return '';
  if (pieces.length === 1) return pieces[0];
  return `${pieces[0]} (${pieces.slice(1).join('\u060C ')})`;
}

function cutZonePrefixes(text: string): string {
  let result = text;
  for (const prefix of ZONE_PREFIXES) {
    if (result.startsWith(prefix)) result = result.slice(prefix.length).trim();
  }
  return result;
}

/** A place name fit to show and store, or null when fewer than two characters are left. */
export function cleanPlaceName(name: string | null | undefined): string | null {
  if (name == null) return null;
  let text = persianDigitsOf(foldPersianLetters(name.normalize('NFC')));
  text = collapseSpaces(text);
  text = repairBrackets(text);
  text = cutZonePrefixes(text);
  text = collapseSpaces(text.replace(/\s*-\s*/g, ' - '));
  return text.length < 2 ? null : text;
}

function beginsWithWord(text: string, word: string): boolean {
  return text === word || text.startsWith(`${word} `);
}

/** False for facilities, landmarks and streets: the name is one of the words or starts with one and a space. */
export function isNeighbourhoodName(name: string): boolean {
  return !NON_NEIGHBOURHOOD_WORDS.some((word) => beginsWithWord(name, word));
}

/** The street text of an address: the cleaned name, led by the road word its kind calls for. */
export function streetForAddress(name: string | null, kind: string | null): string | null {
  const cleaned = cleanPlaceName(name);
  if (cleaned === null) return null;
  if (ROAD_WORDS.some((word) => cleaned.startsWith(`${word} `))) return cleaned;
  const word = kind === null ? undefined : ROAD_KIND_WORDS.get(kind);
  return word === undefined ? null : `${word} ${cleaned}`;
}
