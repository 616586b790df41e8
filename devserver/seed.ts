// The demo data: a Tehran office with its manager and two agents (the three test accounts), a
// user without an office, and sixty property files of every type and deal around Tehran with
// photos drawn in code. The same data comes out on every start; it is written in a few statements.
import { toPersianDigits } from '../domain/digits';
import { autoPropertyTitle, specFieldsFor } from '../domain/propertyForm';
import {
  PROPERTY_TRANSACTION_TYPES,
  PROPERTY_TYPES,
  SUGGESTED_PROPERTY_FEATURES,
  type PropertyLifecycle,
  type PropertyType,
  type TransactionType,
} from '../domain/vocabulary';
import type { SqlExecutor } from './db/database';
import { TEHRAN_CITY_ID, TEHRAN_PROVINCE_ID } from './geo';
import type { DiskObjects } from './objects';
import { twoTonePng, type Rgb } from './png';
import {
  MEDIA_BUCKET,
  type AgencyRecord,
  type InvitationRecord,
  type MediaRecord,
  type MembershipRecord,
  type StoredProperty,
  type UserRecord,
} from './records';
import { agencyRow } from './repos/agencies';
import { invitationRow } from './repos/invitations';
import { mediaRow } from './repos/media';
import { membershipRow } from './repos/memberships';
import { propertyRow } from './repos/properties';
import { insertRows } from './repos/rows';
import { userRow } from './repos/users';
import type { TestAccount } from './settings';

/**
 * The zero-width non-joiner, written as an escape because it cannot be seen in the source.
 * searchableText() reads it as a space.
 */
const ZWNJ = '\u200c';
const DAY_MS = 24 * 3600_000;

/**
 * The part after the four-character prefix is reused: slice(4) turns usr_manager into mbr_manager.
 * A new id here needs a prefix of the same length.
 */
export const SEED_IDS = Object.freeze({
  agency: 'agn_tehran',
  manager: 'usr_manager',
  agents: ['usr_agent1', 'usr_agent2'] as const,
  noOffice: 'usr_no_office',
});

export const SEED_PROPERTY_COUNT = 60;

export interface District {
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * The first entry also gives the office its centre, so its place matters. There are sixteen, and
 * the seed walks them in steps of seven, which shares no factor with sixteen, so sixteen files in
 * a row fall in sixteen different districts.
 */
export const DISTRICTS: readonly District[] = [
  { name: 'ونک', latitude: 35.7575, longitude: 51.4097 },
  { name: `سعادت${ZWNJ}آباد`, latitude: 35.78, longitude: 51.376 },
  { name: 'پونک', latitude: 35.762, longitude: 51.333 },
  { name: 'تجریش', latitude: 35.8044, longitude: 51.4337 },
  { name: 'نیاوران', latitude: 35.813, longitude: 51.47 },
  { name: `یوسف${ZWNJ}آباد`, latitude: 35.733, longitude: 51.405 },
  { name: 'نارمک', latitude: 35.745, longitude: 51.505 },
  { name: 'تهرانپارس', latitude: 35.74, longitude: 51.54 },
  { name: 'شهرک غرب', latitude: 35.758, longitude: 51.37 },
  { name: 'پاسداران', latitude: 35.77, longitude: 51.465 },
  { name: 'ستارخان', latitude: 35.708, longitude: 51.355 },
  { name: `جنت${ZWNJ}آباد`, latitude: 35.755, longitude: 51.305 },
  { name: 'میرداماد', latitude: 35.76, longitude: 51.43 },
  { name: 'الهیه', latitude: 35.79, longitude: 51.425 },
  { name: 'امیرآباد', latitude: 35.73, longitude: 51.39 },
  { name: 'گیشا', latitude: 35.735, longitude: 51.38 },
];

export const STREETS = ['خیابان شریعتی', 'بلوار میرداماد', 'خیابان ولیعصر', 'خیابان گاندی', 'بلوار فرحزادی', 'خیابان دماوند'];
const OWNERS = ['حسن مرادی', 'زهرا حسینی', 'رضا جعفری', 'فاطمه نوری', 'محمد صادقی', 'لیلا کاظمی', 'امیر توکلی'];
const DESCRIPTIONS = [
  'ملکی نورگیر با دسترسی آسان به مترو و مراکز خرید.',
  'نقشه مناسب و بازسازی کامل؛ آماده تحویل.',
  'همسایگان خوب، پارک نزدیک و خیابان عریض.',
  '',
];
const NOTES = ['کلید نزد نگهبان است.', 'مالک برای فروش عجله دارد.', 'بازدید فقط عصرها.', ''];

const SKIES: readonly Rgb[] = [
  [173, 216, 230],
  [255, 228, 196],
  [221, 204, 255],
  [204, 236, 214],
  [255, 214, 214],
];
const GROUNDS: readonly Rgb[] = [
  [120, 110, 100],
  [90, 120, 90],
  [150, 130, 110],
  [100, 100, 130],
  [140, 100, 90],
];

/** A small fixed-seed generator (mulberry32), so the demo is the same on every start. */
function generator(seed: number): () => number {
  // The shift by zero turns the seed into an unsigned 32-bit integer; the state is kept in that
  // range at each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product. A plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so Math.floor(random() * n)
    // stays below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Square metres, smallest and largest. Both ends can come out, since the drawn value is rounded.
 */
const AREA_RANGES: Record<PropertyType, [number, number]> = {
  apartment: [50, 200],
  villa: [150, 500],
  land: [200, 2000],
  office: [40, 300],
  shop: [15, 120],
  warehouse: [100, 1000],
  garden: [500, 5000],
  industrial: [300, 3000],
  other: [30, 300],
};

/** Toman per square metre of a sale, roughly. */
const SALE_TOMAN_PER_METRE: Record<PropertyType, number> = {
  apartment: 90_000_000,
  villa: 70_000_000,
  land: 40_000_000,
  office: 110_000_000,
  shop: 250_000_000,
  warehouse: 20_000_000,
  garden: 8_000_000,
  industrial: 15_000_000,
  other: 50_000_000,
};

/**
 * The accounts are taken by position: the manager first, then the two agents. All dates are
 * counted back from `now`, and building years from `jalaliYear`, so with the same options the data
 * is the same.
 */
interface SeedOptions {
  testAccounts: readonly TestAccount[];
  noOfficePhone: string;
  now: number;
  jalaliYear: number;
}

/**
 * 200 days back puts the users before their office (180 days) and their memberships (170 days).
 */
function user(id: string, phone: string, displayName: string, now: number): UserRecord {
  return {
    id,
    phone,
    displayName,
    createdAt: now - 200 * DAY_MS,
    phoneChangedAt: null,
    pinDigest: null,
    pinFailures: [],
    resultDisplay: 'PHOTO_CARD',
    presentation: null,
  };
}

/** A typed owner's number in one of the forms people type. */
function ownerPhone(index: number): string {
  // The sum lies between 1000000 and 9999999, so it has seven digits and the national number
  // eleven. For index 1 the digits are 1007919 and the result is "0911 100 7919"; index 0 stays
  // unspaced and index 2 starts with +98.
  const digits = String(1_000_000 + ((index * 7919) % 9_000_000));
  const national = `091${index % 10}${digits}`;
  switch (index % 3) {
    case 0:
      return national;
    case 1:
      return `${national.slice(0, 4)} ${national.slice(4, 7)} ${national.slice(7)}`;
    default:
      return `+98${national.slice(1)}`;
  }
}

function tomanToRial(toman: number): string {
  // Rounded first, because BigInt() throws on a fraction. 1000000 toman give "10000000".
  return (BigInt(Math.round(toman)) * 10n).toString();
}

/**
 * All three amounts are drawn whatever the deal is, so the deal does not shift the random values
 * of later fields. For an apartment of 100 square metres and draws of 0.5, the sale is 9000000000
 * toman, the rent 30000000 and the deposit 600000000. A mortgage without rent takes three times
 * the deposit, 1800000000.
 */
function prices(type: PropertyType, deal: TransactionType, area: number, random: () => number) {
  // To the nearest million and at least one million, so a price never becomes zero.
  const roundMillion = (toman: number) => Math.max(1, Math.round(toman / 1_000_000)) * 1_000_000;
  const sale = roundMillion(area * SALE_TOMAN_PER_METRE[type] * (0.8 + random() * 0.4));
  const rent = roundMillion(5_000_000 + area * 250_000 * (0.7 + random() * 0.6));
  const deposit = roundMillion(100_000_000 + area * 5_000_000 * (0.6 + random() * 0.8));
  return {
    askingPriceRial: deal === 'sale' ? tomanToRial(sale) : null,
    depositRial:
      deal === 'mortgage' || deal === 'mortgage_and_rent' ? tomanToRial(deal === 'mortgage' ? deposit * 3 : deposit) : null,
    monthlyRentRial: deal === 'rent' || deal === 'mortgage_and_rent' ? tomanToRial(rent) : null,
  };
}

/**
 * Over the sixty indexes the three rules never meet: 13, 33 and 53 are archived, 11, 26, 41 and 56
 * completed, and the six that end in 7 inactive. The other 47 stay active. A changed remainder may
 * make them overlap, and then the first rule wins.
 */
function lifecycleOf(index: number): PropertyLifecycle {
  if (index % 20 === 13) return 'archived';
  if (index % 15 === 11) return 'deal_completed';
  if (index % 10 === 7) return 'inactive';
  return 'active';
}

const pictures = new Map<string, Buffer>();

/** The demo photos repeat a few colour pairs; each is drawn once per process. */
function picture(sky: Rgb, ground: Rgb, horizon: number): Buffer {
  // The colours are arrays and join with commas, so a key reads like
  // "173,216,230|120,110,100|0.55".
  const key = `${sky}|${ground}|${horizon}`;
  let bytes = pictures.get(key);
  if (!bytes) {
    bytes = twoTonePng(480, 320, sky, ground, horizon);
    pictures.set(key, bytes);
  }
  // Several stored photos share this one buffer, so it must not be written to.
  return bytes;
}

/** What the demo puts in: records by table, and the bytes of the stored photos by key. */
export interface DemoData {
  users: UserRecord[];
  agencies: AgencyRecord[];
  memberships: MembershipRecord[];
  invitations: InvitationRecord[];
  properties: StoredProperty[];
  media: MediaRecord[];
  objects: { key: string; bytes: Buffer; etag: string }[];
}

function addPhotos(data: DemoData, property: StoredProperty, index: number, count: number, now: number): void {
  for (let n = 0; n < count; n += 1) {
    // The second photo of prp_001 is med_001_2.
    const id = `med_${property.id.slice(4)}_${n + 1}`;
    const path = `${property.id}/${id}.png`;
    // The colours depend on the index modulo five and on n, and the horizon on n alone (0.55,
    // 0.65, 0.75), so at most fifteen different pictures are drawn.
    const bytes = picture(SKIES[(index + n) % SKIES.length], GROUNDS[(index * 2 + n) % GROUNDS.length], 0.55 + n * 0.1);
    // The object key is the bucket and the path of the media record below; the two must agree for
    // the photo to be found.
    data.objects.push({ key: `${MEDIA_BUCKET}/${path}`, bytes, etag: `"${id}"` });
    data.media.push({
      id,
      propertyId: property.id,
      mediaType: 'image',
      mimeType: 'image/png',
      byteSize: bytes.length,
      state: 'ready',
      bucket: MEDIA_BUCKET,
      path,
      uploadToken: `seeded-${id}`,
      intentExpiresAt: now,
      isCover: n === 0,
      sortOrder: n,
      width: 480,
      height: 320,
      durationSeconds: null,
      createdAt: property.createdAt,
    });
  }
}

/**
 * Builds the records in memory and touches neither the database nor the disk; seedDemo stores
 * them.
 */
export function demoData(options: SeedOptions): DemoData {
  const data: DemoData = { users: [], agencies: [], memberships: [], invitations: [], properties: [], media: [], objects: [] };
  const { now, jalaliYear } = options;
  // One generator serves the whole loop, so each value depends on the number of draws before it.
  // Adding, removing or moving a random() call changes the files that follow.
  const random = generator(1404);
  const [managerAccount, firstAgent, secondAgent] = options.testAccounts;
  const manager = user(SEED_IDS.manager, managerAccount.phone, 'مریم احمدی', now);
  const agentOne = user(SEED_IDS.agents[0], firstAgent.phone, 'علی رضایی', now);
  const agentTwo = user(SEED_IDS.agents[1], secondAgent.phone, 'سارا کریمی', now);
  const noOffice = user(SEED_IDS.noOffice, options.noOfficePhone, 'نیما محمدی', now);
  data.users.push(manager, agentOne, agentTwo, noOffice);

  const vanak = DISTRICTS[0];
  const agency: AgencyRecord = {
    id: SEED_IDS.agency,
    name: 'دفتر املاک آفتاب',
    phone: '021 8800 1234',
    address: 'خیابان ولیعصر، بالاتر از ونک',
    defaultPropertyVisibility: 'shared',
    provinceId: TEHRAN_PROVINCE_ID,
    cityId: TEHRAN_CITY_ID,
    officeCenter: { latitude: vanak.latitude, longitude: vanak.longitude },
    createdAt: now - 180 * DAY_MS,
    closedAt: null,
    nextDisplayCode: 1001,
  };
  // The list holds this same object, so the codes handed out below still count: after sixty files
  // the stored nextDisplayCode is 1061, the first free one.
  data.agencies.push(agency);
  const joined = now - 170 * DAY_MS;
  // The roles follow the test accounts' own settings.
  for (const [entry, account] of [
    [manager, managerAccount],
    [agentOne, firstAgent],
    [agentTwo, secondAgent],
  ] as const) {
    data.memberships.push({
      id: `mbr_${entry.id.slice(4)}`,
      userId: entry.id,
      agencyId: agency.id,
      role: account.role,
      active: true,
      joinedAt: joined,
      endedAt: null,
    });
  }

  // Sent two days ago with five days left, so the invitation is still open when the data is made.
  data.invitations.push({
    id: 'inv_pending',
    agencyId: agency.id,
    name: 'کاوه شریفی',
    phone: '09350000005',
    normalizedPhone: '+989350000005',
    status: 'pending',
    createdAt: now - 2 * DAY_MS,
    expiresAt: now + 5 * DAY_MS,
    smsSentAt: [now - 2 * DAY_MS],
  });

  const responsible = [manager, agentOne, agentTwo];
  for (let index = 0; index < SEED_PROPERTY_COUNT; index += 1) {
    // The types take turns, so index 0 and index 9 have the same type; the block number below then
    // gives them different deals.
    const propertyType = PROPERTY_TYPES[index % PROPERTY_TYPES.length];
    const block = Math.floor(index / PROPERTY_TYPES.length);
    // Each block of nine types shifts the deals by one, so the first 36 files hold every pair.
    const transactionType =
      PROPERTY_TRANSACTION_TYPES[((index % PROPERTY_TYPES.length) + block) % PROPERTY_TRANSACTION_TYPES.length];
    // Tells which fields the type has. Where one does not apply, the file gets null, false or an
    // empty list.
    const spec = specFieldsFor(propertyType);
    const district = DISTRICTS[(index * 7) % DISTRICTS.length];
    const street = STREETS[index % STREETS.length];
    const [low, high] = AREA_RANGES[propertyType];
    const areaNumber = Math.round(low + random() * (high - low));
    // Every seventh file has half a metre, so that areas with a decimal occur. The prices are
    // reckoned from the whole number.
    const areaSquareMeters = index % 7 === 3 ? `${areaNumber}.5` : String(areaNumber);
    // From 1 to 12 storeys. The floor is drawn below from 0 up to this number, so it never lies
    // above the top.
    const totalFloors = spec.floor ? 1 + Math.floor(random() * 12) : null;
    // Each file gets a day of its own: index 0 is 60 to 61 days old and index 59 one to two.
    // Creation order is therefore index order, the same as the order of the display codes.
    const createdAt = now - (SEED_PROPERTY_COUNT - index) * DAY_MS - Math.floor(random() * DAY_MS);
    const displayCode = agency.nextDisplayCode;
    agency.nextDisplayCode += 1;
    // The fields are evaluated from top to bottom, and that order is part of the random sequence.
    // A type without building amenities stops at the && and draws nothing for the three flags.
    // updatedAt is capped at a minute before now, which is still later than createdAt, since that
    // lies at least a day back.
    const property: StoredProperty = {
      id: `prp_${String(index + 1).padStart(3, '0')}`,
      agencyId: agency.id,
      responsibleUserId: responsible[index % responsible.length].id,
      version: 1,
      displayCode,
      lifecycle: lifecycleOf(index),
      isUrgent: index % 6 === 0,
      fileNumber: `F-${displayCode}`,
      createdAt,
      updatedAt: Math.min(now - 60_000, createdAt + Math.floor(random() * 20 * DAY_MS)),
      title: autoPropertyTitle({ propertyType, transactionType, area: areaSquareMeters, district: district.name }),
      description: DESCRIPTIONS[index % DESCRIPTIONS.length],
      propertyType,
      transactionType,
      visibility: index % 4 === 2 ? 'private' : 'shared',
      areaSquareMeters,
      roomCount: spec.rooms ? Math.floor(random() * 5) : null,
      floor: totalFloors === null ? null : Math.floor(random() * (totalFloors + 1)),
      totalFloors,
      constructionYear: spec.constructionYear ? jalaliYear - Math.floor(random() * 30) : null,
      hasElevator: spec.buildingAmenities && random() < 0.6,
      hasParking: spec.buildingAmenities && random() < 0.7,
      hasStorage: spec.buildingAmenities && random() < 0.5,
      features: spec.buildingAmenities ? SUGGESTED_PROPERTY_FEATURES.filter((_, n) => (index + n) % 5 === 0).slice(0, 4) : [],
      ...prices(propertyType, transactionType, areaNumber, random),
      privateNotes: NOTES[index % NOTES.length],
      owner: {
        fullName: OWNERS[index % OWNERS.length],
        phone: ownerPhone(index),
        secondaryPhone: index % 5 === 0 ? ownerPhone(index + 100) : null,
      },
      location: {
        provinceId: TEHRAN_PROVINCE_ID,
        cityId: TEHRAN_CITY_ID,
        district: district.name,
        publicAddressSummary: `${district.name}، ${street}`,
        exactAddress: `${street}، پلاک ${toPersianDigits(1 + ((index * 13) % 90))}`,
        latitude: Math.round((district.latitude + (random() - 0.5) * 0.02) * 1e6) / 1e6,
        longitude: Math.round((district.longitude + (random() - 0.5) * 0.02) * 1e6) / 1e6,
      },
    };
    data.properties.push(property);
    // Indexes 5, 13, 21 and so on have no photo, which leaves some files without a cover; the
    // others have one to three.
    if (index % 8 !== 5) addPhotos(data, property, index, 1 + (index % 3), now);
  }
  return data;
}

/**
 * Puts the demo data into an empty database and its photos into the media folder (a photo file
 * already there with the right size is kept).
 */
export async function seedDemo(db: SqlExecutor, objects: DiskObjects, options: SeedOptions): Promise<void> {
  const data = demoData(options);
  for (const object of data.objects) {
    // The photos go to disk before the rows that name them, so a write that throws leaves the
    // tables untouched.
    if (!objects.intact(object.key, object.bytes.length)) objects.write(object.key, object.bytes);
  }
  // Rows come after the ones they refer to: memberships after users and agencies, properties after
  // both, media after properties. Keep this order when adding a table.
  await insertRows(db, 'users', data.users.map(userRow));
  await insertRows(db, 'agencies', data.agencies.map(agencyRow));
  await insertRows(db, 'memberships', data.memberships.map(membershipRow));
  await insertRows(db, 'invitations', data.invitations.map(invitationRow));
  await insertRows(db, 'properties', data.properties.map(propertyRow));
  await insertRows(db, 'media', data.media.map(mediaRow));
  // The type, etag and size of each photo, under the same key its bytes were written with.
  await insertRows(
    db,
    'stored_objects',
    data.objects.map((object) => ({
      key: object.key,
      content_type: 'image/png',
      etag: object.etag,
      byte_size: object.bytes.length,
    })),
  );
}
