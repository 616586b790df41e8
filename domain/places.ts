// Neighbourhoods and streets around a map point. Neighbourhood outlines come from the tile host as
// one JSON file per one-degree cell; the lookups over them are pure.
import type { GeoPoint } from './viewport';

/** A [longitude, latitude] vertex, degrees. */
export type LngLat = [number, number];

/** One place of a cell file. A place without `p` is known only by its centre. */
export interface PlaceRecord {
  /** The place's name, used as it stands. */
  n: string;
  /** Bounding box: west, south, east, north. */
  b: [number, number, number, number];
  /** Centre: longitude, latitude. */
  c: LngLat;
  /** Outline rings. */
  p?: LngLat[][];
}

/** A rendered street feature as the caller read it from the map. */
export interface StreetCandidate {
  name: string | null;
  kind: string | null;
  lines: LngLat[][];
}

/** An answer of the loader's HTTP GET: `ok` for statuses 200 to 299. */
export interface PlacesResponse {
  ok: boolean;
  json(): Promise<unknown>;
}

export type PlacesFetch = (url: string) => Promise<PlacesResponse>;

export interface NeighbourhoodLoader {
  /** The places of the point's own cell. */
  at(point: GeoPoint): Promise<PlaceRecord[]>;
  /** The places of every cell around the point, joined in the order of the cell keys. */
  around(point: GeoPoint, radiusKm?: number): Promise<PlaceRecord[]>;
}

export const POINT_NEIGHBOURHOOD_RADIUS_M = 800;
export const STREET_RADIUS_M = 60;

const DEFAULT_AROUND_KM = 25;
const DEFAULT_NAMED_LIMIT = 6;
const METRES_PER_DEGREE_LATITUDE = 110540;
const METRES_PER_DEGREE_LONGITUDE = 111320;
const KM_PER_DEGREE = 111;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function neighbourhoodCellKey(point: GeoPoint): string {
  return `${Math.floor(point.longitude)}_${Math.floor(point.latitude)}`;
}

/** The point's own cell, then the cells of the four corners of a box of `radiusKm` around it. */
export function neighbourhoodCellsAround(point: GeoPoint, radiusKm: number = DEFAULT_AROUND_KM): string[] {
  const dLat = radiusKm / KM_PER_DEGREE;
  const dLon = radiusKm / (KM_PER_DEGREE * Math.cos(radians(point.latitude)));
  const { latitude, longitude } = point;
  const keys = [
    neighbourhoodCellKey(point),
    neighbourhoodCellKey({ latitude: latitude - dLat, longitude: longitude - dLon }),
    neighbourhoodCellKey({ latitude: latitude - dLat, longitude: longitude + dLon }),
    neighbourhoodCellKey({ latitude: latitude + dLat, longitude: longitude - dLon }),
    neighbourhoodCellKey({ latitude: latitude + dLat, longitude: longitude + dLon }),
  ];
  return [...new Set(keys)];
}

/** Metres between two points on a flat projection, good at city scale. */
export function metresBetween(a: GeoPoint, b: GeoPoint): number {
  const kx = METRES_PER_DEGREE_LONGITUDE * Math.cos(radians((a.latitude + b.latitude) / 2));
  const dx = (a.longitude - b.longitude) * kx;
  const dy = (a.latitude - b.latitude) * METRES_PER_DEGREE_LATITUDE;
  return Math.sqrt(dx * dx + dy * dy);
}

/** Metres from the point to the segment a–b, on a plane centred on the point. */
function metresToSegment(point: GeoPoint, a: LngLat, b: LngLat): number {
  const kx = METRES_PER_DEGREE_LONGITUDE * Math.cos(radians(point.latitude));
  const ax = (a[0] - point.longitude) * kx;
  const ay = (a[1] - point.latitude) * METRES_PER_DEGREE_LATITUDE;
  const dx = (b[0] - point.longitude) * kx - ax;
  const dy = (b[1] - point.latitude) * METRES_PER_DEGREE_LATITUDE - ay;
  const lengthSquared = dx * dx + dy * dy;
  const t = lengthSquared === 0 ? 0 : Math.min(1, Math.max(0, -(ax * dx + ay * dy) / lengthSquared));
  return Math.hypot(ax + t * dx, ay + t * dy);
}

function boxHolds(box: PlaceRecord['b'], point: GeoPoint): boolean {
  const [west, south, east, north] = box;
  return west <= point.longitude && point.longitude <= east && south <= point.latitude && point.latitude <= north;
}

/** Crossing rule: the point is inside when a ray towards the east crosses an odd number of edges. */
function ringHolds(ring: LngLat[], point: GeoPoint): boolean {
  const x = point.longitude;
  const y = point.latitude;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i, i += 1) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function boxArea(box: PlaceRecord['b']): number {
  return (box[2] - box[0]) * (box[3] - box[1]);
}

/**
 * The place whose outline holds the point, the smallest box winning; failing that, the nearest
 * centre-only place within 800 m.
 */
export function neighbourhoodAt(point: GeoPoint, places: readonly PlaceRecord[]): PlaceRecord | null {
  let best: PlaceRecord | null = null;
  let bestArea = Infinity;
  for (const place of places) {
    if (!place.p || !boxHolds(place.b, point)) continue;
    if (!place.p.some((ring) => ringHolds(ring, point))) continue;
    const area = boxArea(place.b);
    if (area < bestArea) {
      best = place;
      bestArea = area;
    }
  }
  if (best) return best;

  let nearest: PlaceRecord | null = null;
  let nearestMetres = Infinity;
  for (const place of places) {
    if (place.p !== undefined) continue;
    const metres = metresBetween(point, { longitude: place.c[0], latitude: place.c[1] });
    if (metres <= POINT_NEIGHBOURHOOD_RADIUS_M && metres <= nearestMetres) {
      nearest = place;
      nearestMetres = metres;
    }
  }
  return nearest;
}

/** The folded form of a name, for comparison only. */
export function comparableName(text: string): string {
  return text
    .normalize('NFC')
    .replace(/[\u064A\u0649]/g, '\u06CC')
    .replace(/\u0643/g, '\u06A9')
    .replace(/[\s\u200C()\u060C-]/g, '');
}

/** Places whose names match the typed text: exact, then prefix, then anywhere; nearer first. */
export function neighbourhoodsNamed(
  query: string,
  places: readonly PlaceRecord[],
  near: GeoPoint | null = null,
  limit: number = DEFAULT_NAMED_LIMIT,
): PlaceRecord[] {
  const folded = comparableName(query);
  if (folded.length < 2) return [];
  const matches: { place: PlaceRecord; name: string; rank: number; metres: number; index: number }[] = [];
  places.forEach((place, index) => {
    const name = comparableName(place.n);
    const rank = name === folded ? 0 : name.startsWith(folded) ? 1 : name.includes(folded) ? 2 : -1;
    if (rank < 0) return;
    const metres = near ? metresBetween(near, { longitude: place.c[0], latitude: place.c[1] }) : 0;
    matches.push({ place, name, rank, metres, index });
  });
  matches.sort((a, b) => a.rank - b.rank || a.metres - b.metres || a.index - b.index);
  const seen = new Set<string>();
  const result: PlaceRecord[] = [];
  for (const match of matches) {
    if (result.length >= limit) break;
    if (seen.has(match.name)) continue;
    seen.add(match.name);
    result.push(match.place);
  }
  return result;
}

/** The named street nearest the point, under 60 m away; the first found on equal distances. */
export function nearestStreet(point: GeoPoint, candidates: readonly StreetCandidate[]): StreetCandidate | null {
  let bestMetres = STREET_RADIUS_M;
  let result: StreetCandidate | null = null;
  for (const candidate of candidates) {
    if (candidate.name === null || candidate.name.trim() === '') continue;
    for (const line of candidate.lines) {
      for (let i = 1; i < line.length; i += 1) {
        const metres = metresToSegment(point, line[i - 1], line[i]);
        if (metres < bestMetres) {
          bestMetres = metres;
          result = candidate;
        }
      }
    }
  }
  return result;
}

function isNumberList(value: unknown, length: number): value is number[] {
  return (
    Array.isArray(value) && value.length === length && value.every((item) => typeof item === 'number' && Number.isFinite(item))
  );
}

function isRing(value: unknown): value is LngLat[] {
  return Array.isArray(value) && value.every((vertex) => isNumberList(vertex, 2));
}

/** A well-formed copy of one record of a cell file, or null for a malformed one. */
function readPlaceRecord(value: unknown): PlaceRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { n, b, c, p } = value as Record<string, unknown>;
  if (typeof n !== 'string' || !isNumberList(b, 4) || !isNumberList(c, 2)) return null;
  const record: PlaceRecord = { n, b: [b[0], b[1], b[2], b[3]], c: [c[0], c[1]] };
  if (p === undefined || p === null) return record;
  if (!Array.isArray(p) || !p.every(isRing)) return null;
  record.p = p.map((ring) => ring.map(([longitude, latitude]): LngLat => [longitude, latitude]));
  return record;
}

/** The well-formed places of a cell file's body; anything else in it is left out. */
function readCellFile(body: unknown): PlaceRecord[] {
  if (typeof body !== 'object' || body === null) return [];
  const { places } = body as { places?: unknown };
  if (!Array.isArray(places)) return [];
  const records: PlaceRecord[] = [];
  for (const item of places) {
    const record = readPlaceRecord(item);
    if (record) records.push(record);
  }
  return records;
}

/**
 * Fetches cell files from the tile host, each at most once while the loader lives: a cell that
 * failed stays an empty list. Never delivers a failure.
 */
export function neighbourhoodLoader(tilesBase: string, fetchCell: PlacesFetch): NeighbourhoodLoader {
  const base = tilesBase.replace(/\/+$/, '');
  const cells = new Map<string, Promise<PlaceRecord[]>>();

  async function load(key: string): Promise<PlaceRecord[]> {
    try {
      const response = await fetchCell(`${base}/places/v1/${key}.json`);
      if (!response.ok) return [];
      return readCellFile(await response.json());
    } catch {
      return [];
    }
  }

  function cell(key: string): Promise<PlaceRecord[]> {
    let pending = cells.get(key);
    if (!pending) {
      pending = load(key);
      cells.set(key, pending);
    }
    return pending;
  }

  return {
    async at(point) {
      return [...(await cell(neighbourhoodCellKey(point)))];
    },
    async around(point, radiusKm = DEFAULT_AROUND_KM) {
      const lists = await Promise.all(neighbourhoodCellsAround(point, radiusKm).map(cell));
      return lists.flat();
    },
  };
}
