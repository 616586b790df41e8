/**
 * @jest-environment node
 */
// The layering rules of eslint.config.js, tried on small sources placed in each folder: a breach is
// an error, an allowed import is none.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The lint process runs in this folder, so it finds the project's ESLint and configuration there,
 * and the sample paths are placed under it.
 */
const root = path.resolve(__dirname, '..');

// ESLint loads its configuration by a dynamic import, which jest's module system does not offer: the
// sources are linted in one plain Node process, which prints the layering rules each one breaks.
const LINT_ALL = `
const { ESLint } = require('eslint');
const path = require('node:path');
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const cases = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
  const out = [];
  for (const [file, source] of cases) {
    const [result] = await eslint.lintText(source, { filePath: path.join(process.cwd(), file) });
    out.push(result.messages.map((m) => m.ruleId).filter((id) => id === 'import/no-restricted-paths' || id === 'no-restricted-imports'));
  }
  process.stdout.write(JSON.stringify(out));
})();
`;

/**
 * Gives, for each case and in the same order, the ids of the layering rules its source breaks.
 * Messages of other rules, such as one about an unused import, are filtered out in the child
 * process. The sample files need not exist, because the text is linted under a path that only says
 * which folder it belongs to. All cases of a call share one process, since starting ESLint is the
 * slow part.
 */
function layeringErrorsOf(cases: readonly (readonly [string, string, ...unknown[]])[]): string[][] {
  // Only the path and the source are sent on; the expected rule of a refused case stays here.
  const input = JSON.stringify(cases.map(([file, source]) => [file, source]));
  // The cases go in through standard input and the answer comes back on standard output, so the
  // script must print nothing but its JSON. A child that exits with an error makes this call
  // throw, which fails the test.
  return JSON.parse(execFileSync(process.execPath, ['-e', LINT_ALL], { cwd: root, input, encoding: 'utf8' }));
}

/**
 * Each row is a file, its source and the one rule it must break. Imports of packages fall under
 * no-restricted-imports, and imports across the app's folders under import/no-restricted-paths.
 * The second rule judges an import by the file it resolves to, so the relative paths here must
 * keep pointing at real modules when those are moved or renamed.
 */
const REFUSED: [string, string, string][] = [
  ['domain/x.ts', "import { useState } from 'react';", 'no-restricted-imports'],
  ['domain/x.ts', "import { MerovanColors } from '../ui/styles';", 'import/no-restricted-paths'],
  ['ui/kit/x.tsx', "import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';", 'import/no-restricted-paths'],
  ['ui/x.ts', "import { showAlert } from '../platform/alert';", 'import/no-restricted-paths'],
  ['platform/x.ts', "import { request } from '../core/api/client';", 'import/no-restricted-paths'],
  ['properties/x.ts', "import { SearchWorkspace } from '../search/SearchWorkspace';", 'import/no-restricted-paths'],
  ['search/x.ts', "import { ClientDeskWorkspace } from '../clientdesk/ClientDeskWorkspace';", 'import/no-restricted-paths'],
  ['account/x.ts', "import { PropertyCard } from '../properties/PropertyCard';", 'import/no-restricted-paths'],
  ['core/pinGate/x.ts', "import { InvitationList } from '../../account/OwnInvitations';", 'import/no-restricted-paths'],
  ['core/x.ts', "import { InvitationList } from '../account/OwnInvitations';", 'import/no-restricted-paths'],
  ['core/api/x.ts', "import { PropertyCard } from '../../properties/PropertyCard';", 'import/no-restricted-paths'],
  ['core/x.ts', "import { lazyScreen } from '../shell/entry/lazyScreen';", 'import/no-restricted-paths'],
  ['account/x.ts', "import { BottomNav } from '../shell/BottomNav';", 'import/no-restricted-paths'],
  ['routes/x.tsx', "import { MerovanAuthProvider } from '../core/session/MerovanAuthProvider';", 'import/no-restricted-paths'],
  ['properties/x.ts', "import * as Clipboard from 'expo-clipboard';", 'no-restricted-imports'],
  ['core/x.ts', "import * as SecureStore from 'expo-secure-store';", 'no-restricted-imports'],
  // The kit's text and frames, not the platform's, outside ui/.
  ['search/x.tsx', "import { Text, View } from 'react-native';", 'no-restricted-imports'],
  ['clientdesk/x.tsx', "import { SafeAreaView } from 'react-native-safe-area-context';", 'no-restricted-imports'],
  ['core/x.tsx', "import { SafeAreaView } from 'react-native';", 'no-restricted-imports'],
  ['platform/x.tsx', "import { Text } from 'react-native';", 'no-restricted-imports'],
];

/**
 * Several rows are the counterpart of a refused one: search may import from properties, though
 * properties may not import from search. Others fix the exceptions: platform/alert.web.tsx and a
 * test file may take Text from react-native, which platform/x.tsx and search/x.tsx may not. Where
 * a source holds two imports, both have to pass.
 */
const ALLOWED: [string, string][] = [
  ['domain/x.ts', "import { toPersianDigits } from './digits';"],
  ['ui/x.ts', "import { KIT_COPY } from '../domain/kitCopy';"],
  ['platform/x.ts', "import type { Viewport } from '../domain/viewport';\nimport * as Clipboard from 'expo-clipboard';"],
  ['search/x.ts', "import { PropertyCard } from '../properties/PropertyCard';"],
  ['clientdesk/x.ts', "import { SearchWorkspace } from '../search/SearchWorkspace';"],
  ['shell/x.ts', "import { AccountWorkspace } from '../account/AccountWorkspace';"],
  ['shell/x.ts', "import { useMerovanAuth } from '../core/session/MerovanAuthProvider';"],
  ['shell/entry/x.ts', "import { StartScreen } from '../../account/onboarding/StartScreen';"],
  ['routes/x.tsx', "import { RootLayout } from '../shell/entry/RootLayout';"],
  ['account/x.ts', "import { useNewestAnswer } from '../core/async';"],
  ['ui/kit/x.tsx', "import { Text } from 'react-native';\nimport { SafeAreaView } from 'react-native-safe-area-context';"],
  ['properties/x.tsx', "import { TextInput, View } from 'react-native';"],
  ['platform/alert.web.tsx', "import { Text } from 'react-native';"],
  ['search/x.test.tsx', "import { Text } from 'react-native';"],
];

// Each list is linted in a Node process of its own, one after the other, and each process has to
// load ESLint first; hence the timeout of two minutes.
test('each breach of the layering is an error, and each allowed import is none', () => {
  const refused = layeringErrorsOf(REFUSED);
  const allowed = layeringErrorsOf(ALLOWED);
  // The file and source are compared along with the rules so that a failure shows which row it
  // belongs to. The match is exact: a row that breaks its rule twice, or the other rule as well,
  // fails too.
  expect(REFUSED.map(([file, source], index) => [file, source, refused[index]])).toEqual(
    REFUSED.map(([file, source, rule]) => [file, source, [rule]]),
  );
  expect(ALLOWED.map(([file, source], index) => [file, source, allowed[index]])).toEqual(
    ALLOWED.map(([file, source]) => [file, source, []]),
  );
}, 120_000);
