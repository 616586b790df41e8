// Every character the app writes (its copy tables and the texts in its screens) is drawn by the web
// faces: the Vazirmatn subset of each weight, or the symbols face the page declares beside it for the
// few signs Vazirmatn lacks. A character outside both would show in whatever face the browser
// finds, or as a box.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

import { SYMBOL_GLYPHS } from '../scripts/fontRanges';
import { fontCodePoints } from '../scripts/fontTables';
import { MEROVAN_FACE_FILES as WEB_FACES } from './fontFaces.web';
import { MerovanFonts } from './styles';

const ROOT = join(__dirname, '..');
const APP_FOLDERS = ['account', 'clientdesk', 'core', 'domain', 'platform', 'properties', 'routes', 'search', 'ui'];
const page = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

function sourceFiles(folder: string): string[] {
  return (readdirSync(join(ROOT, folder), { recursive: true }) as string[])
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('.d.ts'))
    .map((file) => join(ROOT, folder, file));
}

/** The texts a source file writes: its string and template literals and its JSX text, escapes read. */
function writtenTexts(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) texts.push(node.text);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

/** Where each character is written, for the message of a failure. */
const written = new Map<number, string>();
for (const file of APP_FOLDERS.flatMap(sourceFiles)) {
  for (const text of writtenTexts(file)) {
    for (const char of text) {
      const code = char.codePointAt(0)!;
      if (!written.has(code)) written.set(code, file.slice(ROOT.length + 1));
    }
  }
}
// The line the page shows without JavaScript.
const noScript = /<noscript>([\s\S]*?)<\/noscript>/.exec(page)?.[1].replace(/<[^>]+>/g, '') ?? '';
for (const char of noScript) if (!written.has(char.codePointAt(0)!)) written.set(char.codePointAt(0)!, 'public/index.html');

const symbolsUrl = /url\('(\/fonts\/MerovanSymbols\.[0-9a-f]{12}\.woff2)'\)/.exec(page)?.[1];
const symbols = symbolsUrl ? fontCodePoints(readFileSync(join(ROOT, 'public', symbolsUrl))) : new Set<number>();

// Line breaks, tabs and the invisible format marks (the joiners and the direction isolates) need no
// glyph; nor does the replacement character, which the REST client writes into a request body for a
// lone surrogate and nothing shows.
const needsNoGlyph = (code: number) => code < 0x20 || code === 0xfffd || /\p{Cf}/u.test(String.fromCodePoint(code));

test('the symbols face draws each sign of its table', () => {
  expect(symbolsUrl).toBeDefined();
  expect([...symbols].sort()).toEqual(SYMBOL_GLYPHS.map((symbol) => symbol.code).sort());
});

describe.each(Object.keys(WEB_FACES) as (keyof typeof WEB_FACES)[])('the %s face', (face) => {
  const kept = fontCodePoints(readFileSync(join(ROOT, 'public', WEB_FACES[face])));

  test('with the symbols face beside it, draws every character the app writes', () => {
    const undrawn = [...written]
      .filter(([code]) => !needsNoGlyph(code) && !kept.has(code) && !symbols.has(code))
      .map(([code, where]) => `U+${code.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(code)} in ${where}`);
    expect(undrawn).toEqual([]);
  });

  test('has the symbols face declared under its family for exactly the signs the face lacks', () => {
    const rule = new RegExp(
      `@font-face \\{\\s*font-family: '${MerovanFonts[face]}';\\s*src: url\\('${symbolsUrl}'\\) format\\('woff2'\\);\\s*unicode-range: ([^;]+);`,
    ).exec(page);
    expect(rule).not.toBeNull();
    const range = rule![1].split(',').map((part) => parseInt(part.trim().replace(/^U\+/, ''), 16));
    expect(range.sort()).toEqual([...symbols].sort());
    for (const code of range) expect(kept.has(code)).toBe(false);
  });
});
