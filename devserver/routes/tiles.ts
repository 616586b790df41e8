// Static files of the map (the tile archive, glyphs, neighbourhood cells) from one folder, with
// byte ranges, which the tile archive reader needs.
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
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
  app.get('/tiles/*', async (request, reply) => {
    const rest = (request.params as Record<string, string>)['*'] ?? '';
    const file = await fileUnder(tilesDir, rest);
    if (!file) fail(404, 'NOT_FOUND', 'No such map file.');
    const etag = `"${file.size.toString(16)}-${Math.floor(file.mtimeMs).toString(16)}"`;
    reply
      .header('Accept-Ranges', 'bytes')
      .header('ETag', etag)
      .header('Cache-Control', 'no-cache')
      .header('Content-Type', CONTENT_TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream');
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
