// Builds the web app for the local backend, for the browser tests and the demo. The app calls its
// own origin ("/v1", "/auth", "/storage", "/tiles"), and the host that serves it forwards those
// paths to the backend (e2e/harness.ts), so the build does not depend on the backend's port.
// MEROVAN_WEB_DIR chooses the output folder (default dist).
//
// A build is skipped when its inputs have not changed since the last one in the same folder: the
// app's files, the installed packages, the .env files and the build's settings are hashed, and the
// digest is kept in <output>/local-build.json (which also marks the folder as a local build).
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

/** Written beside a web build made here: its input digest. */
export const LOCAL_BUILD_FILE = 'local-build.json';

/** The settings of a local build: every address is a path on the page's own origin. */
export const LOCAL_BUILD_SETTINGS: Record<string, string> = {
  EXPO_PUBLIC_MEROVAN_API_ENDPOINTS: '/',
  EXPO_PUBLIC_SUPABASE_URL: '/',
  // The local backend takes any publishable key; the app only needs one to count as configured.
  EXPO_PUBLIC_SUPABASE_PUBLISHABLE_KEY: 'merovan-local-publishable-key',
  EXPO_PUBLIC_MEROVAN_TILE_HOST: '/tiles',
};

// What the web app cannot import: the backend, the tests and their tools, the documents.
const NOT_INPUTS = [
  /^(devserver|e2e|bench|docs|\.ci)\//,
  /\.test\.[jt]sx?$/,
  /\.md$/,
  /^jest\.(config|setup)\./,
  /^eslint\.config\./,
];
// Settings of the environment that change what the bundler writes.
const SETTING = /^(EXPO_PUBLIC_|EXPO_UNSTABLE_|EXPO_USE_|EXPO_NO_DOTENV$|NODE_ENV$|BABEL_ENV$)/;

/** The files that go into the web build: what git tracks or would track, less what the app cannot import. */
export function inputFiles(root: string): string[] {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const files = new Set(listed.split('\0').filter((file) => file && !NOT_INPUTS.some((rule) => rule.test(file))));
  // Not in git, read by the build all the same: the installed packages' own record and the .env files.
  files.add('node_modules/.package-lock.json');
  for (const name of readdirSync(root)) if (/^\.env/.test(name)) files.add(name);
  return [...files].sort();
}

/** One digest of the build's inputs: each file's path and content, and the settings. */
export function inputDigest(root: string, env: Record<string, string | undefined>): string {
  const hash = createHash('sha256');
  for (const file of inputFiles(root)) {
    const path = join(root, file);
    hash.update(`${file}\0`);
    // A tracked file deleted from the working tree counts as gone.
    hash.update(existsSync(path) ? readFileSync(path) : '(none)');
    hash.update('\0');
  }
  for (const name of Object.keys(env)
    .filter((key) => SETTING.test(key))
    .sort())
    hash.update(`${name}=${env[name]}\0`);
  return hash.digest('hex');
}

function readDigest(outDir: string): string | null {
  try {
    const record = JSON.parse(readFileSync(join(outDir, LOCAL_BUILD_FILE), 'utf8')) as { inputs?: unknown };
    return typeof record.inputs === 'string' ? record.inputs : null;
  } catch {
    return null;
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd: ROOT, env, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function main(): void {
  const outName = process.env.MEROVAN_WEB_DIR || 'dist';
  const outDir = resolve(ROOT, outName);
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...LOCAL_BUILD_SETTINGS };

  run('node', ['scripts/copy-map-worker.mjs'], env);
  // The map files the local backend serves under /tiles (skipped when already built from the same inputs).
  run('npx', ['tsx', 'scripts/build-map-files.ts'], env);

  // The mode `expo export` builds in, so that the digest sees the settings it reads.
  const digest = inputDigest(ROOT, { ...env, NODE_ENV: env.NODE_ENV ?? 'production' });
  if (existsSync(join(outDir, 'index.html')) && readDigest(outDir) === digest) {
    console.log(`Web build in ${outName} is up to date: its inputs have not changed since it was built.`);
    return;
  }
  // --clear: the bundler caches transformed files, and the settings are written into them. The cache
  // lives in the system's temporary folder, which every checkout on the machine shares, so each
  // checkout, and each output folder in it, keeps its bundler cache in a folder of its own.
  const tmp = join(ROOT, 'node_modules', '.cache', 'merovan-build-tmp', outName.replace(/[^A-Za-z0-9._-]/g, '_'));
  mkdirSync(tmp, { recursive: true });
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', outName, '--clear'], { ...env, TMPDIR: tmp });
  writeFileSync(
    join(outDir, LOCAL_BUILD_FILE),
    `${JSON.stringify({ inputs: digest, builtAt: new Date().toISOString() }, null, 2)}\n`,
  );
  console.log(`Web build in ${outName} for the local backend: it calls its own origin, which the host forwards to the backend.`);
}

if (require.main === module) main();
