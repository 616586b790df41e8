import { SafeAreaView } from 'react-native-safe-area-context';
import type { Identifier } from '../core/api/records';
import { DEFAULT_VIEWPORT } from '../domain';
import { MapRenderer } from '../properties/map';
export type MapWorkspaceProps = { onOpenProperty?: (id: Identifier) => void };
export function MapWorkspace(_props: MapWorkspaceProps) {
  return (
    <SafeAreaView edges={['top']} style={{ flex: 1 }}>
      <MapRenderer features={[]} selectedId={null} viewport={DEFAULT_VIEWPORT} onSelect={() => undefined} />
    </SafeAreaView>
  );
}
