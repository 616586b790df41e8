// Many made-up files for the demo office, for benches and load tests: written straight to the
// database in multi-row inserts, with the office's display codes moved past them, the map's cells
// counted and the planner's statistics brought up to date.
import { autoPropertyTitle, specFieldsFor } from '../domain/propertyForm';
import { PROPERTY_TRANSACTION_TYPES, PROPERTY_TYPES, SUGGESTED_PROPERTY_FEATURES } from '../domain/vocabulary';
import type { SqlDatabase } from './db/database';
import { analyze } from './db/migrate';
import type { StoredProperty } from './records';
import { propertySearchText } from './repos/properties';
import { DISTRICTS, SEED_IDS, STREETS } from './seed';

/**
 * Used below as the unit for the ages of the files.
 */
const DAY_MS = 24 * 3600_000;
/** Rows per INSERT: well inside the 65,535 parameters one statement may carry. */
const ROWS_PER_INSERT = 500;

/**
 * The order here is the order of the array syntheticRow returns, matched by position alone: a
 * column added, removed or moved in one must change in the other. With 39 columns, a full insert
 * of 500 rows carries 19,500 parameters.
 */
const COLUMNS = [
  'id',
  'agency_id',
  'responsible_user_id',
  'version',
  'display_code',
  'lifecycle',
  'is_urgent',
  'file_number',
  'created_at',
  'updated_at',
  'title',
  'description',
  'property_type',
  'transaction_type',
  'visibility',
  'area_square_meters',
  'room_count',
  'floor',
  'total_floors',
  'construction_year',
  'has_elevator',
  'has_parking',
  'has_storage',
  'features',
  'asking_price_rial',
  'deposit_rial',
  'monthly_rent_rial',
  'private_notes',
  'owner_full_name',
  'owner_phone',
  'owner_secondary_phone',
  'province_id',
  'city_id',
  'district',
  'public_address_summary',
  'exact_address',
  'latitude',
  'longitude',
  'search_text',
] as const;

/** A fixed sequence in [0, 1) for each file number and purpose, so that every seed is the same. */
function unit(n: number, salt: number): number {
  // Math.imul multiplies in 32 bits; a plain product would pass 2 ** 53 and lose its low bits. The
  // salt gives each purpose its own sequence, so a file's area says nothing of its price.
  let h = Math.imul(n ^ Math.imul(salt, 0x9e3779b1), 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  // The unsigned shift drops the sign before the division, so the result stays below 1 and can be
  // scaled to an array index without running past the end.
  return (h >>> 0) / 2 ** 32;
}

/**
 * Rounds to whole millions of toman, at least one, and turns them into rial at ten to the toman:
 * 123,456,789 toman gives 123, then "1230000000". The text form keeps large amounts exact.
 */
const rial = (toman: number) => (BigInt(Math.max(1, Math.round(toman / 1_000_000))) * 10_000_000n).toString();

/** The columns of the n-th made-up file (from 1). */
function syntheticRow(n: number, displayCode: number, responsible: readonly string[], now: number): unknown[] {
  // The property type changes with every file and the transaction type once per round of property
  // types, so the two together run through every pairing.
  const propertyType = PROPERTY_TYPES[n % PROPERTY_TYPES.length];
  const transactionType = PROPERTY_TRANSACTION_TYPES[Math.floor(n / PROPERTY_TYPES.length) % PROPERTY_TRANSACTION_TYPES.length];
  const spec = specFieldsFor(propertyType);
  const district = DISTRICTS[Math.floor(unit(n, 1) * DISTRICTS.length)];
  const street = STREETS[n % STREETS.length];
  const area = 40 + Math.floor(unit(n, 2) * 360);
  const totalFloors = spec.floor ? 1 + Math.floor(unit(n, 3) * 12) : null;
  // The last change lies between one minute and about 720 days before now, and the creation up to
  // 90 days before that, so no file is changed before it is created or dated in the future.
  const updatedAt = now - 60_000 - Math.floor(unit(n, 4) * 720 * DAY_MS);
  const createdAt = updatedAt - Math.floor(unit(n, 5) * 90 * DAY_MS);
  const title = autoPropertyTitle({ propertyType, transactionType, area: String(area), district: district.name });
  // Takes every sixth suggestion, starting at a place that shifts with n, and at most three: n = 1
  // picks indexes 5, 11 and 17, as far as the list reaches.
  const features = spec.buildingAmenities ? SUGGESTED_PROPERTY_FEATURES.filter((_, k) => (n + k) % 6 === 0).slice(0, 3) : [];
  const publicAddressSummary = `${district.name}، ${street}`;
  // The three conditions never hold for the same n, so their order does not matter. Of any 60
  // files in a row, 3 are archived, 4 completed, 6 inactive and 47 active.
  const lifecycle = n % 20 === 13 ? 'archived' : n % 15 === 11 ? 'deal_completed' : n % 10 === 7 ? 'inactive' : 'active';
  // A mortgage with rent sets both deposit and rent; amounts that do not apply stay null. A sale
  // of 100 square metres asks from 7.2 to 10.8 billion toman.
  const sale = transactionType === 'sale';
  const deposit = transactionType === 'mortgage' || transactionType === 'mortgage_and_rent';
  const rent = transactionType === 'rent' || transactionType === 'mortgage_and_rent';
  const description = 'پرونده ساختگی برای آزمون بار.';
  // Values stand in the order of COLUMNS. The floor runs from 0 to totalFloors, both included, and
  // is null whenever totalFloors is.
  return [
    `prp_syn_${String(n).padStart(7, '0')}`,
    SEED_IDS.agency,
    responsible[n % responsible.length],
    1,
    displayCode,
    lifecycle,
    n % 6 === 0,
    `F-${displayCode}`,
    createdAt,
    updatedAt,
    title,
    description,
    propertyType,
    transactionType,
    n % 4 === 2 ? 'private' : 'shared',
    String(area),
    spec.rooms ? n % 5 : null,
    totalFloors === null ? null : Math.floor(unit(n, 6) * (totalFloors + 1)),
    totalFloors,
    spec.constructionYear ? 1375 + (n % 30) : null,
    spec.buildingAmenities && unit(n, 7) < 0.6,
    spec.buildingAmenities && unit(n, 8) < 0.7,
    spec.buildingAmenities && unit(n, 9) < 0.5,
    JSON.stringify(features),
    sale ? rial(area * 90_000_000 * (0.8 + unit(n, 10) * 0.4)) : null,
    deposit ? rial(100_000_000 + area * 5_000_000 * (0.6 + unit(n, 11) * 0.8)) : null,
    rent ? rial(5_000_000 + area * 250_000 * (0.7 + unit(n, 12) * 0.6)) : null,
    '',
    'مالک آزمایشی',
    `+98912${String(1_000_000 + (n % 9_000_000)).padStart(7, '0')}`,
    null,
    'p08',
    'c0801',
    district.name,
    publicAddressSummary,
    `${street}، پلاک ${1 + (n % 90)}`,
    Math.round((district.latitude + (unit(n, 13) - 0.5) * 0.04) * 1e6) / 1e6,
    Math.round((district.longitude + (unit(n, 14) - 0.5) * 0.05) * 1e6) / 1e6,
    propertySearchText({
      title,
      description,
      features,
      location: { district: district.name, publicAddressSummary },
    } as StoredProperty),
  ];
}

/**
 * Adds `count` made-up files to the demo office, spread over Tehran among its members, numbered on
 * from the office's next display code, in one transaction; then analyses the tables.
 */
export async function addSyntheticFiles(db: SqlDatabase, count: number, now: number): Promise<void> {
  if (count <= 0) return;
  // A failure anywhere inside takes back the reserved codes, the rows and the switched-off trigger
  // together, since Postgres rolls back ALTER TABLE too.
  await db.transaction(async (tx) => {
    // Reserves the whole range in one step; the row lock keeps other creates from taking codes
    // until the commit. RETURNING sees the new value, hence the subtraction: from 51 with a count
    // of 200, the office moves to 251 and the files take 51 to 250.
    const office = await tx.query<{ next_display_code: string | number }>(
      'UPDATE agencies SET next_display_code = next_display_code + $2 WHERE id = $1 RETURNING next_display_code - $2 AS next_display_code',
      [SEED_IDS.agency, count],
    );
    if (office.rowCount === 0) throw new Error('The demo office is not there to add files to.');
    const firstCode = Number(office.rows[0].next_display_code);
    // The fixed order gives the same files to the same members on every run.
    const members = await tx.query<{ user_id: string }>(
      'SELECT user_id FROM memberships WHERE agency_id = $1 AND active ORDER BY joined_at, id',
      [SEED_IDS.agency],
    );
    const responsible = members.rows.map((row) => row.user_id);
    // The map's cells are counted once at the end, not again after each insert of the load.
    await tx.query('ALTER TABLE properties DISABLE TRIGGER map_cells_after_insert');
    // A count of 1,200 makes three inserts, of 500, 500 and 200 rows, starting at n = 1, 501 and
    // 1001.
    for (let from = 1; from <= count; from += ROWS_PER_INSERT) {
      const rows = Math.min(ROWS_PER_INSERT, count - from + 1);
      const params: unknown[] = [];
      const tuples: string[] = [];
      for (let n = from; n < from + rows; n += 1) {
        // Read before the push, so it counts the parameters of earlier rows only: the first row
        // uses $1 to $39, the second starts at $40.
        const base = params.length;
        params.push(...syntheticRow(n, firstCode + n - 1, responsible, now));
        tuples.push(`(${COLUMNS.map((_, k) => `$${base + k + 1}`).join(', ')})`);
      }
      await tx.query(`INSERT INTO properties (${COLUMNS.join(', ')}) VALUES ${tuples.join(', ')}`, params);
    }
    // Counts in one pass what the disabled trigger did not see. The trigger comes back on before
    // the commit, so later inserts are counted again one by one.
    await tx.query('SELECT map_cells_rebuild($1)', [SEED_IDS.agency]);
    await tx.query('ALTER TABLE properties ENABLE TRIGGER map_cells_after_insert');
  });
  // Runs after the commit, on the database itself and not on the transaction.
  await analyze(db);
}
