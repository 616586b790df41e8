/*
 * Checks which changes alter the digest that inputDigest takes of a checkout. Each test works in a
 * throwaway git repository filled with a few small files: it takes a digest, changes one file or
 * one environment variable, and compares the next digest with the first. A different digest means
 * the web app is built again, an equal one that the last build is kept.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { inputDigest } from './build-web-local';

// A small checkout: the digest decides whether `npm run demo` builds the web app again.
let root: string;
/**
 * Joining '..' onto the file's path drops its last part, so the folder made for core/config.ts is
 * root/core. An existing file is overwritten, which is how the cases edit one.
 */
const write = (file: string, text: string) => {
  mkdirSync(join(root, file, '..'), { recursive: true });
  writeFileSync(join(root, file), text);
};

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'merovan-build-inputs-'));
  // The digest lists its files with git ls-files, so the folder has to be a repository. Nothing is
  // staged here: the files are found as untracked ones.
  execFileSync('git', ['init', '-q'], { cwd: root });
  write('.gitignore', 'node_modules/\ndist/\n.env.local\n');
  write('core/config.ts', 'export const a = 1;\n');
  write('core/config.test.ts', 'test("a", () => {});\n');
  write('devserver/app.ts', 'export const b = 2;\n');
  write('README.md', '# app\n');
  write('package-lock.json', '{}\n');
  write('node_modules/.package-lock.json', '{"packages":{}}\n');
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

test.each<[string, () => void]>([
  ['an app file edited', () => write('core/config.ts', 'export const a = 2;\n')],
  ['an app file added, not yet in git', () => write('core/extra.ts', 'export {};\n')],
  ['the lock file', () => write('package-lock.json', '{"x":1}\n')],
  ['the installed packages', () => write('node_modules/.package-lock.json', '{"packages":{"x":{}}}\n')],
  ['a .env file, though git ignores it', () => write('.env.local', 'EXPO_PUBLIC_X=1\n')],
])('%s: the build runs again', (_label, change) => {
  const before = inputDigest(root, {});
  change();
  expect(inputDigest(root, {})).not.toBe(before);
});

test.each<[string, () => void]>([
  ['a test', () => write('core/config.test.ts', 'test("b", () => {});\n')],
  ['the backend', () => write('devserver/app.ts', 'export const b = 3;\n')],
  ['a document', () => write('README.md', '# the app\n')],
  ['the build output', () => write('dist/index.html', '<html></html>\n')],
])('%s changed: the last build still stands', (_label, change) => {
  const before = inputDigest(root, {});
  change();
  expect(inputDigest(root, {})).toBe(before);
});

test('a build setting of the environment counts; other variables do not', () => {
  // The digest takes variables by name, through a list of prefixes and exact names, so HOME can
  // change freely while a new EXPO_PUBLIC_ name counts.
  const plain = inputDigest(root, { HOME: '/a' });
  expect(inputDigest(root, { HOME: '/b' })).toBe(plain);
  expect(inputDigest(root, { EXPO_PUBLIC_MEROVAN_PRIVACY_URL: 'https://x.example' })).not.toBe(plain);
  expect(inputDigest(root, { EXPO_UNSTABLE_TREE_SHAKING: '0' })).not.toBe(plain);
});
