// Writes a PMTiles version 3 archive: a 127-byte header, the root directory, the metadata, the
// leaf directories and the tile data, tiles in tile-id order with repeated contents stored once.
import { gzipSync } from 'node:zlib';
import { zxyToTileId } from 'pmtiles';

export interface ArchiveTile {
  z: number;
  x: number;
  y: number;
  /** The tile as stored (already compressed when `tileCompression` says so). */
  data: Uint8Array;
}

export interface ArchiveOptions {
  minZoom: number;
  maxZoom: number;
  /** [west, south, east, north] in degrees. */
  bounds: [number, number, number, number];
  center: { longitude: number; latitude: number; zoom: number };
  /** How the tile bytes are compressed: gzip (the usual) or none. */
  tileCompression: 'gzip' | 'none';
  metadata: Record<string, unknown>;
}

interface Entry {
  tileId: number;
  offset: number;
  length: number;
  runLength: number;
}

const HEADER_BYTES = 127;
/** The header and the root directory must both lie in the archive's first 16 KiB. */
const ROOT_LIMIT = 16384 - HEADER_BYTES;
const COMPRESSION = { none: 1, gzip: 2 } as const;
const TILE_TYPE_MVT = 1;

function writeVarint(bytes: number[], value: number): void {
  let rest = value;
  while (rest >= 0x80) {
    bytes.push((rest % 0x80) | 0x80);
    rest = Math.floor(rest / 0x80);
  }
  bytes.push(rest);
}

/** A directory as the format lays it out (deltas and columns), gzipped. */
export function serializeDirectory(entries: readonly Entry[]): Buffer {
  const bytes: number[] = [];
  writeVarint(bytes, entries.length);
  let lastId = 0;
  for (const entry of entries) {
    writeVarint(bytes, entry.tileId - lastId);
    lastId = entry.tileId;
  }
  for (const entry of entries) writeVarint(bytes, entry.runLength);
  for (const entry of entries) writeVarint(bytes, entry.length);
  entries.forEach((entry, index) => {
    const previous = entries[index - 1];
    if (previous && entry.offset === previous.offset + previous.length) writeVarint(bytes, 0);
    else writeVarint(bytes, entry.offset + 1);
  });
  return gzipSync(Buffer.from(bytes));
}

/** Entries that do not fit the root go to leaf directories, the root pointing at each leaf. */
function directories(entries: readonly Entry[]): { root: Buffer; leaves: Buffer } {
  const whole = serializeDirectory(entries);
  if (whole.length <= ROOT_LIMIT) return { root: whole, leaves: Buffer.alloc(0) };
  for (let leafSize = 4096; ; leafSize *= 2) {
    const rootEntries: Entry[] = [];
    const leafParts: Buffer[] = [];
    let offset = 0;
    for (let start = 0; start < entries.length; start += leafSize) {
      const leaf = serializeDirectory(entries.slice(start, start + leafSize));
      rootEntries.push({ tileId: entries[start].tileId, offset, length: leaf.length, runLength: 0 });
      leafParts.push(leaf);
      offset += leaf.length;
    }
    const root = serializeDirectory(rootEntries);
    if (root.length <= ROOT_LIMIT) return { root, leaves: Buffer.concat(leafParts) };
  }
}

function writeUint64(header: Buffer, position: number, value: number): void {
  header.writeBigUInt64LE(BigInt(value), position);
}

function e7(degrees: number): number {
  return Math.round(degrees * 1e7);
}

/** The archive's bytes. Tiles may come in any order; a tile given twice is an error. */
export function writePmtiles(tiles: readonly ArchiveTile[], options: ArchiveOptions): Buffer {
  const sorted = tiles
    .map((tile) => ({ tileId: zxyToTileId(tile.z, tile.x, tile.y), data: Buffer.from(tile.data) }))
    .sort((a, b) => a.tileId - b.tileId);

  const entries: Entry[] = [];
  const parts: Buffer[] = [];
  const offsetsByContent = new Map<string, number>();
  let dataLength = 0;
  for (const tile of sorted) {
    const last = entries[entries.length - 1];
    if (last && last.tileId + last.runLength > tile.tileId) throw new Error(`Tile ${tile.tileId} is given twice.`);
    const key = tile.data.toString('base64');
    let offset = offsetsByContent.get(key);
    if (offset === undefined) {
      offset = dataLength;
      offsetsByContent.set(key, offset);
      parts.push(tile.data);
      dataLength += tile.data.length;
    }
    if (last && last.offset === offset && last.tileId + last.runLength === tile.tileId) {
      last.runLength += 1;
    } else {
      entries.push({ tileId: tile.tileId, offset, length: tile.data.length, runLength: 1 });
    }
  }

  const { root, leaves } = directories(entries);
  const metadata = gzipSync(Buffer.from(JSON.stringify(options.metadata), 'utf8'));
  const rootOffset = HEADER_BYTES;
  const metadataOffset = rootOffset + root.length;
  const leavesOffset = metadataOffset + metadata.length;
  const dataOffset = leavesOffset + leaves.length;

  const header = Buffer.alloc(HEADER_BYTES);
  header.write('PMTiles', 0, 'ascii');
  header.writeUInt8(3, 7);
  writeUint64(header, 8, rootOffset);
  writeUint64(header, 16, root.length);
  writeUint64(header, 24, metadataOffset);
  writeUint64(header, 32, metadata.length);
  writeUint64(header, 40, leavesOffset);
  writeUint64(header, 48, leaves.length);
  writeUint64(header, 56, dataOffset);
  writeUint64(header, 64, dataLength);
  writeUint64(header, 72, sorted.length);
  writeUint64(header, 80, entries.length);
  writeUint64(header, 88, parts.length);
  header.writeUInt8(1, 96); // clustered: contents lie in tile-id order
  header.writeUInt8(COMPRESSION.gzip, 97);
  header.writeUInt8(COMPRESSION[options.tileCompression], 98);
  header.writeUInt8(TILE_TYPE_MVT, 99);
  header.writeUInt8(options.minZoom, 100);
  header.writeUInt8(options.maxZoom, 101);
  const [west, south, east, north] = options.bounds;
  header.writeInt32LE(e7(west), 102);
  header.writeInt32LE(e7(south), 106);
  header.writeInt32LE(e7(east), 110);
  header.writeInt32LE(e7(north), 114);
  header.writeUInt8(options.center.zoom, 118);
  header.writeInt32LE(e7(options.center.longitude), 119);
  header.writeInt32LE(e7(options.center.latitude), 123);

  return Buffer.concat([header, root, metadata, leaves, ...parts]);
}
