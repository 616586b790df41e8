// Markers of the map tab from the map answer, the box a pressed cluster opens on, and the facts
// of the file sheet.
import { toPersianDigits } from './digits';
import { areaLabel, PRICE_LABELS, priceRowsFor, publicPlace, type PriceKind } from './labels';
import { formatTomanCompact } from './money';
import { withinIran, type Viewport } from './viewport';

export type MapFeatureId = string | number;

/**
 * The members of a map answer's feature that the markers read: "cluster" features are server
 * clusters, any other type is one file. Coordinates may come as numeric text.
 */
export interface MapMarkerFeature {
  type: string;
  id: MapFeatureId;
  latitude?: number | string | null;
  longitude?: number | string | null;
}

export type MapMarker<F extends MapMarkerFeature = MapMarkerFeature> =
  | { kind: 'cluster'; id: MapFeatureId; cluster: F }
  | { kind: 'file'; id: MapFeatureId; file: F }
  /** Two or more files at one position, in answer order. */
  | { kind: 'stack'; id: string; files: F[] };

/** The lowest zoom a pressed cluster leads to once the map stands at zoom 12 or more. */
export const INDIVIDUAL_FILES_ZOOM = 15;

const NEGOTIABLE = 'توافقی';
const TOMAN_SUFFIX = ' تومان';
const CODE_PREFIX = 'کد ';
const STACK_PREFIX = 'stack:';
const MAX_ZOOM = 20;

/** A coordinate as a number; a missing or unreadable one counts as 0. */
function coordinate(value: number | string | null | undefined): number {
  const number = typeof value === 'string' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** Files whose key is equal stand at the same place, to 6 decimals. */
function positionKey(feature: MapMarkerFeature): string {
  return `${coordinate(feature.latitude).toFixed(6)},${coordinate(feature.longitude).toFixed(6)}`;
}

/** Clusters first, in answer order; then one marker per position, a stack where files share it. */
export function mapMarkers<F extends MapMarkerFeature>(features: readonly F[]): MapMarker<F>[] {
  const clusters: MapMarker<F>[] = [];
  const groups = new Map<string, F[]>();
  for (const feature of features) {
    if (feature.type === 'cluster') {
      clusters.push({ kind: 'cluster', id: feature.id, cluster: feature });
      continue;
    }
    const key = positionKey(feature);
    const group = groups.get(key);
    if (group) group.push(feature);
    else groups.set(key, [feature]);
  }
  const places = [...groups.values()].map((files): MapMarker<F> =>
    files.length === 1
      ? { kind: 'file', id: files[0].id, file: files[0] }
      : { kind: 'stack', id: `${STACK_PREFIX}${String(files[0].id)}`, files },
  );
  return [...clusters, ...places];
}

/** [longitude, latitude] of the marker. */
export function markerPosition(marker: MapMarker): [number, number] {
  const feature = marker.kind === 'cluster' ? marker.cluster : marker.kind === 'file' ? marker.file : marker.files[0];
  return [coordinate(feature.longitude), coordinate(feature.latitude)];
}

/** The box to show when `cluster` is pressed on a map showing `viewport`. */
export function zoomIntoCluster(viewport: Viewport, cluster: MapMarkerFeature): Viewport {
  const { zoom } = viewport;
  const target = zoom >= 12 ? Math.max(INDIVIDUAL_FILES_ZOOM, zoom + 1) : zoom + 3;
  const factor = 2 ** (target - zoom);
  const halfWidth = (viewport.east - viewport.west) / factor / 2;
  const halfHeight = (viewport.north - viewport.south) / factor / 2;
  const longitude = coordinate(cluster.longitude);
  const latitude = coordinate(cluster.latitude);
  return withinIran({
    west: longitude - halfWidth,
    south: latitude - halfHeight,
    east: longitude + halfWidth,
    north: latitude + halfHeight,
    zoom: Math.min(MAX_ZOOM, target),
  });
}

/** Short toman text of a price; throws for a price that is not canonical rial text. */
export function mapPriceText(rial: string | null): string {
  if (rial === null) return NEGOTIABLE;
  return `${toPersianDigits(formatTomanCompact(rial))}${TOMAN_SUFFIX}`;
}

/** The members of a client-safe file record that the map card shows. */
export interface MapCardRecord {
  title: string;
  displayCode: number;
  transactionType: string;
  areaSquareMeters: string | null;
  askingPriceRial: string | null;
  depositRial: string | null;
  monthlyRentRial: string | null;
  publicLocation: { addressSummary?: string | null; district?: string | null };
  coverImageUrl?: string | null;
}

export interface MapCardPrice {
  kind: PriceKind;
  label: string;
  text: string;
}

export interface MapCardFacts {
  title: string;
  area: string;
  place: string | null;
  prices: MapCardPrice[];
  code: string;
  coverUrl?: string;
}

export function mapCardFacts(record: MapCardRecord): MapCardFacts {
  const facts: MapCardFacts = {
    title: record.title,
    area: areaLabel(record.areaSquareMeters),
    place: publicPlace(record.publicLocation),
    prices: priceRowsFor(record).map((row) => ({
      kind: row.kind,
      label: PRICE_LABELS[row.kind],
      text: mapPriceText(row.rial),
    })),
    code: `${CODE_PREFIX}${toPersianDigits(String(record.displayCode))}`,
  };
  if (record.coverImageUrl != null) facts.coverUrl = record.coverImageUrl;
  return facts;
}
