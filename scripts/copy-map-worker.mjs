// Copies MapLibre's worker script into public/, so the web build serves it from its own origin
// (as .js, which every static host serves as JavaScript, as a module worker needs);
// the browser map view points MapLibre at it.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const source = join(dirname(require.resolve('maplibre-gl/package.json')), 'dist', 'maplibre-gl-worker.mjs');
const target = join(root, 'public', 'maplibre', 'maplibre-gl-worker.js');
mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
