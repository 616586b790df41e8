// The first frame of each search screen that loads: the loading state, never the failure sentence
// (which only the answer of a failed load may bring).
import type { ReactElement } from 'react';

import { expectLoadingBeforeFailure } from '../core/testing';
import { MAP_COPY, SEARCH_COPY } from '../domain';
import { PropertyMapPanel } from './map/PropertyMapPanel';
import { SearchWorkspace } from './SearchWorkspace';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory loads its module itself
jest.mock('../platform/mapView', () => require('../properties/map/testing').fakeMapViewModule());

const BOX = { west: 51.1, south: 35.55, east: 51.6, north: 35.85, zoom: 11 };
const FILTERS = { scope: 'UNIFIED' as const, sort: 'RECENTLY_UPDATED' as const };

test.each<[string, () => ReactElement, string]>([
  ['the search', () => <SearchWorkspace onOpenProperty={jest.fn()} />, SEARCH_COPY.loadFailed],
  [
    'the map panel',
    () => <PropertyMapPanel filters={FILTERS} viewport={BOX} onViewportChange={jest.fn()} onOpenProperty={jest.fn()} />,
    MAP_COPY.loadFailed,
  ],
])('%s first shows loading; its failure comes only with the answer', (_name, page, failure) =>
  expectLoadingBeforeFailure(page(), failure),
);
