// The provinces and cities the server lists.
import type { GeoOption } from '../../../domain/propertyForm';
import { Members, readList } from './members';

export function readGeoOption(value: unknown, path = 'GeoOption'): GeoOption {
  const m = Members.of(value, path);
  // The id stays text or number, as sent.
  return { id: m.identifier('id'), name: m.text('name') };
}

export function readGeoOptions(value: unknown): GeoOption[] {
  // One bad entry fails the whole list: a third one lacking only its name reports "GeoOption
  // list[2].name".
  return readList(value, 'GeoOption list', readGeoOption);
}
