/*
 * Checks the map data from the reading side: what the writer and the build produce goes back
 * through the public readers (PMTiles, the vector tile parser, the app's own neighbourhood loader)
 * rather than being compared byte by byte. The first group feeds small made-up tiles straight to
 * the writer. The second runs one real build into a temporary folder that its tests share and only
 * read, so the last of them can expect the build to be skipped.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { PMTiles, type RangeResponse, type Source } from 'pmtiles';

import { neighbourhoodAt, neighbourhoodLoader } from '../../domain/places';
import { ARCHIVE_MAX_ZOOM, buildMapFiles } from './buildMapFiles';
import { writePmtiles, type ArchiveTile } from './pmtilesWriter';

/** The archive read from memory, as the tile reader reads it from a host. */
function archiveOf(bytes: Buffer): PMTiles {
  const source: Source = {
    getKey: () => 'memory',
    // `subarray` stops at the end of the archive, so a request for more bytes than a small archive
    // has yields a shorter part. A Buffer may be a window on a larger ArrayBuffer, so exactly its
    // own bytes are copied out; passing `part.buffer` itself could shift every offset.
    getBytes: async (offset: number, length: number): Promise<RangeResponse> => {
      const part = bytes.subarray(offset, offset + length);
      return { data: part.buffer.slice(part.byteOffset, part.byteOffset + part.byteLength) as ArrayBuffer };
    },
  };
  return new PMTiles(source);
}

/**
 * With no tile compression, the bytes read back can be compared directly with the bytes given.
 */
const OPTIONS = {
  minZoom: 0,
  maxZoom: 14,
  bounds: [44, 24, 64, 40] as [number, number, number, number],
  center: { longitude: 51.39, latitude: 35.7, zoom: 6 },
  tileCompression: 'none' as const,
  metadata: { name: 'test' },
};

function bytesOf(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

describe('the tile archive writer', () => {
  test('every tile reads back from its z/x/y, shared contents and runs included, and a missing tile reads as none', async () => {
    // Seven addresses but three distinct contents (root, sea, tehran), which are the two counts
    // expected in the header. The zoom 3 tile comes after the zoom 5 one, so the input is not in
    // archive order, and it repeats the sea bytes away from the zoom 1 run.
    const tiles: ArchiveTile[] = [
      { z: 0, x: 0, y: 0, data: bytesOf('root') },
      // Four tiles of one level with the same bytes: stored once, as a run.
      ...[0, 1].flatMap((x) => [0, 1].map((y) => ({ z: 1, x, y, data: bytesOf('sea') }))),
      { z: 5, x: 20, y: 12, data: bytesOf('tehran') },
      { z: 3, x: 5, y: 3, data: bytesOf('sea') },
    ];
    const bytes = writePmtiles(tiles, OPTIONS);
    const archive = archiveOf(bytes);
    const header = await archive.getHeader();
    expect(header).toMatchObject({
      specVersion: 3,
      minZoom: 0,
      maxZoom: 14,
      minLon: 44,
      maxLat: 40,
      centerZoom: 6,
      numAddressedTiles: 7,
      numTileContents: 3,
      clustered: true,
    });
    for (const tile of tiles) {
      const read = await archive.getZxy(tile.z, tile.x, tile.y);
      expect(Buffer.from(read!.data).toString()).toBe(Buffer.from(tile.data).toString());
    }
    expect(await archive.getZxy(5, 21, 12)).toBeUndefined();
    expect(await archive.getMetadata()).toEqual({ name: 'test' });
  });

  test('a directory too large for the archive head goes to leaf directories that still find every tile', async () => {
    // Distinct contents of varied sizes at scattered ids, so the root alone cannot hold the entries.
    const seen = new Set<string>();
    const tiles: ArchiveTile[] = [];
    for (let i = 0; tiles.length < 60000; i += 1) {
      // 7919 and 37 share no factor with 1024, so each 1024 values of `i` fill one row in
      // scattered order (row 0, then row 37) and addresses stay distinct. The index at the head of
      // each content keeps the writer from sharing contents or merging runs, which would shrink
      // the directory.
      const x = (i * 7919) % 1024;
      const y = (Math.floor(i / 1024) * 37) % 1024;
      if (seen.has(`${x}/${y}`)) continue;
      seen.add(`${x}/${y}`);
      tiles.push({ z: 10, x, y, data: bytesOf(`${i}:${'x'.repeat((i * 31) % 251)}`) });
    }
    const bytes = writePmtiles(tiles, OPTIONS);
    const archive = archiveOf(bytes);
    const header = await archive.getHeader();
    expect(header.leafDirectoryLength).toBeGreaterThan(0);
    // A PMTiles reader expects the header and the root directory within the first 16384 bytes,
    // which it fetches in one request.
    expect(header.rootDirectoryOffset + header.rootDirectoryLength).toBeLessThanOrEqual(16384);
    for (const tile of [tiles[0], tiles[30000], tiles[tiles.length - 1]]) {
      const read = await archive.getZxy(tile.z, tile.x, tile.y);
      expect(Buffer.from(read!.data).toString()).toBe(Buffer.from(tile.data).toString());
    }
  });

  test('a tile given twice is refused', () => {
    const tile = { z: 2, x: 1, y: 1, data: bytesOf('a') };
    expect(() => writePmtiles([tile, { ...tile, data: bytesOf('b') }], OPTIONS)).toThrow(/given twice/);
  });
});

describe('the map files of the local backend', () => {
  let dir: string;
  // The build is slow, so it runs once for the group and gets four minutes instead of the default
  // hook timeout.
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'merovan-map-files-'));
    buildMapFiles(dir);
  }, 240_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Finds the tile by the usual Web Mercator formula, y counted from the north: 51.5, 27.5 at zoom
  // 3 gives x = floor(5.14) = 5 and y = floor(3.36) = 3. The result is null where the archive has
  // no tile; otherwise the reader has already undone the gzip named in the header.
  async function tileLayers(z: number, longitude: number, latitude: number) {
    const archive = archiveOf(readFileSync(join(dir, 'iran.pmtiles')));
    const n = 2 ** z;
    const x = Math.floor(((longitude + 180) / 360) * n);
    const radians = (latitude * Math.PI) / 180;
    const y = Math.floor(((1 - Math.log(Math.tan(radians) + 1 / Math.cos(radians)) / Math.PI) / 2) * n);
    const tile = await archive.getZxy(z, x, y);
    if (!tile) return null;
    return new VectorTile(new PbfReader(new Uint8Array(tile.data))).layers;
  }

  function names(layer: { length: number; feature(i: number): { properties: Record<string, unknown> } } | undefined) {
    if (!layer) return [];
    return Array.from({ length: layer.length }, (_, i) => layer.feature(i).properties.name);
  }

  test('the Tehran tile at the highest zoom holds the layers the style reads, with Persian names', async () => {
    const layers = await tileLayers(ARCHIVE_MAX_ZOOM, 51.41, 35.757);
    expect(layers).not.toBeNull();
    expect(Object.keys(layers!)).toEqual(
      expect.arrayContaining(['streets', 'street_labels', 'place_labels', 'buildings', 'land']),
    );
    expect(names(layers!.place_labels)).toEqual(expect.arrayContaining(['ونک', 'میرداماد']));
    expect(names(layers!.street_labels)).toEqual(expect.arrayContaining(['خیابان شریعتی', 'کوچه ۱']));
  });

  // Zoom 6 is the first one cut from the region layers, while zoom 3 comes from the world layers,
  // so both land outlines are covered. Water lands in `ocean` or `water_polygons` depending on
  // whether it touches the edge of the box it was cut from, hence the sum.
  test.each([
    ['the Persian Gulf', 6, 51.5, 27.5],
    ['the Caspian', 6, 51, 39],
    ['the Persian Gulf, zoomed out', 3, 51.5, 27.5],
  ])('%s is water', async (_name, z, longitude, latitude) => {
    const layers = await tileLayers(z, longitude, latitude);
    expect((layers?.ocean?.length ?? 0) + (layers?.water_polygons?.length ?? 0)).toBeGreaterThan(0);
  });

  test('the glyph files cover the Arabic letters and the shapes joined letters take', () => {
    for (const stack of ['Vazirmatn Regular', 'Vazirmatn Bold']) {
      // Blocks are named by their decimal bounds: U+06CC is 1740, which falls in 1536-1791. The
      // last two hold presentation forms.
      for (const range of ['0-255', '1536-1791', '64256-64511', '65024-65279']) {
        expect(statSync(join(dir, 'fonts', stack, `${range}.pbf`)).size).toBeGreaterThan(1000);
      }
    }
  });

  test('the neighbourhood cells read through the app loader and find the seeded neighbourhood', async () => {
    // Maps the loader's address onto the build folder, so the test fails if the loader and the
    // build disagree on the path or key of a cell.
    const loader = neighbourhoodLoader('https://tiles.test/', async (url) => {
      const file = join(dir, url.replace('https://tiles.test/', ''));
      return { ok: true, json: async () => JSON.parse(readFileSync(file, 'utf8')) };
    });
    const places = await loader.at({ latitude: 35.7575, longitude: 51.4097 });
    expect(neighbourhoodAt({ latitude: 35.7576, longitude: 51.4098 }, places)?.n).toBe('ونک');
  });

  test('a second build from the same inputs is skipped', () => {
    expect(buildMapFiles(dir).built).toBe(false);
  });
});
