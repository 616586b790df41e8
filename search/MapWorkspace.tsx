// The shell's map tab. The map library itself loads when a map is first shown (platform/mapView);
// the tab's screen comes with the signed-in screens, which load on their own after sign-in.
import { MapWorkspaceScreen, type MapWorkspaceProps } from './map/MapWorkspaceScreen';

export type { MapWorkspaceProps } from './map/MapWorkspaceScreen';

export function MapWorkspace(props: MapWorkspaceProps) {
  return <MapWorkspaceScreen {...props} />;
}
