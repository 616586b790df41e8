// The shell's map tab. Its screen, with the map renderer and panel, loads when the tab is first
// chosen, so none of it weighs on the first screen; the header shows meanwhile.
import { lazy, Suspense } from 'react';

import { MAP_COPY } from '../domain';
import { AppHeader, WorkspaceFrame } from '../ui';
import type { MapWorkspaceProps } from './map/MapWorkspaceScreen';

export type { MapWorkspaceProps } from './map/MapWorkspaceScreen';

const MapWorkspaceScreen = lazy(() =>
  import('./map/MapWorkspaceScreen').then((module) => ({ default: module.MapWorkspaceScreen })),
);

function Waiting() {
  return (
    <WorkspaceFrame>
      <AppHeader title={MAP_COPY.title} subtitle={MAP_COPY.subtitle} />
    </WorkspaceFrame>
  );
}

export function MapWorkspace(props: MapWorkspaceProps) {
  return (
    <Suspense fallback={<Waiting />}>
      <MapWorkspaceScreen {...props} />
    </Suspense>
  );
}
