/*
 * Checks how the tile routes choose a content encoding, compress files and tag the results. Each
 * test gets a fresh directory of sample files and its own Fastify app serving it, and requests are
 * injected without opening a port. Answers are compared as raw bytes, decoded by the helper below
 * according to the encoding they should carry. The last test calls the encoding choice directly,
 * without a request.
 */
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as zlib from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import { chooseEncoding, registerTileRoutes } from './tiles';

// Glyphs and cells repeat a lot, as real ones do; the archive holds tiles gzipped already.
const glyphs = Buffer.from('glyph'.repeat(4000));
const cell = Buffer.from(JSON.stringify({ cells: Array.from({ length: 500 }, (_, n) => ({ id: n, name: 'ونک' })) }));
const gzippedTile = zlib.gzipSync(Buffer.from('tile'.repeat(1000)));
/**
 * The filler would compress very well, so an answer without encoding shows that the archive is
 * left alone on purpose.
 */
const archive = Buffer.concat([Buffer.from('PMTiles'), Buffer.alloc(4000, 7)]);

let dir: string;
let app: FastifyInstance;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'merovan-tiles-test-'));
  writeFileSync(join(dir, 'iran.pmtiles'), archive);
  writeFileSync(join(dir, '0-255.pbf'), glyphs);
  writeFileSync(join(dir, 'cell.json'), cell);
  writeFileSync(join(dir, 'tile.pbf'), gzippedTile);
  app = Fastify();
  registerTileRoutes(app, dir);
});

// The app closes before its directory goes, and the spy on the compressor is undone so that its
// count does not reach another test.
afterEach(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
  jest.restoreAllMocks();
});

const get = (file: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url: `/tiles/${file}`, headers });

function decoded(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  return body;
}

describe('compressed map files', () => {
  // In the third row gzip wins because a missing q counts as 1, above 0.5. The last row has the
  // same extension as the glyphs but is gzipped already, so it must go out unchanged.
  test.each<[string, Buffer, string | undefined, string | undefined]>([
    ['0-255.pbf', glyphs, 'gzip, deflate, br', 'br'],
    ['0-255.pbf', glyphs, 'gzip', 'gzip'],
    ['cell.json', cell, 'br;q=0.5, gzip', 'gzip'],
    ['cell.json', cell, 'br, gzip;q=0', 'br'],
    ['cell.json', cell, '*', 'br'],
    ['cell.json', cell, 'identity', undefined],
    ['cell.json', cell, undefined, undefined],
    ['tile.pbf', gzippedTile, 'gzip, br', undefined],
  ])('%s asked with %p goes as %p', async (file, bytes, accept, encoding) => {
    const answer = await get(file, accept === undefined ? {} : { 'accept-encoding': accept });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    // The 20,000 glyph bytes, for example, must shrink to under 10,000.
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(bytes.length / 2);
    expect(decoded(encoding, answer.rawPayload).equals(bytes)).toBe(true);
  });

  test('the archive and byte ranges go as stored', async () => {
    const whole = await get('iran.pmtiles', { 'accept-encoding': 'gzip, br' });
    expect([whole.headers['content-encoding'], whole.headers.vary, whole.rawPayload.equals(archive)]).toEqual([
      undefined,
      undefined,
      true,
    ]);
    // A range counts stored bytes and includes both ends, so 0-9 is the first ten bytes of the
    // plain file.
    const part = await get('cell.json', { 'accept-encoding': 'gzip, br', range: 'bytes=0-9' });
    expect([part.statusCode, part.headers['content-encoding'], part.body]).toEqual([
      206,
      undefined,
      cell.subarray(0, 10).toString(),
    ]);
  });

  test('each file is compressed once, and again once it changes', async () => {
    // The module itself, as the route calls it, not the copy this file's import made.
    const compress = jest.spyOn(jest.requireActual<typeof zlib>('node:zlib'), 'brotliCompress');
    const etags = [];
    // The requests run one after another, so the second and third can find the finished copy of
    // the first.
    for (let round = 0; round < 3; round += 1) etags.push((await get('0-255.pbf', { 'accept-encoding': 'br' })).headers.etag);
    expect(compress).toHaveBeenCalledTimes(1);
    const changed = Buffer.from('changed'.repeat(3000));
    writeFileSync(join(dir, '0-255.pbf'), changed);
    // Moves the modification time five seconds ahead, so the change shows even where both writes
    // fall within one clock step.
    utimesSync(join(dir, '0-255.pbf'), new Date(), new Date(Date.now() + 5000));
    const after = await get('0-255.pbf', { 'accept-encoding': 'br' });
    expect(compress).toHaveBeenCalledTimes(2);
    expect(zlib.brotliDecompressSync(after.rawPayload).equals(changed)).toBe(true);
    // The compressed copy has a tag of its own, which changes with the file.
    expect(new Set(etags).size).toBe(1);
    expect(etags[0]).toMatch(/-br"$/);
    expect(after.headers.etag).not.toBe(etags[0]);
    expect((await get('0-255.pbf')).headers.etag).not.toMatch(/-br"$/);
  });

  test('an encoding refused with q=0 is not chosen', () => {
    expect(chooseEncoding('br;q=0, gzip;q=0')).toBeNull();
    expect(chooseEncoding(['gzip;q=0.8', 'br;q=0.9'])).toBe('br');
    // An encoding named outright takes precedence over the wildcard's refusal.
    expect(chooseEncoding('*;q=0, gzip')).toBe('gzip');
  });
});
