// The screen of the shell's map tab: every file the agent may see that has a stored point,
// around the office.
import { useState } from 'react';
import { View } from 'react-native';

import type { Identifier } from '../../core/api/records';
import { MAP_COPY, type SearchFilters } from '../../domain';
import { AppHeader, MerovanSpacing, WorkspaceFrame } from '../../ui';
import { PropertyMapPanel } from './PropertyMapPanel';
import { useOfficeViewport } from './useOfficeViewport';

export type MapWorkspaceProps = { onOpenProperty: (id: Identifier) => void };

export function MapWorkspaceScreen({ onOpenProperty }: MapWorkspaceProps) {
  // One object for the workspace's life, so the filters never cause a reload.
  const [filters] = useState<SearchFilters>(() => ({ scope: 'UNIFIED', sort: 'RECENTLY_UPDATED' }));
  const [viewport, setViewport] = useOfficeViewport();
  return (
    <WorkspaceFrame>
      <AppHeader title={MAP_COPY.title} subtitle={MAP_COPY.subtitle} />
      <View
        style={{
          flex: 1,
          paddingHorizontal: MerovanSpacing.xxl,
          paddingTop: MerovanSpacing.lg,
          paddingBottom: MerovanSpacing.listBottom,
        }}
      >
        <PropertyMapPanel filters={filters} viewport={viewport} onViewportChange={setViewport} onOpenProperty={onOpenProperty} />
      </View>
    </WorkspaceFrame>
  );
}
