// The map's source layers, as GeoJSON: sea and country borders from Natural Earth (the
// world-atlas package), and the local backend's own places: province and city names at their
// centres, the seeded Tehran neighbourhoods with a plausible street grid, blocks and parks.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import polygonClipping, { type MultiPolygon, type Polygon } from 'polygon-clipping';
import { feature, mesh } from 'topojson-client';

import { toPersianDigits } from '../../domain/digits';
import { neighbourhoodCellKey, type PlaceRecord } from '../../domain/places';
import { PROVINCES, TEHRAN_CITY_ID } from '../geo';
import { DISTRICTS, STREETS, type District } from '../seed';

export type Box = [number, number, number, number];
type Topology = Parameters<typeof feature>[0];
type TopologyObject = Parameters<typeof feature>[1];

export interface LayerSet {
  /** Source-layer name to features. */
  [layer: string]: GeoJSON.Feature[];
}

/** Where the detailed sea is cut: a margin around Iran that a map kept inside Iran can show. */
export const REGION: Box = [34, 12, 74, 46];
const WORLD: Box = [-180, -85, 180, 85];

/** Half the side of a seeded neighbourhood, in degrees of latitude and longitude. */
const HALF_LAT = 0.005;
const HALF_LON = 0.006;
/** Streets of a neighbourhood's grid on each side of its centre line. */
const GRID_STEPS = 3;

function topology(name: string): Topology {
  const require = createRequire(__filename);
  const file = join(require.resolve('world-atlas/package.json'), '..', `${name}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Topology;
}

function polygonsOf(geometry: GeoJSON.Geometry | null): Polygon[] {
  if (!geometry) return [];
  if (geometry.type === 'Polygon') return [geometry.coordinates as Polygon];
  if (geometry.type === 'MultiPolygon') return geometry.coordinates as Polygon[];
  return [];
}

function boxPolygon([west, south, east, north]: Box): Polygon {
  return [
    [
      [west, south],
      [east, south],
      [east, north],
      [west, north],
      [west, south],
    ],
  ];
}

function ringBox(ring: readonly [number, number][]): Box {
  let box: Box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of ring) box = [Math.min(box[0], x), Math.min(box[1], y), Math.max(box[2], x), Math.max(box[3], y)];
  return box;
}

function overlaps(a: Box, b: Box): boolean {
  return a[0] <= b[2] && b[0] <= a[2] && a[1] <= b[3] && b[1] <= a[3];
}

/**
 * The sea inside `box`: the box less the land. Water that reaches the box's edge is open sea;
 * water closed in by land (the Caspian) is a lake.
 */
function waterIn(landTopology: string, box: Box): { sea: GeoJSON.Feature[]; lakes: GeoJSON.Feature[] } {
  const world = topology(landTopology);
  const land = feature(world, world.objects.land as TopologyObject);
  const features = 'features' in land ? land.features : [land];
  const landPolygons = features
    .flatMap((item) => polygonsOf(item.geometry))
    .filter((polygon) => overlaps(ringBox(polygon[0] as [number, number][]), box));
  const water: MultiPolygon = polygonClipping.difference(boxPolygon(box), ...landPolygons);
  const sea: GeoJSON.Feature[] = [];
  const lakes: GeoJSON.Feature[] = [];
  for (const polygon of water) {
    const [west, south, east, north] = ringBox(polygon[0]);
    const open = west <= box[0] || south <= box[1] || east >= box[2] || north >= box[3];
    const item: GeoJSON.Feature = { type: 'Feature', properties: {}, geometry: { type: 'Polygon', coordinates: polygon } };
    (open ? sea : lakes).push(item);
  }
  return { sea, lakes };
}

function countryBorders(): GeoJSON.Feature[] {
  const world = topology('countries-50m');
  const borders = mesh(world, world.objects.countries as Parameters<typeof mesh>[1], (a, b) => a !== b);
  const lines = borders.type === 'MultiLineString' ? borders.coordinates : [];
  return lines
    .filter((line) => overlaps(ringBox(line as [number, number][]), REGION))
    .map((line) => ({
      type: 'Feature',
      properties: { admin_level: 2 },
      geometry: { type: 'LineString', coordinates: line },
    }));
}

function point(longitude: number, latitude: number, properties: Record<string, unknown>): GeoJSON.Feature {
  return { type: 'Feature', properties, geometry: { type: 'Point', coordinates: [longitude, latitude] } };
}

function line(coordinates: [number, number][], properties: Record<string, unknown>): GeoJSON.Feature {
  return { type: 'Feature', properties, geometry: { type: 'LineString', coordinates } };
}

function area(box: Box, properties: Record<string, unknown>): GeoJSON.Feature {
  return { type: 'Feature', properties, geometry: { type: 'Polygon', coordinates: boxPolygon(box) } };
}

function placeLabels(): GeoJSON.Feature[] {
  const cities = PROVINCES.flatMap((province) =>
    province.cities.map((city, index) =>
      point(city.center.longitude, city.center.latitude, {
        name: city.name,
        kind: city.id === TEHRAN_CITY_ID ? 'capital' : index === 0 ? 'state_capital' : 'city',
      }),
    ),
  );
  const neighbourhoods = DISTRICTS.map((district) =>
    point(district.longitude, district.latitude, { name: district.name, kind: 'neighbourhood' }),
  );
  return [...cities, ...neighbourhoods];
}

export function districtBox(district: District): Box {
  return [
    district.longitude - HALF_LON,
    district.latitude - HALF_LAT,
    district.longitude + HALF_LON,
    district.latitude + HALF_LAT,
  ];
}

/** A grid of streets over each neighbourhood: its two centre lines are main streets, the rest lanes. */
function streetGrid(): { streets: GeoJSON.Feature[]; blocks: GeoJSON.Feature[]; land: GeoJSON.Feature[] } {
  const streets: GeoJSON.Feature[] = [];
  const blocks: GeoJSON.Feature[] = [];
  const land: GeoJSON.Feature[] = [];
  const stepLon = HALF_LON / GRID_STEPS;
  const stepLat = HALF_LAT / GRID_STEPS;
  DISTRICTS.forEach((district, index) => {
    const [west, south, east, north] = districtBox(district);
    land.push(area([west, south, east, north], { kind: 'residential' }));
    let lane = 1;
    for (let step = -GRID_STEPS; step <= GRID_STEPS; step += 1) {
      const main = step === 0;
      const latitude = district.latitude + step * stepLat;
      const longitude = district.longitude + step * stepLon;
      const eastWest = main
        ? { name: STREETS[index % STREETS.length], kind: 'secondary' }
        : { name: `کوچه ${toPersianDigits(String(lane++))}`, kind: 'residential' };
      streets.push(
        line(
          [
            [west, latitude],
            [east, latitude],
          ],
          eastWest,
        ),
      );
      const northSouth = main
        ? { name: `خیابان ${district.name}`, kind: 'tertiary' }
        : { name: `کوچه ${toPersianDigits(String(lane++))}`, kind: 'residential' };
      streets.push(
        line(
          [
            [longitude, south],
            [longitude, north],
          ],
          northSouth,
        ),
      );
    }
    // One block between each pair of neighbouring streets; the middle one of every third
    // neighbourhood is a park.
    for (let row = -GRID_STEPS; row < GRID_STEPS; row += 1) {
      for (let column = -GRID_STEPS; column < GRID_STEPS; column += 1) {
        const box: Box = [
          district.longitude + column * stepLon + stepLon * 0.15,
          district.latitude + row * stepLat + stepLat * 0.15,
          district.longitude + (column + 1) * stepLon - stepLon * 0.15,
          district.latitude + (row + 1) * stepLat - stepLat * 0.15,
        ];
        if (index % 3 === 0 && row === 0 && column === 0) land.push(area(box, { kind: 'park' }));
        else blocks.push(area(box, {}));
      }
    }
  });
  streets.push(
    line(
      [
        [51.28, 35.768],
        [51.56, 35.768],
      ],
      { name: 'بزرگراه همت', kind: 'motorway' },
    ),
  );
  return { streets, blocks, land };
}

/** Layers drawn at low zoom, over the whole world. */
export function worldLayers(): LayerSet {
  const { sea, lakes } = waterIn('land-110m', WORLD);
  return { ocean: sea, water_polygons: lakes, place_labels: placeLabels() };
}

/** Layers drawn from the middle zooms on, around Iran. */
export function regionLayers(): LayerSet {
  const { sea, lakes } = waterIn('land-50m', REGION);
  const { streets, blocks, land } = streetGrid();
  return {
    ocean: sea,
    water_polygons: lakes,
    boundaries: countryBorders(),
    land,
    buildings: blocks,
    streets,
    street_labels: streets,
    place_labels: placeLabels(),
  };
}

/** The neighbourhood cell files: each seeded neighbourhood with its outline, by one-degree cell. */
export function neighbourhoodCells(): Map<string, { places: PlaceRecord[] }> {
  const cells = new Map<string, { places: PlaceRecord[] }>();
  for (const district of DISTRICTS) {
    const box = districtBox(district);
    const [west, south, east, north] = box;
    const record: PlaceRecord = {
      n: district.name,
      b: box,
      c: [district.longitude, district.latitude],
      p: [
        [
          [west, south],
          [east, south],
          [east, north],
          [west, north],
          [west, south],
        ],
      ],
    };
    const key = neighbourhoodCellKey(district);
    const cell = cells.get(key) ?? { places: [] };
    cell.places.push(record);
    cells.set(key, cell);
  }
  return cells;
}
