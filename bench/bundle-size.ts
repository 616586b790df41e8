// The first screen against a blank expo-router app built from the same node_modules in the same run:
// the initial web JavaScript (gzipped), the time until the sign-in screen's text shows in headless
// Chromium (no limits, and 4x CPU slow-down on a slow 4G network), the bytes of the first load and
// the long tasks during it. Prints each figure with its ratio to the blank app; never fails the build.
// The time to the text has a second floor: a blank app that, like ours, preloads the same faces
// from the same page and holds its first screen until they are in.
// `BENCH_RUNS=n` sets the loads per profile (default 5; the median is printed).
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { AUTH_INTENT_COPY } from '../domain/signInCopy';
import { MEROVAN_FACE_FILES } from '../ui/fontFaces.web';
import { MerovanFonts } from '../ui/styles';
import { launchBrowser, serveStatic } from '../e2e/harness';
import { measureLoad, median, SLOW_4G, type LoadFigures, type LoadProfile } from './pageLoad';

const ROOT = resolve(__dirname, '..');
// A fixed path: the bundler keys its cache of the router root by the project's path.
const BLANK = join(ROOT, 'bench', 'blank');
const BLANK_WITH_FACES = join(ROOT, 'bench', 'blank-faces');
const BLANK_TEXT = 'blank';
const APP_TEXT = AUTH_INTENT_COPY.SIGN_UP.title;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);

// The app is built by a plain `expo export`, as `npm run build:web` builds it (tree shaking comes
// from the project's .env.production), configured with an address that refuses connections, so the
// first screen makes no call that could succeed, as on a phone with no session stored. The blank
// app is built with the defaults.
const APP_ENV = {
  EXPO_PUBLIC_MEROVAN_API_ENDPOINTS: 'http://127.0.0.1:9',
  EXPO_PUBLIC_SUPABASE_URL: 'http://127.0.0.1:9',
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'bench-publishable-key',
  EXPO_PUBLIC_MEROVAN_TILE_HOST: 'http://127.0.0.1:9/tiles',
};

const PROFILES: LoadProfile[] = [
  { label: 'no limits', cpuRate: 1, network: null },
  { label: '4x CPU, slow 4G', cpuRate: 4, network: SLOW_4G },
];

function exportWeb(projectRoot: string, outDir: string, env: Record<string, string> = {}): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
}

const SCRIPT_DIR = join('_expo', 'static', 'js', 'web');

/** Every script of the build with its gzipped size, and whether index.html loads it at start. */
function scripts(distDir: string): { name: string; gzipBytes: number; initial: boolean }[] {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => basename(match[1])));
  return readdirSync(join(distDir, SCRIPT_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => ({
      name,
      gzipBytes: gzipSync(readFileSync(join(distDir, SCRIPT_DIR, name)), { level: 9 }).length,
      initial: initial.has(name),
    }));
}

/** Gzipped bytes of the scripts that index.html loads at start. */
function initialJsGzipBytes(distDir: string): number {
  return scripts(distDir)
    .filter((script) => script.initial)
    .reduce((total, script) => total + script.gzipBytes, 0);
}

/** A blank expo-router app; `withFaces`: it preloads our faces from our page and waits for them. */
function makeBlankApp(dir: string, withFaces: boolean): void {
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'app'), { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', private: true, main: 'expo-router/entry' }, null, 2));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] },
    }),
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  if (!withFaces) {
    writeFileSync(
      join(dir, 'app', 'index.tsx'),
      `import { Text } from 'react-native';\nexport default function Index() {\n  return <Text>${BLANK_TEXT}</Text>;\n}\n`,
    );
    return;
  }
  cpSync(join(ROOT, 'public'), join(dir, 'public'), { recursive: true, filter: (path) => !path.includes('maplibre') });
  const faces = Object.fromEntries(
    (Object.keys(MEROVAN_FACE_FILES) as (keyof typeof MEROVAN_FACE_FILES)[]).map((key) => [
      MerovanFonts[key],
      MEROVAN_FACE_FILES[key],
    ]),
  );
  writeFileSync(
    join(dir, 'app', '_layout.tsx'),
    `import { useFonts } from 'expo-font';\nimport { Slot } from 'expo-router';\n` +
      `const FACES = ${JSON.stringify(faces)};\n` +
      `export default function Layout() {\n  const [loaded, failure] = useFonts(FACES);\n` +
      `  return loaded || failure ? <Slot /> : null;\n}\n`,
  );
  writeFileSync(
    join(dir, 'app', 'index.tsx'),
    `import { Text } from 'react-native';\nexport default function Index() {\n` +
      `  return <Text style={{ fontFamily: ${JSON.stringify(MerovanFonts.regular)} }}>${APP_TEXT}</Text>;\n}\n`,
  );
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (app: number, blank: number) => (blank > 0 ? `${(app / blank).toFixed(2)}x` : 'n/a (blank: 0)');

function line(label: string, app: string, blank: string, figure: string): string {
  return `  ${label.padEnd(34)} app ${app.padStart(11)}   blank ${blank.padStart(11)}   ratio ${figure}`;
}

interface Summary {
  visibleMs: number;
  bytes: number;
  requests: number;
  longTasks: number;
  longTaskMs: number;
  last: LoadFigures;
}

function summarise(runs: LoadFigures[]): Summary {
  return {
    visibleMs: median(runs.map((run) => run.visibleMs)),
    bytes: median(runs.map((run) => run.bytes)),
    requests: median(runs.map((run) => run.requests)),
    longTasks: median(runs.map((run) => run.longTasks)),
    longTaskMs: median(runs.map((run) => run.longTaskMs)),
    last: runs[runs.length - 1],
  };
}

async function main(): Promise<void> {
  const appDist = join(ROOT, 'dist-bench');
  const blankDist = join(BLANK, 'dist');
  const facesDist = join(BLANK_WITH_FACES, 'dist');
  console.log('Building the app, a blank expo-router app and a blank one with our faces for the web...');
  exportWeb(ROOT, appDist, APP_ENV);
  makeBlankApp(BLANK, false);
  exportWeb(BLANK, blankDist);
  makeBlankApp(BLANK_WITH_FACES, true);
  exportWeb(BLANK_WITH_FACES, facesDist);

  const output: string[] = [];
  const appJs = initialJsGzipBytes(appDist);
  const blankJs = initialJsGzipBytes(blankDist);
  output.push('First screen against a blank expo-router app (same node_modules, same run)');
  output.push(line('initial web JS (gzip)', kb(appJs), kb(blankJs), ratio(appJs, blankJs)));
  // A chunk named __common holds what two lazily loaded chunks share, and loads at start.
  const chunkName = (name: string) => name.replace(/-[0-9a-f]{32}\.js$/, '');
  const listed = (initial: boolean) =>
    scripts(appDist)
      .filter((script) => script.initial === initial)
      .map((script) => `${chunkName(script.name)} ${kb(script.gzipBytes)}`)
      .join(', ');
  output.push(`  app scripts at start: ${listed(true)}`);
  output.push(`  app scripts loaded when first used: ${listed(false) || 'none'}`);

  const appSite = await serveStatic(appDist);
  const blankSite = await serveStatic(blankDist);
  const facesSite = await serveStatic(facesDist);
  const browser = await launchBrowser();
  try {
    for (const profile of PROFILES) {
      const appRuns: LoadFigures[] = [];
      const blankRuns: LoadFigures[] = [];
      const facesRuns: LoadFigures[] = [];
      // One warm-up load each, then alternate so that drift on a shared machine hits all alike.
      await measureLoad(browser, appSite.url, APP_TEXT, profile);
      await measureLoad(browser, blankSite.url, BLANK_TEXT, profile);
      await measureLoad(browser, facesSite.url, APP_TEXT, profile);
      for (let run = 0; run < RUNS; run += 1) {
        appRuns.push(await measureLoad(browser, appSite.url, APP_TEXT, profile));
        blankRuns.push(await measureLoad(browser, blankSite.url, BLANK_TEXT, profile));
        facesRuns.push(await measureLoad(browser, facesSite.url, APP_TEXT, profile));
      }
      const app = summarise(appRuns);
      const blank = summarise(blankRuns);
      const faces = summarise(facesRuns);
      output.push(`Cold load, ${profile.label} (median of ${RUNS}):`);
      output.push(
        line(
          'sign-in text visible',
          `${app.visibleMs.toFixed(0)} ms`,
          `${blank.visibleMs.toFixed(0)} ms`,
          ratio(app.visibleMs, blank.visibleMs),
        ),
      );
      output.push(
        line(
          '  against blank with our faces',
          `${app.visibleMs.toFixed(0)} ms`,
          `${faces.visibleMs.toFixed(0)} ms`,
          ratio(app.visibleMs, faces.visibleMs),
        ),
      );
      output.push(
        `  every run, text visible: app ${appRuns.map((run) => run.visibleMs.toFixed(0)).join(', ')}; blank with faces ${facesRuns.map((run) => run.visibleMs.toFixed(0)).join(', ')}`,
      );
      output.push(line('bytes of the first load', kb(app.bytes), kb(blank.bytes), ratio(app.bytes, blank.bytes)));
      output.push(line('requests', String(app.requests), String(blank.requests), ratio(app.requests, blank.requests)));
      output.push(line('long tasks', String(app.longTasks), String(blank.longTasks), ratio(app.longTasks, blank.longTasks)));
      output.push(
        line(
          'long tasks, total',
          `${app.longTaskMs.toFixed(0)} ms`,
          `${blank.longTaskMs.toFixed(0)} ms`,
          ratio(app.longTaskMs, blank.longTaskMs),
        ),
      );
      if (profile === PROFILES[0]) {
        const kinds = Object.entries(app.last.bytesByKind).map(([kind, bytes]) => `${kind} ${kb(bytes)}`);
        output.push(`  app bytes by kind: ${kinds.join(', ')}`);
        const repeated = Object.entries(app.last.repeated).map(([path, count]) => `${path} x${count}`);
        output.push(`  app files fetched more than once: ${repeated.length ? repeated.join(', ') : 'none'}`);
      }
    }
  } finally {
    await browser.close();
    await appSite.close();
    await blankSite.close();
    await facesSite.close();
    rmSync(BLANK, { recursive: true, force: true });
    rmSync(BLANK_WITH_FACES, { recursive: true, force: true });
    rmSync(appDist, { recursive: true, force: true });
  }
  console.log(output.join('\n'));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
  for (const dir of [BLANK, BLANK_WITH_FACES]) if (existsSync(dir)) rmSync(dir, { recursive: true, force: true });
});
