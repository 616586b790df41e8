// Static files of the map (the tile archive, glyphs, neighbourhood cells) from one folder, with
// byte ranges, which the tile archive reader needs. Glyphs and cells go compressed to a client
// that accepts it, each file compressed once; the archive's tiles are compressed already.
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { fail } from '../failure';
import { readRange } from '../ranges';

const CONTENT_TYPES: Record<string, string> = {
  '.pmtiles': 'application/octet-stream',
  '.json': 'application/json',
  '.geojson': 'application/geo+json',
  '.pbf': 'application/x-protobuf',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

/** Kinds of file worth compressing; images and the tile archive are compressed in themselves. */
const COMPRESSIBLE = new Set(['.json', '.geojson', '.pbf']);
/** Larger files go as they are: compressing them would hold them whole in memory. */
const MAX_COMPRESSED_SOURCE = 8 * 1024 * 1024;
/** What the compressed copies may take in memory together; the oldest go first past it. */
const CACHE_BYTES = 64 * 1024 * 1024;

type Encoding = 'br' | 'gzip';

/** The best encoding the Accept-Encoding header allows: brotli, then gzip; null for none. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = parameters.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    weights.set(name, q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0 && weight('br') >= weight('gzip')) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return null;
}

const compressors: Record<Encoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: (bytes) =>
    promisify(brotliCompress)(bytes, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }),
  gzip: (bytes) => promisify(gzip)(bytes, { level: 9 }),
};

/** Compressed copies by file, encoding and modification time; a changed file is compressed again. */
class CompressedFiles {
  private readonly entries = new Map<string, Promise<Buffer | null>>();
  private readonly sizes = new Map<string, number>();
  private total = 0;

  /** The file compressed, or null when it is compressed already (gzip) or compressing gains nothing. */
  get(path: string, mtimeMs: number, size: number, encoding: Encoding): Promise<Buffer | null> {
    const key = `${encoding}\u0001${mtimeMs}\u0001${size}\u0001${path}`;
    const known = this.entries.get(key);
    if (known) {
      // Most recently used last.
      this.entries.delete(key);
      this.entries.set(key, known);
      return known;
    }
    const made = (async () => {
      const bytes = await readFile(path);
      if (bytes.length >= 2 && bytes[0] === 0x1f && bytes[1] === 0x8b) return null;
      const compressed = await compressors[encoding](bytes);
      return compressed.length < bytes.length ? compressed : null;
    })();
    this.entries.set(key, made);
    made.then(
      (compressed) => this.account(key, compressed?.length ?? 0),
      () => this.entries.delete(key),
    );
    return made;
  }

  private account(key: string, bytes: number): void {
    if (!this.entries.has(key)) return;
    this.sizes.set(key, bytes);
    this.total += bytes;
    for (const oldest of this.entries.keys()) {
      if (this.total <= CACHE_BYTES || oldest === key) break;
      this.entries.delete(oldest);
      this.total -= this.sizes.get(oldest) ?? 0;
      this.sizes.delete(oldest);
    }
  }
}

/** The file under `root` that the URL path names, or undefined; never a path outside `root`. */
async function fileUnder(root: string, urlPath: string): Promise<{ path: string; size: number; mtimeMs: number } | undefined> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (relative.includes('\0') || relative.split('/').some((part) => part === '..')) return undefined;
  try {
    const realRoot = await realpath(root);
    const target = await realpath(resolve(realRoot, `.${sep}${relative}`));
    if (!target.startsWith(realRoot + sep)) return undefined;
    const info = await stat(target);
    return info.isFile() ? { path: target, size: info.size, mtimeMs: info.mtimeMs } : undefined;
  } catch {
    return undefined;
  }
}

export function registerTileRoutes(app: FastifyInstance, tilesDir: string): void {
  const compressed = new CompressedFiles();
  app.get('/tiles/*', async (request, reply) => {
    const rest = (request.params as Record<string, string>)['*'] ?? '';
    const file = await fileUnder(tilesDir, rest);
    if (!file) fail(404, 'NOT_FOUND', 'No such map file.');
    const extension = extname(file.path).toLowerCase();
    const etag = `"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
    reply
      .header('Accept-Ranges', 'bytes')
      .header('ETag', etag)
      .header('Cache-Control', 'no-cache')
      .header('Content-Type', CONTENT_TYPES[extension] ?? 'application/octet-stream');
    const compressible = COMPRESSIBLE.has(extension) && file.size <= MAX_COMPRESSED_SOURCE;
    if (compressible) reply.header('Vary', 'Accept-Encoding');
    // A byte range is of the file as it is stored.
    const encoding =
      compressible && request.headers.range === undefined ? chooseEncoding(request.headers['accept-encoding']) : null;
    if (encoding) {
      const body = await compressed.get(file.path, file.mtimeMs, file.size, encoding);
      if (body) {
        return reply
          .header('Content-Encoding', encoding)
          .header('ETag', `"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}-${encoding}"`)
          .header('Content-Length', body.length)
          .send(body);
      }
    }
    const range = readRange(request.headers.range, file.size);
    if (range.kind === 'unsatisfiable') {
      return reply.code(416).header('Content-Range', `bytes */${file.size}`).send();
    }
    if (range.kind === 'part') {
      reply
        .code(206)
        .header('Content-Range', `bytes ${range.start}-${range.end}/${file.size}`)
        .header('Content-Length', range.end - range.start + 1);
      return reply.send(createReadStream(file.path, { start: range.start, end: range.end }));
    }
    reply.header('Content-Length', file.size);
    return reply.send(createReadStream(file.path));
  });
}
