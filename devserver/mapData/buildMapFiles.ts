// Builds the files that the local backend serves under /tiles: the vector tile archive
// iran.pmtiles, the glyph files of the map's two fonts and the neighbourhood cells. A build is
// skipped when the folder already holds one made from the same inputs.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { GeoJSONVT } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';

import { MAP_FONT_BOLD, MAP_FONT_REGULAR } from '../../domain/mapStyle';
import { glyphRanges, parseFont } from './glyphs';
import { neighbourhoodCells, REGION, regionLayers, worldLayers, type LayerSet } from './mapLayers';
import { writePmtiles, type ArchiveTile } from './pmtilesWriter';

export const ARCHIVE_NAME = 'iran.pmtiles';
/** Highest zoom of the archive; the map draws higher zooms from these tiles. */
export const ARCHIVE_MAX_ZOOM = 10;
/** Up to this zoom the world layers are drawn, from the next one the detailed region. */
const WORLD_MAX_ZOOM = 5;
const EXTENT = 8192;
const STAMP_FILE = '.inputs';

const require = createRequire(__filename);
const FONTS = [
  { stack: MAP_FONT_REGULAR[0], file: '@expo-google-fonts/vazirmatn/400Regular/Vazirmatn_400Regular.ttf' },
  { stack: MAP_FONT_BOLD[0], file: '@expo-google-fonts/vazirmatn/700Bold/Vazirmatn_700Bold.ttf' },
];

type Index = { name: string; index: GeoJSONVT };

function indexes(layers: LayerSet, maxZoom: number): Index[] {
  return Object.entries(layers)
    .filter(([, features]) => features.length > 0)
    .map(([name, features]) => ({
      name,
      index: new GeoJSONVT(
        { type: 'FeatureCollection', features },
        { maxZoom, indexMaxZoom: Math.min(maxZoom, 5), extent: EXTENT, buffer: 64 * (EXTENT / 4096) },
      ),
    }));
}

/** Every tile that holds a feature, from zoom 0 down, with its layers encoded and gzipped. */
function buildTiles(): ArchiveTile[] {
  const world = indexes(worldLayers(), WORLD_MAX_ZOOM);
  const region = indexes(regionLayers(), ARCHIVE_MAX_ZOOM);
  const tiles: ArchiveTile[] = [];
  const visit = (z: number, x: number, y: number) => {
    const sources = z <= WORLD_MAX_ZOOM ? world : region;
    const layers: Record<string, NonNullable<ReturnType<GeoJSONVT['getTile']>>> = {};
    for (const { name, index } of sources) {
      const tile = index.getTile(z, x, y);
      if (tile && tile.features.length > 0) layers[name] = tile;
    }
    const found = Object.keys(layers).length > 0;
    // Below the world zooms, an empty world tile may still hold region data.
    if (!found && z > WORLD_MAX_ZOOM) return;
    if (found) tiles.push({ z, x, y, data: gzipSync(fromGeojsonVt(layers as never, { version: 2, extent: EXTENT })) });
    if (z === ARCHIVE_MAX_ZOOM) return;
    for (const [dx, dy] of [
      [0, 0],
      [1, 0],
      [0, 1],
      [1, 1],
    ]) {
      visit(z + 1, x * 2 + dx, y * 2 + dy);
    }
  };
  visit(0, 0, 0);
  return tiles;
}

function sourceFiles(): string[] {
  const here = __dirname;
  const own = readdirSync(here)
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => join(here, name));
  return [
    ...own,
    resolve(here, '..', 'seed.ts'),
    resolve(here, '..', 'geo.ts'),
    resolve(here, '..', '..', 'domain', 'mapStyle.ts'),
    require.resolve('world-atlas/package.json'),
    ...FONTS.map((font) => require.resolve(font.file)),
  ];
}

/** A digest of everything the files are made from. */
export function inputsDigest(): string {
  const hash = createHash('sha256');
  for (const file of sourceFiles()) hash.update(file).update(readFileSync(file));
  return hash.digest('hex');
}

export interface BuildResult {
  built: boolean;
  tiles: number;
  archiveBytes: number;
}

export function buildMapFiles(outDir: string, options: { force?: boolean } = {}): BuildResult {
  const digest = inputsDigest();
  const stamp = join(outDir, STAMP_FILE);
  const archive = join(outDir, ARCHIVE_NAME);
  if (!options.force && existsSync(stamp) && existsSync(archive) && readFileSync(stamp, 'utf8') === digest) {
    return { built: false, tiles: 0, archiveBytes: readFileSync(archive).length };
  }
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });

  const tiles = buildTiles();
  const bytes = writePmtiles(tiles, {
    minZoom: 0,
    maxZoom: ARCHIVE_MAX_ZOOM,
    bounds: REGION,
    center: { longitude: 51.39, latitude: 35.7, zoom: 6 },
    tileCompression: 'gzip',
    metadata: {
      name: 'Iran',
      attribution: 'Natural Earth; the local backend’s own places',
      vector_layers: [
        'ocean',
        'water_polygons',
        'boundaries',
        'land',
        'buildings',
        'streets',
        'street_labels',
        'place_labels',
      ].map((id) => ({ id, fields: {} })),
    },
  });
  writeFileSync(archive, bytes);

  for (const font of FONTS) {
    const parsed = parseFont(readFileSync(require.resolve(font.file)));
    const folder = join(outDir, 'fonts', font.stack);
    mkdirSync(folder, { recursive: true });
    for (const [range, file] of glyphRanges(parsed, font.stack)) writeFileSync(join(folder, `${range}.pbf`), file);
  }

  for (const [key, cell] of neighbourhoodCells()) {
    const file = join(outDir, 'places', 'v1', `${key}.json`);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, JSON.stringify(cell));
  }

  writeFileSync(stamp, digest);
  return { built: true, tiles: tiles.length, archiveBytes: bytes.length };
}
