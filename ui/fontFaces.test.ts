/*
 * Checks the font subsets the browser loads against the full faces in node_modules and the
 * characters found in the app's source. The source is read once while the module loads, and each
 * face's two font files while its tests are being collected, so an unreadable font file fails
 * before the tests of that face run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { fontCodePoints } from '../scripts/fontTables';
import { MEROVAN_FACE_FILES as WEB_FACES } from './fontFaces.web';

const ROOT = join(__dirname, '..');
const FULL_FACES = {
  regular: '400Regular/Vazirmatn_400Regular.ttf',
  medium: '500Medium/Vazirmatn_500Medium.ttf',
  bold: '700Bold/Vazirmatn_700Bold.ttf',
  extraBold: '800ExtraBold/Vazirmatn_800ExtraBold.ttf',
} as const;
const APP_FOLDERS = ['account', 'clientdesk', 'core', 'domain', 'platform', 'properties', 'routes', 'search', 'ui'];

function sourceFiles(folder: string): string[] {
  let entries: string[];
  try {
    entries = readdirSync(join(ROOT, folder), { recursive: true }) as string[];
  } catch {
    // A folder that cannot be read adds no files and raises no error.
    return [];
  }
  return entries.filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file)).map((file) => join(ROOT, folder, file));
}

/** Every character written in the app's own source: its texts, and some comments. */
const appCharacters = new Set<number>();
for (const file of APP_FOLDERS.flatMap(sourceFiles)) {
  // Goes by code point, so a character beyond U+FFFF counts once and not as two surrogates. Codes
  // below 0x20, such as line breaks and tabs, are left out.
  for (const char of readFileSync(file, 'utf8')) if (char.codePointAt(0)! >= 0x20) appCharacters.add(char.codePointAt(0)!);
}

describe.each(Object.keys(FULL_FACES) as (keyof typeof FULL_FACES)[])('the %s face on the web', (face) => {
  const url = WEB_FACES[face];
  const subset = readFileSync(join(ROOT, 'public', url));
  const full = fontCodePoints(readFileSync(join(ROOT, 'node_modules', '@expo-google-fonts', 'vazirmatn', FULL_FACES[face])));

  test('is a WOFF2 file under a name that changes with its content, preloaded by the page', () => {
    // The first four bytes are the WOFF2 signature; latin1 turns each byte into one character.
    expect(subset.toString('latin1', 0, 4)).toBe('wOF2');
    expect(url).toMatch(/^\/fonts\/Vazirmatn-\w+\.[0-9a-f]{12}\.woff2$/);
    const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
    expect(page).toContain(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`);
  });

  test('draws every character of the app that the full face draws', () => {
    const kept = fontCodePoints(subset);
    // A character the full face lacks too is not counted, since cutting the subset did not lose
    // it.
    const lost = [...appCharacters].filter((code) => full.has(code) && !kept.has(code));
    expect(lost.map((code) => String.fromCodePoint(code))).toEqual([]);
    // Persian letters and digits and the zero-width non-joiner, whatever the texts hold today.
    for (const code of [0x067e, 0x0686, 0x0698, 0x06a9, 0x06af, 0x06cc, 0x06f0, 0x06f9, 0x200c])
      expect(kept.has(code)).toBe(true);
  });
});
