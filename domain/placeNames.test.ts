/*
 * Checks the name cleaning and the two functions built on the same word tables, by exact input and
 * output pairs. Many inputs are built from the exported tables by index, so reordering or
 * inserting entries there changes what a case tests. Letters outside plain Persian are written as
 * escapes, because look-alike code points are the very thing under test.
 */
import {
  NOT_A_NEIGHBOURHOOD,
  STREET_NAME_PREFIXES,
  ZONE_PREFIXES,
  cleanPlaceName,
  isNeighbourhoodName,
  streetForAddress,
} from './placeNames';

const VANAK = 'ونک';

// Leading spaces must go before the prefix is cut, since a prefix counts only at the very start.
// Prefixes are tried in one pass over the table: entry 4 then entry 3 loses only entry 4, as entry
// 3 was already tried.
describe('cleanPlaceName', () => {
  test.each([
    ['spaces, prefix, Arabic Kaf and digit', '  محله\u200cی  ونك ٣ ', 'ونک ۳'],
    ['bracket glued to the name', 'ونک(شمالی)', 'ونک (شمالی)'],
    ['whole name in brackets', '(ونک)', VANAK],
    ['several bracketed parts', 'ونک (شمالی) (قدیم)', 'ونک (شمالی، قدیم)'],
    ['hyphen without spaces', 'شهرک-غرب', 'شهرک - غرب'],
    ['hyphen with uneven spaces', `${VANAK}  -   ${VANAK}`, `${VANAK} - ${VANAK}`],
    ['ASCII digits', `${VANAK} 12`, `${VANAK} \u06F1\u06F2`],
    ['Arabic Yeh', NOT_A_NEIGHBOURHOOD[0].replace('\u06CC', '\u064A'), NOT_A_NEIGHBOURHOOD[0]],
    ['Alef Maksura', NOT_A_NEIGHBOURHOOD[0].replace('\u06CC', '\u0649'), NOT_A_NEIGHBOURHOOD[0]],
    ['decomposed letters are composed', NOT_A_NEIGHBOURHOOD[4].normalize('NFD'), NOT_A_NEIGHBOURHOOD[4]],
    ['two different prefixes, in table order', `${ZONE_PREFIXES[2]}${ZONE_PREFIXES[4]}${VANAK}`, VANAK],
    [
      'an earlier prefix after a later one stays',
      `${ZONE_PREFIXES[4]}${ZONE_PREFIXES[3]}${VANAK}`,
      `${ZONE_PREFIXES[3]}${VANAK}`,
    ],
    ['the same prefix twice is cut once', `${ZONE_PREFIXES[3]}${ZONE_PREFIXES[3]}${VANAK}`, `${ZONE_PREFIXES[3]}${VANAK}`],
    ['zero-width non-joiner kept', 'پارک\u200cوی', 'پارک\u200cوی'],
  ])('%s', (_label, name, expected) => {
    expect(cleanPlaceName(name)).toBe(expected);
  });

  // The length is tested after all cleaning, so a prefix with one letter fails although the raw
  // text is longer.
  test.each([
    ['null', null],
    ['absent', undefined],
    ['empty brackets', '()'],
    ['one letter', '\u06A9'],
    ['a zone prefix and one letter', `${ZONE_PREFIXES[3]}\u06A9`],
    ['only spaces', ' \t\n '],
  ])('%s gives null', (_label, name) => {
    expect(cleanPlaceName(name)).toBeNull();
  });
});

describe('isNeighbourhoodName', () => {
  // A listed word counts only alone or before a plain space; a non-joiner or a digit straight
  // after it makes another name. Zone prefixes are not cut here.
  test.each([
    ['پارک', false],
    ['پارک ملت', false],
    ['پارک\u200cوی', true],
    ['محله پارک', true],
    [STREET_NAME_PREFIXES[6], false],
    [`${STREET_NAME_PREFIXES[7]} ${VANAK}`, false],
    [`${NOT_A_NEIGHBOURHOOD[6]} ${VANAK}`, false],
    [`${NOT_A_NEIGHBOURHOOD[8]}\u06F2`, true],
    [VANAK, true],
  ])('%s → %s', (name, expected) => {
    expect(isNeighbourhoodName(name)).toBe(expected);
  });
});

describe('streetForAddress', () => {
  // A name that already begins with a road word and a space is returned before the kind is looked
  // at, so even a null kind works. The bare word lacks that space and gets a road word in front.
  test.each([
    ['ولیعصر', 'primary', 'خیابان ولیعصر'],
    ['ولیعصر', 'motorway', 'بزرگراه ولیعصر'],
    ['ولیعصر', 'living_street', `${STREET_NAME_PREFIXES[2]} ${'ولیعصر'}`],
    [`  ${'ولیعصر'} `, 'tertiary', 'خیابان ولیعصر'],
    ['میدان ونک', 'residential', 'میدان ونک'],
    ['میدان ونک', 'pedestrian', 'میدان ونک'],
    ['میدان ونک', null, 'میدان ونک'],
    ['میدان', 'primary', 'خیابان میدان'],
    [`${STREET_NAME_PREFIXES[6]} ${VANAK}`, 'service', `${STREET_NAME_PREFIXES[6]} ${VANAK}`],
  ])('%s with kind %s', (name, kind, expected) => {
    expect(streetForAddress(name, kind)).toBe(expected);
  });

  // "toString" stands for keys a plain object would inherit; the Map finds none.
  test.each([
    ['ولیعصر', 'pedestrian'],
    ['ولیعصر', null],
    ['ولیعصر', 'toString'],
    [null, 'primary'],
    ['\u06A9', 'primary'],
  ])('%s with kind %s gives null', (name, kind) => {
    expect(streetForAddress(name, kind)).toBeNull();
  });
});
