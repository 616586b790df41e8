// The properties table: the office's property files. A change checks the version the editor read
// in the very UPDATE that writes it, and every write notes its transaction for search paging.
import type { SqlExecutor } from '../db/database';
import type { PropertyData, StoredProperty } from '../records';
import { searchableText } from '../searchText';
import { json, num, numOrNull, parsed, textOrNull, type Row } from './rows';

/**
 * Thrown by update when its WHERE clause matches no row. The table and key stay readable as
 * fields, so a handler need not parse the message.
 */
export class VersionConflict extends Error {
  constructor(
    readonly table: string,
    readonly key: string,
  ) {
    super(`The ${table} record ${key} was changed by someone else.`);
    this.name = 'VersionConflict';
  }
}

/** The public texts of a file as text search reads them. */
export function propertySearchText(p: Pick<StoredProperty, 'title' | 'description' | 'location' | 'features'>): string {
  // The owner's details, the exact address and the private notes are left out of this text, so a
  // search over it cannot match them. A missing address summary counts as an empty text, which
  // keeps the word "null" out of the index.
  return searchableText(
    [p.title, p.description, p.location.district, p.location.publicAddressSummary ?? '', p.features.join(' ')].join(' '),
  );
}

export function propertyFromRow(r: Row): StoredProperty {
  // The area and the Rial amounts stay text, so no digits are lost to floating-point rounding. The
  // enum-like columns are cast without a check. The columns search_text and changed_xid are not
  // carried into the record.
  return {
    id: String(r.id),
    agencyId: String(r.agency_id),
    responsibleUserId: String(r.responsible_user_id),
    version: num(r.version),
    displayCode: num(r.display_code),
    lifecycle: r.lifecycle as StoredProperty['lifecycle'],
    isUrgent: Boolean(r.is_urgent),
    fileNumber: String(r.file_number),
    createdAt: num(r.created_at),
    updatedAt: num(r.updated_at),
    title: String(r.title),
    description: String(r.description),
    propertyType: r.property_type as StoredProperty['propertyType'],
    transactionType: r.transaction_type as StoredProperty['transactionType'],
    visibility: r.visibility as StoredProperty['visibility'],
    areaSquareMeters: String(r.area_square_meters),
    roomCount: numOrNull(r.room_count),
    floor: numOrNull(r.floor),
    totalFloors: numOrNull(r.total_floors),
    constructionYear: numOrNull(r.construction_year),
    hasElevator: Boolean(r.has_elevator),
    hasParking: Boolean(r.has_parking),
    hasStorage: Boolean(r.has_storage),
    features: parsed<string[]>(r.features) ?? [],
    askingPriceRial: textOrNull(r.asking_price_rial),
    depositRial: textOrNull(r.deposit_rial),
    monthlyRentRial: textOrNull(r.monthly_rent_rial),
    privateNotes: String(r.private_notes),
    owner: {
      fullName: String(r.owner_full_name),
      phone: String(r.owner_phone),
      secondaryPhone: textOrNull(r.owner_secondary_phone),
    },
    location: {
      provinceId: String(r.province_id),
      cityId: String(r.city_id),
      district: String(r.district),
      publicAddressSummary: textOrNull(r.public_address_summary),
      exactAddress: textOrNull(r.exact_address),
      latitude: Number(r.latitude),
      longitude: Number(r.longitude),
    },
  };
}

/** The columns a create or an edit body sets. */
function dataColumns(p: PropertyData): Row {
  // Both insert and update build their columns here, so search_text is recomputed whenever the
  // body is written and cannot fall behind the title or description. The keys are pasted into SQL
  // as column names, so they must match the table exactly.
  return {
    title: p.title,
    description: p.description,
    property_type: p.propertyType,
    transaction_type: p.transactionType,
    visibility: p.visibility,
    area_square_meters: p.areaSquareMeters,
    room_count: p.roomCount,
    floor: p.floor,
    total_floors: p.totalFloors,
    construction_year: p.constructionYear,
    has_elevator: p.hasElevator,
    has_parking: p.hasParking,
    has_storage: p.hasStorage,
    features: json(p.features),
    asking_price_rial: p.askingPriceRial,
    deposit_rial: p.depositRial,
    monthly_rent_rial: p.monthlyRentRial,
    private_notes: p.privateNotes,
    owner_full_name: p.owner.fullName,
    owner_phone: p.owner.phone,
    owner_secondary_phone: p.owner.secondaryPhone,
    province_id: p.location.provinceId,
    city_id: p.location.cityId,
    district: p.location.district,
    public_address_summary: p.location.publicAddressSummary,
    exact_address: p.location.exactAddress,
    latitude: p.location.latitude,
    longitude: p.location.longitude,
    search_text: propertySearchText(p),
  };
}

export function propertyRow(p: StoredProperty): Row {
  // The fields the server keeps come first, then the body's columns. An edit uses dataColumns
  // alone, which is why id, agency, display code and creation time stay as they were.
  return {
    id: p.id,
    agency_id: p.agencyId,
    responsible_user_id: p.responsibleUserId,
    version: p.version,
    display_code: p.displayCode,
    lifecycle: p.lifecycle,
    is_urgent: p.isUrgent,
    file_number: p.fileNumber,
    created_at: p.createdAt,
    updated_at: p.updatedAt,
    ...dataColumns(p),
  };
}

export async function byId(db: SqlExecutor, id: string): Promise<StoredProperty | null> {
  // The id alone selects the file, whatever its office, and the row is not locked. Checking who
  // may see it is left to the caller.
  const { rows } = await db.query('SELECT * FROM properties WHERE id = $1', [id]);
  return rows[0] ? propertyFromRow(rows[0]) : null;
}

/** The files of the ids that exist, in the order of the ids. */
export async function byIds(db: SqlExecutor, ids: string[]): Promise<StoredProperty[]> {
  if (ids.length === 0) return [];
  // The inner array is a single parameter, which ANY compares as a list; the outer one is the
  // parameter list. The Set sends repeated ids once.
  const { rows } = await db.query('SELECT * FROM properties WHERE id = ANY($1)', [[...new Set(ids)]]);
  const found = new Map(rows.map((row) => [String(row.id), propertyFromRow(row)]));
  // SQL returns the rows in no fixed order, so the result is rebuilt from the ids. For ids b, x,
  // a, b with no file x, it is b, a, b, where both b entries are the same object.
  return ids.flatMap((id) => (found.has(id) ? [found.get(id)!] : []));
}

export async function insert(tx: SqlExecutor, property: StoredProperty): Promise<void> {
  const row = propertyRow(property);
  // One list of names drives the columns, the placeholders and the values, so the three cannot get
  // out of step. The index n starts at 0 and placeholders at $1, hence n + 1.
  const columns = Object.keys(row);
  await tx.query(
    `INSERT INTO properties (${columns.join(', ')}) VALUES (${columns.map((_, n) => `$${n + 1}`).join(', ')})`,
    columns.map((column) => row[column]),
  );
}

/** What an update may set besides the body's fields. */
export interface PropertyPatch {
  /**
   * A whole body, not a partial one: each body column is written from it, so a field left null
   * here clears its column.
   */
  data?: PropertyData;
  /**
   * May be given alone or together with data; if absent, the lifecycle stays unchanged.
   */
  lifecycle?: StoredProperty['lifecycle'];
}

/**
 * Writes a change of the file if it still has the version the editor read, with the next version
 * and a later update time; a VersionConflict otherwise.
 */
export async function update(
  tx: SqlExecutor,
  id: string,
  expectedVersion: number,
  patch: PropertyPatch,
  now: number,
): Promise<StoredProperty> {
  // With neither part in the patch this is empty, yet the statement below is still valid and still
  // raises the version.
  const columns: Row = {
    ...(patch.data ? dataColumns(patch.data) : {}),
    ...(patch.lifecycle ? { lifecycle: patch.lifecycle } : {}),
  };
  const names = Object.keys(columns);
  // $1 to $3 are taken by the id, the expected version and the time, so the patch starts at $4. A
  // patch with only a lifecycle gives "lifecycle = $4".
  const set = names.map((name, n) => `${name} = $${n + 4}`);
  // The version test and the write are one statement, so no other change can slip in between. If
  // two editors both read version 7, the first write makes it 8 and the second no longer matches.
  // GREATEST keeps updated_at rising when the clock stands still or goes back: with 1000 stored, a
  // now of 900 gives 1001 and a now of 5000 gives 5000.
  const { rows } = await tx.query(
    `UPDATE properties SET ${[...set, 'version = version + 1', 'updated_at = GREATEST($3, updated_at + 1)', 'changed_xid = pg_current_xact_id()'].join(', ')}
     WHERE id = $1 AND version = $2 RETURNING *`,
    [id, expectedVersion, now, ...names.map((name) => columns[name])],
  );
  // No row means either another version or no such id; both end in the same error.
  if (!rows[0]) throw new VersionConflict('properties', id);
  // RETURNING gives the row after the write, so the caller gets the new version to use for its
  // next edit.
  return propertyFromRow(rows[0]);
}

/** Marks the file as changed now, without a new version (its media changed). */
export async function touch(tx: SqlExecutor, id: string, now: number): Promise<void> {
  // Because the version stays, an editor who has the file open can still save after a media
  // change. An unknown id changes nothing and raises no error.
  await tx.query(
    'UPDATE properties SET updated_at = GREATEST($2, updated_at + 1), changed_xid = pg_current_xact_id() WHERE id = $1',
    [id, now],
  );
}

/** Ids of the user's files in an office, oldest first. */
export async function idsOf(db: SqlExecutor, agencyId: string, userId: string): Promise<string[]> {
  // The id breaks ties between files created at the same time, so the order is the same on each
  // call.
  const { rows } = await db.query<{ id: string }>(
    'SELECT id FROM properties WHERE agency_id = $1 AND responsible_user_id = $2 ORDER BY created_at, id',
    [agencyId, userId],
  );
  return rows.map((row) => row.id);
}

export async function countOf(db: SqlExecutor, agencyId: string, userId: string): Promise<number> {
  // The count arrives as text, since PostgreSQL counts in 64-bit integers, and is converted below.
  // An aggregate without GROUP BY gives one row even when nothing matches, so rows[0] exists.
  const { rows } = await db.query<{ n: string }>(
    'SELECT count(*) AS n FROM properties WHERE agency_id = $1 AND responsible_user_id = $2',
    [agencyId, userId],
  );
  return Number(rows[0].n);
}

/** Moves a file to another office as a private file with a display code of that office. */
export async function moveTo(tx: SqlExecutor, id: string, agencyId: string, displayCode: number, now: number): Promise<void> {
  // There is no version check here, but the version still goes up, so an edit begun before the
  // move ends in a VersionConflict. The responsible user is not changed.
  await tx.query(
    `UPDATE properties SET agency_id = $2, display_code = $3, visibility = 'private', version = version + 1, updated_at = $4,
       changed_xid = pg_current_xact_id() WHERE id = $1`,
    [id, agencyId, displayCode, now],
  );
}
