// The map panel: the files that the server places in the owner's box, drawn by the map
// renderer, loaded 250 ms after each change of the filters or the box, with the file sheet.
import { useCallback, useEffect, useEffectEvent, useMemo, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useRemote } from '../../core/async';
import { getPropertyMap } from '../../core/api/calls';
import type { Identifier, MapFeature, PropertyMapResponse } from '../../core/api/records';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { MAP_COPY, withinIran, zoomIntoCluster, type MapMarker, type SearchFilters, type Viewport } from '../../domain';
import { MapRenderer } from '../../properties/map';
import { MerovanColors, MerovanSpacing, MerovanText, PrimaryButton } from '../../ui';
import { MapFileSheet } from './MapFileSheet';

export const MAP_RELOAD_MS = 250;

export interface PropertyMapPanelProps {
  filters: SearchFilters;
  viewport: Viewport;
  onViewportChange: (viewport: Viewport) => void;
  onOpenProperty: (id: Identifier) => void;
}

const NO_MAP: PropertyMapResponse = { features: [], truncated: false };

/** The whole zoom the map shows a viewport at, once the renderer has fitted the camera to it. */
interface ShownZoom {
  viewport: Viewport;
  zoom: number;
}

export function PropertyMapPanel({ filters, viewport, onViewportChange, onOpenProperty }: PropertyMapPanelProps): ReactElement {
  const { withAccessToken } = useMerovanAuth();
  const [selected, setSelected] = useState<MapMarker<MapFeature> | null>(null);
  const [shown, setShown] = useState<ShownZoom | null>(null);

  // The server clusters for the zoom the screen shows, not for the zoom the box was asked at.
  const box = useMemo(
    (): Viewport =>
      shown !== null && shown.viewport === viewport && shown.zoom !== viewport.zoom
        ? { ...viewport, zoom: shown.zoom }
        : viewport,
    [shown, viewport],
  );

  // Each load reads the filters and the box of the newest render; the first waits for the timer below.
  const map = useRemote(() => withAccessToken((accessToken) => getPropertyMap(accessToken, filters, box)), {
    initial: NO_MAP,
    failure: MAP_COPY.loadFailed,
    auto: false,
  });
  const loadLater = useEffectEvent(() => void map.reload());
  useEffect(() => {
    const timer = setTimeout(() => loadLater(), MAP_RELOAD_MS);
    return () => clearTimeout(timer);
  }, [filters, box]);

  const select = useCallback(
    (marker: MapMarker<MapFeature>) => {
      if (marker.kind === 'cluster') {
        setSelected(null);
        onViewportChange(zoomIntoCluster(box, marker.cluster));
        return;
      }
      setSelected(marker);
    },
    [box, onViewportChange],
  );

  const moved = useCallback((gesture: Viewport) => onViewportChange(withinIran(gesture)), [onViewportChange]);

  const shownAt = useCallback((fitted: Viewport, zoom: number) => setShown({ viewport: fitted, zoom }), []);

  const close = useCallback(() => setSelected(null), []);

  return (
    <View style={styles.panel}>
      <View style={styles.mapArea}>
        <MapRenderer
          features={map.data.features}
          selectedId={selected ? String(selected.id) : null}
          viewport={viewport}
          onSelect={select}
          onViewportChange={moved}
          onShownZoom={shownAt}
        />
        {map.busy ? <ActivityIndicator testID="map-loading" color={MerovanColors.primary} style={styles.spinner} /> : null}
        {selected ? <MapFileSheet key={String(selected.id)} marker={selected} onOpen={onOpenProperty} onClose={close} /> : null}
      </View>
      {map.error !== null ? (
        <View style={styles.notice}>
          <MerovanText color="danger" align="center">
            {map.error}
          </MerovanText>
          <PrimaryButton title={MAP_COPY.retry} tone="quiet" onPress={() => void map.reload()} />
        </View>
      ) : null}
      {map.data.truncated ? (
        <MerovanText variant="caption" color="warning" align="center">
          {MAP_COPY.truncated}
        </MerovanText>
      ) : null}
      {!map.busy && !map.failed && map.data.features.length === 0 ? (
        <MerovanText color="inkMuted" align="center">
          {MAP_COPY.empty}
        </MerovanText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, gap: MerovanSpacing.md },
  mapArea: { flex: 1, minHeight: 360 },
  spinner: { position: 'absolute', top: MerovanSpacing.lg, right: MerovanSpacing.lg },
  notice: { gap: MerovanSpacing.md },
});
