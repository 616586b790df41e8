import type { GeoPoint } from './viewport';

/** The facts of one file that similarity compares; each may be unknown. */
export interface SimilarityFile {
  point: GeoPoint | null;
  neighbourhood: string | null;
  priceRial: number | null;
  areaSquareMeters: number | null;
  roomCount: number | null;
  constructionYear: number | null;
}

/** Partial similarities from 0 (unlike) to 1 (alike); null where the two files cannot be compared. */
export interface SimilarityBreakdown {
  price: number | null;
  location: number;
  area: number | null;
  rooms: number | null;
  age: number | null;
}

/** Weight of each partial similarity, in scoring order; they add up to 100. */
export const SIMILARITY_WEIGHTS = Object.freeze({ price: 35, location: 25, area: 20, rooms: 10, age: 10 });
export const SIMILAR_MIN_SCORE = 60;
export const SIMILAR_MAX_ITEMS = 6;
/** Percent of a deposit counted as monthly rent. */
export const DEPOSIT_MONTHLY_RENT_PERCENT = 3;
export const NO_SIMILAR_PROPERTIES_MESSAGE = 'فعلاً ملک مشابهی در فایل‌های دفتر نیست.';

const EARTH_DIAMETER_KM = 12742;
const LOCATION_ZERO_KM = 5;
const SAME_NEIGHBOURHOOD = 0.85;
const OTHER_NEIGHBOURHOOD = 0.3;
const PRICE_ZERO_SHARE = 0.5;
const AREA_ZERO_SHARE = 0.6;
const AGE_ZERO_YEARS = 20;

const PART_ORDER = ['price', 'location', 'area', 'rooms', 'age'] as const;

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance by the haversine formula. */
export function distanceKm(a: GeoPoint, b: GeoPoint): number {
  const lat1 = radians(a.latitude);
  const lat2 = radians(b.latitude);
  const dLat = lat2 - lat1;
  const dLon = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function cleanNeighbourhood(text: string | null): string {
  return (text ?? '').trim().replace(/\s+/g, ' ');
}

function hasPoint(point: GeoPoint | null): point is GeoPoint {
  return point != null && isNumber(point.latitude) && isNumber(point.longitude);
}

function locationPart(a: SimilarityFile, b: SimilarityFile): number {
  if (hasPoint(a.point) && hasPoint(b.point)) return clamp01(1 - distanceKm(a.point, b.point) / LOCATION_ZERO_KM);
  const mine = cleanNeighbourhood(a.neighbourhood);
  return mine !== '' && mine === cleanNeighbourhood(b.neighbourhood) ? SAME_NEIGHBOURHOOD : OTHER_NEIGHBOURHOOD;
}

/** 1 for equal amounts, falling to 0 when they differ by `zeroShare` of the larger one. */
function relativePart(a: number | null, b: number | null, zeroShare: number): number | null {
  if (!isNumber(a) || !isNumber(b)) return null;
  const larger = Math.max(Math.abs(a), Math.abs(b));
  if (larger === 0) return 1;
  return clamp01(1 - Math.abs(a - b) / larger / zeroShare);
}

function roomsPart(a: number | null, b: number | null): number | null {
  if (!isNumber(a) || !isNumber(b)) return null;
  const difference = Math.abs(a - b);
  if (difference === 0) return 1;
  return difference === 1 ? 0.5 : 0;
}

function agePart(a: number | null, b: number | null): number | null {
  if (!isNumber(a) || !isNumber(b)) return null;
  return clamp01(1 - Math.abs(a - b) / AGE_ZERO_YEARS);
}

export function similarityParts(a: SimilarityFile, b: SimilarityFile): SimilarityBreakdown {
  return {
    price: relativePart(a.priceRial, b.priceRial, PRICE_ZERO_SHARE),
    location: locationPart(a, b),
    area: relativePart(a.areaSquareMeters, b.areaSquareMeters, AREA_ZERO_SHARE),
    rooms: roomsPart(a.roomCount, b.roomCount),
    age: agePart(a.constructionYear, b.constructionYear),
  };
}

/** Weighted score from 0 to 100; parts that cannot be compared leave the others scaled up to 100. */
export function similarityScore(a: SimilarityFile, b: SimilarityFile): number {
  const parts = similarityParts(a, b);
  let weighted = 0;
  let weights = 0;
  for (const key of PART_ORDER) {
    const part = parts[key];
    if (part === null) continue;
    weighted += part * SIMILARITY_WEIGHTS[key];
    weights += SIMILARITY_WEIGHTS[key];
  }
  if (weights === 0) return 0;
  return Math.floor((100 * weighted) / weights + 0.5);
}

/** The best candidates scoring at least 60, at most 6, best first; equal scores keep their order. */
export function rankSimilar<T extends { file: SimilarityFile }>(
  base: SimilarityFile,
  candidates: readonly T[],
): (Omit<T, 'score'> & { score: number })[] {
  return candidates
    .map((candidate, index) => ({ candidate, index, score: similarityScore(base, candidate.file) }))
    .filter((entry) => entry.score >= SIMILAR_MIN_SCORE)
    .sort((x, y) => y.score - x.score || x.index - y.index)
    .slice(0, SIMILAR_MAX_ITEMS)
    .map(({ candidate, score }) => ({ ...candidate, score }));
}

/** Monthly rent plus the share of the deposit counted as rent; null when neither is known. */
export function monthlyEquivalentRial(depositRial: number | null, monthlyRentRial: number | null): number | null {
  if (depositRial == null && monthlyRentRial == null) return null;
  return (monthlyRentRial ?? 0) + ((depositRial ?? 0) * DEPOSIT_MONTHLY_RENT_PERCENT) / 100;
}
