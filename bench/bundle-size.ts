// Initial web JavaScript of the app, gzipped, against a blank expo-router app built
// from the same node_modules in the same run. Prints the ratio; never fails the build.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(__dirname, '..');
const BLANK = join(ROOT, 'bench', 'blank');

function exportWeb(projectRoot: string, outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: projectRoot,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  });
}

/** Gzipped bytes of the scripts that index.html loads at start. */
function initialJsGzipBytes(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  return sources.reduce((total, src) => {
    const file = join(distDir, src.replace(/^\//, ''));
    return total + gzipSync(readFileSync(file), { level: 9 }).length;
  }, 0);
}

function makeBlankApp(): void {
  rmSync(BLANK, { recursive: true, force: true });
  mkdirSync(join(BLANK, 'app'), { recursive: true });
  writeFileSync(
    join(BLANK, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }, null, 2),
  );
  writeFileSync(
    join(BLANK, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] } }),
  );
  writeFileSync(
    join(BLANK, 'app', 'index.tsx'),
    "import { Text } from 'react-native';\nexport default function Index() {\n  return <Text>blank</Text>;\n}\n",
  );
  symlinkSync(join(ROOT, 'node_modules'), join(BLANK, 'node_modules'), 'dir');
}

function main(): void {
  const appDist = join(ROOT, 'dist-bench');
  exportWeb(ROOT, appDist);
  makeBlankApp();
  const blankDist = join(BLANK, 'dist');
  exportWeb(BLANK, blankDist);
  const app = initialJsGzipBytes(appDist);
  const blank = initialJsGzipBytes(blankDist);
  console.log(`initial web JS (gzip): app ${app} B, blank expo-router app ${blank} B, ratio ${(app / blank).toFixed(3)}`);
  if (existsSync(BLANK)) rmSync(BLANK, { recursive: true, force: true });
  rmSync(appDist, { recursive: true, force: true });
}

main();
