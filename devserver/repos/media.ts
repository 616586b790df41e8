// The media table (photos and videos of files) and stored_objects, what is known of each stored
// object whose bytes are a file under the data folder.
import type { SqlExecutor } from '../db/database';
import type { ObjectInfo } from '../objects';
import type { MediaRecord } from '../records';
import { num, numOrNull, same, setList, type Row } from './rows';

/**
 * Width, height and duration stay null when the row has none, so a missing measure is not mistaken
 * for zero.
 */
export function mediaFromRow(r: Row): MediaRecord {
  return {
    id: String(r.id),
    propertyId: String(r.property_id),
    mediaType: r.media_type as MediaRecord['mediaType'],
    mimeType: String(r.mime_type),
    byteSize: num(r.byte_size),
    state: r.state as MediaRecord['state'],
    bucket: String(r.bucket),
    path: String(r.path),
    uploadToken: String(r.upload_token),
    intentExpiresAt: num(r.intent_expires_at),
    isCover: Boolean(r.is_cover),
    sortOrder: num(r.sort_order),
    width: numOrNull(r.width),
    height: numOrNull(r.height),
    durationSeconds: numOrNull(r.duration_seconds),
    createdAt: num(r.created_at),
  };
}

/**
 * The inverse of mediaFromRow; insert takes its column names from these keys.
 */
export function mediaRow(m: MediaRecord): Row {
  return {
    id: m.id,
    property_id: m.propertyId,
    media_type: m.mediaType,
    mime_type: m.mimeType,
    byte_size: m.byteSize,
    state: m.state,
    bucket: m.bucket,
    path: m.path,
    upload_token: m.uploadToken,
    intent_expires_at: m.intentExpiresAt,
    is_cover: m.isCover,
    sort_order: m.sortOrder,
    width: m.width,
    height: m.height,
    duration_seconds: m.durationSeconds,
    created_at: m.createdAt,
  };
}

/**
 * What can change after the row is made: upload results, cover and order. The owning file, bucket,
 * path, token and intent deadline have no entry and stay as inserted.
 */
const COLUMNS: { [K in keyof MediaRecord]?: [string, (value: MediaRecord[K]) => unknown] } = {
  byteSize: ['byte_size', same],
  state: ['state', same],
  isCover: ['is_cover', same],
  sortOrder: ['sort_order', same],
  width: ['width', same],
  height: ['height', same],
  durationSeconds: ['duration_seconds', same],
};

/** Finalized media in the order the app shows them: the cover first, then by sort order. */
const SHOWN_ORDER = 'is_cover DESC, sort_order, created_at, id';

export async function byId(db: SqlExecutor, id: string): Promise<MediaRecord | null> {
  const { rows } = await db.query('SELECT * FROM media WHERE id = $1', [id]);
  return rows[0] ? mediaFromRow(rows[0]) : null;
}

/**
 * Finds the media row behind a stored object's location, whether it is still an intent or already
 * ready. The parameters are bound path first, then bucket.
 */
export async function byKey(db: SqlExecutor, bucket: string, path: string): Promise<MediaRecord | null> {
  const { rows } = await db.query('SELECT * FROM media WHERE path = $1 AND bucket = $2', [path, bucket]);
  return rows[0] ? mediaFromRow(rows[0]) : null;
}

export async function readyOf(db: SqlExecutor, propertyId: string): Promise<MediaRecord[]> {
  // Intents are left out, so an upload in progress stays invisible until its state becomes
  // 'ready'.
  const { rows } = await db.query(`SELECT * FROM media WHERE property_id = $1 AND state = 'ready' ORDER BY ${SHOWN_ORDER}`, [
    propertyId,
  ]);
  return rows.map(mediaFromRow);
}

/** The finalized media of several files, each file's in the order shown. */
export async function readyOfMany(db: SqlExecutor, propertyIds: string[]): Promise<Map<string, MediaRecord[]>> {
  // Each requested id starts with an empty list, so a file without media is still in the map. For
  // ids a and b with media for a alone, b gives [] and not undefined.
  const found = new Map<string, MediaRecord[]>(propertyIds.map((id) => [id, []]));
  if (propertyIds.length === 0) return found;
  const { rows } = await db.query(
    `SELECT * FROM media WHERE property_id = ANY($1) AND state = 'ready' ORDER BY property_id, ${SHOWN_ORDER}`,
    [[...new Set(propertyIds)]],
  );
  // Rows arrive grouped by file and in shown order, so pushing them one by one keeps each list
  // sorted.
  for (const row of rows) found.get(String(row.property_id))?.push(mediaFromRow(row));
  return found;
}

/** The cover photo of each of the files that has one. */
export async function coversOf(db: SqlExecutor, propertyIds: string[]): Promise<Map<string, MediaRecord>> {
  // Unlike readyOfMany, a file without a cover has no entry at all, so callers must expect
  // undefined from get.
  if (propertyIds.length === 0) return new Map();
  // DISTINCT ON keeps the first row of each property_id, so ORDER BY must begin with that column;
  // the rest decides which image wins if several are marked as cover. A video marked as cover is
  // passed over.
  const { rows } = await db.query(
    `SELECT DISTINCT ON (property_id) * FROM media
     WHERE property_id = ANY($1) AND state = 'ready' AND is_cover AND media_type = 'image'
     ORDER BY property_id, sort_order, created_at, id`,
    [[...new Set(propertyIds)]],
  );
  return new Map(rows.map((row) => [String(row.property_id), mediaFromRow(row)]));
}

/** Media of a kind that take a place of the file's limit: finalized ones and unexpired intents. */
export async function countTaken(
  db: SqlExecutor,
  propertyId: string,
  mediaType: MediaRecord['mediaType'],
  now: number,
): Promise<number> {
  // A ready item counts whatever its old deadline. With three ready images and two intents ending
  // at 500 and 900, the answer at 600 is 4, because the first intent has freed its place.
  const { rows } = await db.query<{ n: string }>(
    `SELECT count(*) AS n FROM media WHERE property_id = $1 AND media_type = $2 AND (state = 'ready' OR intent_expires_at > $3)`,
    [propertyId, mediaType, now],
  );
  return Number(rows[0].n);
}

/**
 * Writes the row as given and does not check the limit; countTaken has to be asked beforehand.
 */
export async function insert(tx: SqlExecutor, media: MediaRecord): Promise<void> {
  const row = mediaRow(media);
  const columns = Object.keys(row);
  await tx.query(
    `INSERT INTO media (${columns.join(', ')}) VALUES (${columns.map((_, n) => `$${n + 1}`).join(', ')})`,
    columns.map((column) => row[column]),
  );
}

export async function update(tx: SqlExecutor, id: string, patch: Partial<MediaRecord>): Promise<MediaRecord | null> {
  const { set, values } = setList(patch, COLUMNS, 2);
  const { rows } = await tx.query(`UPDATE media SET ${set.join(', ')} WHERE id = $1 RETURNING *`, [id, ...values]);
  // Null means no media row has this id, for example because it was removed in the meantime.
  return rows[0] ? mediaFromRow(rows[0]) : null;
}

export async function remove(tx: SqlExecutor, id: string): Promise<void> {
  // Removes the media row alone. The stored_objects entry is a separate row with its own removal
  // in removeObject.
  await tx.query('DELETE FROM media WHERE id = $1', [id]);
}

// --- Stored objects ---

export async function objectInfo(db: SqlExecutor, key: string): Promise<ObjectInfo | null> {
  const { rows } = await db.query('SELECT * FROM stored_objects WHERE key = $1', [key]);
  const row = rows[0];
  // Null means that nothing is recorded under the key; the file on disk is not consulted.
  return row ? { contentType: String(row.content_type), etag: String(row.etag), byteSize: num(row.byte_size) } : null;
}

/** Records a stored object; false when the key has one already. */
export async function addObject(tx: SqlExecutor, key: string, info: ObjectInfo): Promise<boolean> {
  // A conflict inserts nothing and leaves the earlier entry as it was, so rowCount is 0. When two
  // uploads race for one key, one gets true and the other false.
  const { rowCount } = await tx.query(
    'INSERT INTO stored_objects (key, content_type, etag, byte_size) VALUES ($1, $2, $3, $4) ON CONFLICT (key) DO NOTHING',
    [key, info.contentType, info.etag, info.byteSize],
  );
  return rowCount === 1;
}

export async function removeObject(tx: SqlExecutor, key: string): Promise<boolean> {
  // True goes to the call that really deleted the row, so a repeated removal of the same key
  // reports false.
  const { rowCount } = await tx.query('DELETE FROM stored_objects WHERE key = $1', [key]);
  return rowCount === 1;
}
