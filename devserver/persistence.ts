// Loads the working set from the database and writes back what requests changed: one transaction
// per write-back, rows compared with what was last written, a file's version checked in the very
// UPDATE that writes it. A write-back that fails leaves the database as it was and puts the
// working set back as the database holds it.
import type { SqlDatabase, SqlExecutor } from './db/database';
import type { DiskObjects, ObjectInfo } from './objects';
import { searchableText } from './searchText';
import type {
  AgencyRecord,
  InvitationRecord,
  JoinRequestRecord,
  MediaRecord,
  MembershipRecord,
  PhoneChangeRecord,
  Store,
  StoredProperty,
  TrackedMap,
  UserRecord,
} from './store';

type Row = Record<string, unknown>;

/**
 * How one kind of record maps to a table. fromRow has to undo toRow in two situations: on rows
 * read by the driver, and on rows parsed back from the saved JSON after a failed write-back.
 */
interface Table<V> {
  name: string;
  /** The key columns; for keyed values the kind is fixed. */
  keyColumns: string[];
  /**
   * Gives the key values in the same order as keyColumns, since writeChange pairs them by
   * position.
   */
  keyOf(key: string): unknown[];
  /**
   * Must give the same columns in the same order for the same value, because changes are found by
   * comparing the JSON text of rows.
   */
  toRow(key: string, value: V): Row;
  fromRow(row: Row): [string, V];
  /** A column whose old value the UPDATE requires: the optimistic version. */
  versionColumn?: string;
  /** The order rows are loaded in, which is the order lists iterate them. */
  order: string;
}

/**
 * Takes numbers that arrive as text too, as database drivers often return 64-bit integers. Values
 * beyond 2^53 would lose digits, which is why rial amounts go through textOrNull instead.
 */
const num = (value: unknown): number => Number(value);
/**
 * The null check comes first because Number(null) is 0, which would turn an unknown floor into the
 * ground floor.
 */
const numOrNull = (value: unknown): number | null => (value === null || value === undefined ? null : Number(value));
/**
 * Without the check, String(null) would give the text "null".
 */
const textOrNull = (value: unknown): string | null => (value === null || value === undefined ? null : String(value));
const json = (value: unknown): string => JSON.stringify(value);
/** A JSON column: parsed by the driver when read, still text when put back from a saved row. */
const parsed = <T>(value: unknown): T => (typeof value === 'string' ? (JSON.parse(value) as T) : (value as T));

/**
 * Thrown inside the transaction when a versioned UPDATE matches no row, so the other changes of
 * the same write-back are undone with it.
 */
export class VersionConflict extends Error {
  constructor(readonly table: string, readonly key: string) {
    super(`The ${table} record ${key} was changed by someone else.`);
    this.name = 'VersionConflict';
  }
}

/**
 * Shared by the tables whose map key is the record's own id.
 */
const byId = { keyColumns: ['id'], keyOf: (key: string) => [key] };

/**
 * search_name is derived from the display name on each write and is not read back, so the name
 * itself stays the only source.
 */
const users: Table<UserRecord> = {
  name: 'users',
  ...byId,
  order: 'created_at, id',
  // A null presentation is stored as SQL NULL. Passing it through json would store the JSON value
  // null instead.
  toRow: (_key, u) => ({
    id: u.id,
    phone: u.phone,
    display_name: u.displayName,
    created_at: u.createdAt,
    phone_changed_at: u.phoneChangedAt,
    pin_digest: u.pinDigest,
    pin_failures: json(u.pinFailures),
    result_display: u.resultDisplay,
    presentation: u.presentation === null ? null : json(u.presentation),
    search_name: searchableText(u.displayName),
  }),
  // A NULL in a JSON column passes through parsed unchanged, so the fallbacks give an empty list
  // of failures and a null presentation.
  fromRow: (r) => [
    String(r.id),
    {
      id: String(r.id),
      phone: String(r.phone),
      displayName: String(r.display_name),
      createdAt: num(r.created_at),
      phoneChangedAt: numOrNull(r.phone_changed_at),
      pinDigest: textOrNull(r.pin_digest),
      pinFailures: parsed<number[]>(r.pin_failures) ?? [],
      resultDisplay: r.result_display as UserRecord['resultDisplay'],
      presentation: parsed<UserRecord['presentation']>(r.presentation) ?? null,
    },
  ],
};

const agencies: Table<AgencyRecord> = {
  name: 'agencies',
  ...byId,
  order: 'created_at, id',
  // next_display_code is kept with the agency, so numbering goes on from the stored value after a
  // restart. A null officeCenter stays SQL NULL, as in users.
  toRow: (_key, a) => ({
    id: a.id,
    name: a.name,
    phone: a.phone,
    address: a.address,
    default_property_visibility: a.defaultPropertyVisibility,
    province_id: a.provinceId,
    city_id: a.cityId,
    office_center: a.officeCenter === null ? null : json(a.officeCenter),
    created_at: a.createdAt,
    closed_at: a.closedAt,
    next_display_code: a.nextDisplayCode,
  }),
  fromRow: (r) => [
    String(r.id),
    {
      id: String(r.id),
      name: String(r.name),
      phone: String(r.phone),
      address: String(r.address),
      defaultPropertyVisibility: r.default_property_visibility as AgencyRecord['defaultPropertyVisibility'],
      provinceId: textOrNull(r.province_id),
      cityId: textOrNull(r.city_id),
      officeCenter: parsed<AgencyRecord['officeCenter']>(r.office_center) ?? null,
      createdAt: num(r.created_at),
      closedAt: numOrNull(r.closed_at),
      nextDisplayCode: num(r.next_display_code),
    },
  ],
};

/**
 * A membership can carry an end time, so an ended one may stay as a row with its endedAt. A null
 * there means no end is recorded.
 */
const memberships: Table<MembershipRecord> = {
  name: 'memberships',
  ...byId,
  order: 'joined_at, id',
  toRow: (_key, m) => ({
    id: m.id,
    user_id: m.userId,
    agency_id: m.agencyId,
    role: m.role,
    active: m.active,
    joined_at: m.joinedAt,
    ended_at: m.endedAt,
  }),
  fromRow: (r) => [
    String(r.id),
    {
      id: String(r.id),
      userId: String(r.user_id),
      agencyId: String(r.agency_id),
      role: r.role as MembershipRecord['role'],
      active: Boolean(r.active),
      joinedAt: num(r.joined_at),
      endedAt: numOrNull(r.ended_at),
    },
  ],
};

const invitations: Table<InvitationRecord> = {
  name: 'invitations',
  ...byId,
  order: 'created_at, id',
  // The sending times are a list in one JSON column, so a change to the list rewrites the whole
  // invitation row.
  toRow: (_key, i) => ({
    id: i.id,
    agency_id: i.agencyId,
    name: i.name,
    phone: i.phone,
    normalized_phone: i.normalizedPhone,
    status: i.status,
    created_at: i.createdAt,
    expires_at: i.expiresAt,
    sms_sent_at: json(i.smsSentAt),
  }),
  fromRow: (r) => [
    String(r.id),
    {
      id: String(r.id),
      agencyId: String(r.agency_id),
      name: String(r.name),
      phone: String(r.phone),
      normalizedPhone: String(r.normalized_phone),
      status: r.status as InvitationRecord['status'],
      createdAt: num(r.created_at),
      expiresAt: num(r.expires_at),
      smsSentAt: parsed<number[]>(r.sms_sent_at) ?? [],
    },
  ],
};

const joinRequests: Table<JoinRequestRecord> = {
  name: 'join_requests',
  ...byId,
  order: 'created_at, id',
  toRow: (_key, j) => ({
    id: j.id,
    user_id: j.userId,
    display_name: j.displayName,
    manager_phone: j.managerPhone,
    agency_id: j.agencyId,
    status: j.status,
    created_at: j.createdAt,
    expires_at: j.expiresAt,
  }),
  // agencyId is the only field here that may be null; the others are converted as present values.
  fromRow: (r) => [
    String(r.id),
    {
      id: String(r.id),
      userId: String(r.user_id),
      displayName: String(r.display_name),
      managerPhone: String(r.manager_phone),
      agencyId: textOrNull(r.agency_id),
      status: r.status as JoinRequestRecord['status'],
      createdAt: num(r.created_at),
      expiresAt: num(r.expires_at),
    },
  ],
};

/** The public texts of a file as text search reads them. */
export function propertySearchText(p: StoredProperty): string {
  // Only public fields go in: owner, private notes and exact address are left out, so a search
  // cannot reveal them. Parts are joined by spaces so that the last word of one does not run into
  // the first of the next.
  return searchableText(
    [p.title, p.description, p.location.district, p.location.publicAddressSummary ?? '', p.features.join(' ')].join(' '),
  );
}

/**
 * The only table here with a version column, so changes to stored properties take the checked
 * UPDATE in writeChange, while other tables are upserted.
 */
const properties: Table<StoredProperty> = {
  name: 'properties',
  ...byId,
  order: 'created_at, id',
  versionColumn: 'version',
  // Flattens owner and location into plain columns; propertyFromRow nests them again. A new field
  // has to be added on both sides, or it is lost on the next load or after a failed write-back.
  toRow: (_key, p) => ({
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
  }),
  fromRow: (r) => [String(r.id), propertyFromRow(r)],
};

/**
 * Rebuilds the nested record from a flat row. Prices and area stay text so that no digits are
 * lost: 9007199254740993 would become 9007199254740992 as a number. Nullable columns use the
 * OrNull helpers, so an unknown value does not turn into 0 or "null".
 */
export function propertyFromRow(r: Row): StoredProperty {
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

/**
 * Each row refers to a property, so media come after properties in bindingsOf, and a new property
 * is stored before its media.
 */
const media: Table<MediaRecord> = {
  name: 'media',
  ...byId,
  order: 'created_at, id',
  toRow: (_key, m) => ({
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
  }),
  fromRow: (r) => [
    String(r.id),
    {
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
    },
  ],
};

/**
 * The value does not hold its own key, so toRow takes it from the map key and fromRow hands it
 * back as the first element.
 */
const storedObjects: Table<ObjectInfo> = {
  name: 'stored_objects',
  keyColumns: ['key'],
  keyOf: (key) => [key],
  order: 'key',
  toRow: (key, o) => ({ key, content_type: o.contentType, etag: o.etag, byte_size: o.byteSize }),
  fromRow: (r) => [String(r.key), { contentType: String(r.content_type), etag: String(r.etag), byteSize: num(r.byte_size) }],
};

/**
 * Keyed by user, so a user has at most one phone change stored, and a newer one replaces it. Stage
 * and attempts are stored as well, so a restart does not reset them.
 */
const phoneChanges: Table<PhoneChangeRecord> = {
  name: 'phone_changes',
  keyColumns: ['user_id'],
  keyOf: (key) => [key],
  order: 'user_id',
  toRow: (_key, c) => ({
    user_id: c.userId,
    new_phone: c.newPhone,
    stage: c.stage,
    code: c.code,
    attempts: c.attempts,
    expires_at: c.expiresAt,
  }),
  fromRow: (r) => [
    String(r.user_id),
    {
      userId: String(r.user_id),
      newPhone: String(r.new_phone),
      stage: r.stage as PhoneChangeRecord['stage'],
      code: String(r.code),
      attempts: num(r.attempts),
      expiresAt: num(r.expires_at),
    },
  ],
};

/**
 * Lets several small maps share the keyed_values table. The kind is part of the primary key
 * columns, so the same key under "office-start" and "event-times" names two separate rows.
 */
function keyed<V>(kind: string): Table<V> {
  return {
    name: 'keyed_values',
    keyColumns: ['kind', 'key'],
    keyOf: (key) => [kind, key],
    order: 'key',
    // The value is stored as JSON text: a list [5, 9] becomes "[5,9]", and parsed turns it back
    // whether it comes from the driver or from a saved row.
    toRow: (key, value) => ({ kind, key, value: json(value) }),
    fromRow: (r) => [String(r.key), parsed<V>(r.value)],
  };
}

/**
 * Ties a table to the live map that holds its records. The saved rows are the baseline for finding
 * changes and the source for undoing them.
 */
interface Binding<V> {
  table: Table<V>;
  map: TrackedMap<V>;
  /** The row last written or loaded, as JSON, by key. */
  saved: Map<string, string>;
  /** The kind of keyed values this binding loads. */
  filter?: string;
}

function bindingsOf(store: Store, objects: DiskObjects): Binding<unknown>[] {
  // The signature checks that table and map hold the same type; the cast then drops that type so
  // that all bindings fit in one list. For keyed values the filter must equal the kind given to
  // keyed, or loading would read other rows than writing stores.
  const bind = <V>(table: Table<V>, map: TrackedMap<V>, filter?: string): Binding<unknown> =>
    ({ table, map, saved: new Map(), filter }) as unknown as Binding<unknown>;
  // In the order rows may refer to one another; removals go the other way.
  return [
    bind(users, store.users),
    bind(agencies, store.agencies),
    bind(memberships, store.memberships),
    bind(invitations, store.invitations),
    bind(joinRequests, store.joinRequests),
    bind(properties, store.properties),
    bind(media, store.media),
    bind(storedObjects, objects.info),
    bind(phoneChanges, store.phoneChanges),
    bind(keyed<true>('office-start'), store.officeStarts, 'office-start'),
    bind(keyed<unknown>('property-create'), store.propertyCreates, 'property-create'),
    bind(keyed<number[]>('event-times'), store.eventTimes, 'event-times'),
  ];
}

/**
 * One record to store or remove, with what is needed to finish either way: json becomes the new
 * saved text on success, previous restores the old value on failure.
 */
interface Change {
  binding: Binding<unknown>;
  key: string;
  /** The row to write, or null to remove it. */
  row: Row | null;
  json: string | null;
  /**
   * Undefined when the record was not stored before, which makes writeChange insert it and a
   * failed write-back drop it again.
   */
  previous: string | undefined;
}

/**
 * placeholders(3) gives "$1, $2, $3", and placeholders(2, 4) gives "$4, $5".
 */
function placeholders(count: number, from = 1): string {
  return Array.from({ length: count }, (_, n) => `$${n + from}`).join(', ');
}

/**
 * Chooses one of three statements: DELETE for a null row, a version-checked UPDATE for a stored
 * record of a versioned table, and an upsert for the rest. Table and column names go into the SQL
 * as text and come from the table definitions; values are passed as parameters.
 */
async function writeChange(tx: SqlExecutor, change: Change): Promise<void> {
  const { table } = change.binding;
  const keyValues = table.keyOf(change.key);
  const keyWhere = table.keyColumns.map((column, n) => `${column} = $${n + 1}`).join(' AND ');
  // A row that is already gone is no error here: the DELETE matches nothing, and the wanted state
  // holds.
  if (change.row === null) {
    await tx.query(`DELETE FROM ${table.name} WHERE ${keyWhere}`, keyValues);
    return;
  }
  const columns = Object.keys(change.row);
  // Read in the order of columns, so that each value lines up with its numbered placeholder.
  const values = columns.map((column) => change.row![column]);
  if (change.previous !== undefined && table.versionColumn) {
    // The version the working set read must still be the one stored, in the statement that writes.
    const old = (JSON.parse(change.previous) as Row)[table.versionColumn];
    const set = columns.map((column, n) => `${column} = $${n + 1}`).join(', ');
    // Numbering goes on after the SET values. A property row has 39 columns, so its id is $40 and
    // the old version $41. The new version is among the SET values, so it must not be used for the
    // check.
    const where = table.keyColumns.map((column, n) => `${column} = $${columns.length + n + 1}`).join(' AND ');
    const result = await tx.query(
      `UPDATE ${table.name} SET ${set} WHERE ${where} AND ${table.versionColumn} = $${columns.length + keyValues.length + 1}`,
      [...values, ...keyValues, old],
    );
    // Zero rows means that another writer changed the version or removed the row. Throwing makes
    // the transaction undo the writes already made.
    if (result.rowCount !== 1) throw new VersionConflict(table.name, change.key);
    return;
  }
  // Key columns are left out of the update because they are what matched. EXCLUDED is the row the
  // INSERT proposed, so a conflict replaces the remaining columns with the new values.
  const updates = columns.filter((column) => !table.keyColumns.includes(column));
  await tx.query(
    `INSERT INTO ${table.name} (${columns.join(', ')}) VALUES (${placeholders(columns.length)}) ` +
      `ON CONFLICT (${table.keyColumns.join(', ')}) DO UPDATE SET ${updates.map((column) => `${column} = EXCLUDED.${column}`).join(', ')}`,
    values,
  );
}

/**
 * Keeps the in-memory maps and the database in step. load fills the maps and the saved rows,
 * requests then mark keys as touched, and commit compares those keys with the saved rows and
 * writes the differences.
 */
export class Persistence {
  private readonly bindings: Binding<unknown>[];
  /**
   * The end of the queue of write-backs. It never rejects, so a failed write-back does not block
   * the ones after it.
   */
  private tail: Promise<void> = Promise.resolve();
  /** For tests: called before each row is written, to stop a write-back part way. */
  beforeWrite: ((table: string, key: string) => void) | null = null;

  constructor(
    readonly db: SqlDatabase,
    readonly store: Store,
    readonly objects: DiskObjects,
  ) {
    // Bound once to the maps as they are now. The maps must be changed in place; one put in the
    // place of another would not be written back.
    this.bindings = bindingsOf(store, objects);
  }

  /** Reads every record into the working set. */
  async load(): Promise<void> {
    for (const binding of this.bindings) {
      const { table } = binding;
      const where = binding.filter ? ' WHERE kind = $1' : '';
      // The parameter list has to match the optional condition: one value when a kind is filtered,
      // none otherwise.
      const result = await this.db.query<Row>(`SELECT * FROM ${table.name}${where} ORDER BY ${table.order}`, binding.filter ? [binding.filter] : []);
      for (const row of result.rows) {
        const [key, value] = table.fromRow(row);
        binding.map.restore(key, value);
        // The saved text is built by toRow, not taken from the raw row, because later comparisons
        // use toRow's columns and value forms. A raw row could differ in text without any real
        // change.
        binding.saved.set(key, JSON.stringify(table.toRow(key, value)));
      }
      // Loading is not a change, so marks left by filling the map are removed before requests run.
      binding.map.touched.clear();
    }
  }

  /** Whether nothing has been stored yet. */
  async isEmpty(): Promise<boolean> {
    // The users table stands for the whole store. The count may arrive as text such as "0", hence
    // the conversion.
    const result = await this.db.query<{ n: string }>('SELECT count(*) AS n FROM users');
    return Number(result.rows[0].n) === 0;
  }

  /** The changed records since the last write-back; the touched marks are cleared. */
  private changes(): Change[] {
    const found: Change[] = [];
    for (const binding of this.bindings) {
      // Only touched keys are looked at, so the cost follows what requests used and not the size
      // of the store.
      for (const key of binding.map.touched) {
        // Calls the built-in Map lookup directly, so that nothing TrackedMap may add to get runs
        // while its touched keys are being walked.
        const value = Map.prototype.get.call(binding.map, key);
        const previous = binding.saved.get(key);
        if (value === undefined) {
          // A record both added and removed since the last write-back has no saved row, so there
          // is nothing to delete.
          if (previous !== undefined) found.push({ binding, key, row: null, json: null, previous });
          continue;
        }
        const row = binding.table.toRow(key, value);
        const text = JSON.stringify(row);
        // Touched does not mean changed: a record whose row text is the same as before is skipped.
        if (text !== previous) found.push({ binding, key, row, json: text, previous });
      }
      // Cleared before the writing starts, so a key touched while the transaction runs is kept for
      // the next write-back.
      binding.map.touched.clear();
    }
    return found;
  }

  /** Writes back what changed, one write-back at a time. */
  commit(): Promise<void> {
    // Changes are collected when the turn comes, not when commit is called. If two commits wait,
    // the first may write the changes of both, and the second then finds nothing to do.
    const next = this.tail.then(() => this.writeBack());
    // The error is swallowed only for the queue; the caller still receives it through the promise
    // returned below.
    this.tail = next.catch(() => undefined);
    return next;
  }

  private async writeBack(): Promise<void> {
    const changes = this.changes();
    if (changes.length === 0) {
      // The object store is told even when no row changed, so each write-back ends with either
      // committed or rolledBack.
      this.objects.committed();
      return;
    }
    try {
      await this.db.transaction(async (tx) => {
        // Changes are found in binding order, parents first. Reversed, the removal of a property
        // and its medium becomes medium first, then property, so no row is left referring to a
        // missing one.
        const removals = changes.filter((change) => change.row === null).reverse();
        // Removals run before writes, so a unique value freed by a removed row can be taken by a
        // new row in the same transaction.
        for (const change of [...removals, ...changes.filter((entry) => entry.row !== null)]) {
          // An error thrown by the hook takes the same path as one from the database: the
          // transaction rolls back and the maps are restored.
          this.beforeWrite?.(change.binding.table.name, change.key);
          await writeChange(tx, change);
        }
      });
    } catch (error) {
      // Nothing was written: the working set goes back to what the database holds.
      for (const change of changes) {
        // The old value is rebuilt from the saved text, since the live object may have been
        // altered in place. A record that was new has no saved text, so restore receives
        // undefined.
        const restored =
          change.previous === undefined ? undefined : change.binding.table.fromRow(JSON.parse(change.previous) as Row)[1];
        change.binding.map.restore(change.key, restored);
      }
      this.objects.rolledBack();
      // Passed on after the clean-up, so that the caller of commit learns its changes were not
      // kept.
      throw error;
    }
    // The saved rows move forward only once the transaction has succeeded. Updated earlier, they
    // would describe rows a rollback had undone, and later changes would be compared with the
    // wrong baseline.
    for (const change of changes) {
      if (change.json === null) change.binding.saved.delete(change.key);
      else change.binding.saved.set(change.key, change.json);
    }
    // Comes after the database commit, so the object store is not told of success while the rows
    // could still be rolled back.
    this.objects.committed();
  }
}
