// The map panel: the files that the server places in the owner's box, drawn by the map
// renderer, loaded 250 ms after each change of the filters or the box, with the file sheet.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useNewestAnswer } from '../../core/async';
import { getPropertyMap } from '../../core/api/calls';
import type { Identifier, MapFeature } from '../../core/api/records';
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

const NO_FEATURES: MapFeature[] = [];

/** The whole zoom the map shows a viewport at, once the renderer has fitted the camera to it. */
interface ShownZoom {
  viewport: Viewport;
  zoom: number;
}

export function PropertyMapPanel({ filters, viewport, onViewportChange, onOpenProperty }: PropertyMapPanelProps): ReactElement {
  const { withAccessToken } = useMerovanAuth();
  const newest = useNewestAnswer();
  const [features, setFeatures] = useState<MapFeature[]>(NO_FEATURES);
  const [selected, setSelected] = useState<MapMarker<MapFeature> | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [truncated, setTruncated] = useState(false);
  const [shown, setShown] = useState<ShownZoom | null>(null);

  // The server clusters for the zoom the screen shows, not for the zoom the box was asked at.
  const box = useMemo(
    (): Viewport =>
      shown !== null && shown.viewport === viewport && shown.zoom !== viewport.zoom
        ? { ...viewport, zoom: shown.zoom }
        : viewport,
    [shown, viewport],
  );

  // A load reads the newest inputs and session functions when it runs.
  const latest = useRef({ filters, box, withAccessToken, onViewportChange });
  useEffect(() => {
    latest.current = { filters, box, withAccessToken, onViewportChange };
  });

  const load = useCallback(async () => {
    const ticket = newest.next();
    setLoading(true);
    setError(null);
    const { filters: query, box: asked, withAccessToken: withToken } = latest.current;
    try {
      const answer = await withToken((accessToken) => getPropertyMap(accessToken, query, asked));
      if (!newest.isCurrent(ticket)) return;
      setFeatures(answer.features);
      setTruncated(answer.truncated);
    } catch {
      if (!newest.isCurrent(ticket)) return;
      setError(MAP_COPY.loadFailed);
    }
    setLoading(false);
  }, [newest]);

  useEffect(() => {
    const timer = setTimeout(() => void load(), MAP_RELOAD_MS);
    return () => clearTimeout(timer);
  }, [filters, box, load]);

  const select = useCallback((marker: MapMarker<MapFeature>) => {
    if (marker.kind === 'cluster') {
      setSelected(null);
      latest.current.onViewportChange(zoomIntoCluster(latest.current.box, marker.cluster));
      return;
    }
    setSelected(marker);
  }, []);

  const moved = useCallback((gesture: Viewport) => {
    latest.current.onViewportChange(withinIran(gesture));
  }, []);

  const shownAt = useCallback((fitted: Viewport, zoom: number) => setShown({ viewport: fitted, zoom }), []);

  const close = useCallback(() => setSelected(null), []);

  return (
    <View style={styles.panel}>
      <View style={styles.mapArea}>
        <MapRenderer
          features={features}
          selectedId={selected ? String(selected.id) : null}
          viewport={viewport}
          onSelect={select}
          onViewportChange={moved}
          onShownZoom={shownAt}
        />
        {loading ? <ActivityIndicator testID="map-loading" color={MerovanColors.primary} style={styles.spinner} /> : null}
        {selected ? <MapFileSheet key={String(selected.id)} marker={selected} onOpen={onOpenProperty} onClose={close} /> : null}
      </View>
      {error !== null ? (
        <View style={styles.notice}>
          <MerovanText color="danger" align="center">
            {error}
          </MerovanText>
          <PrimaryButton title={MAP_COPY.retry} tone="quiet" onPress={() => void load()} />
        </View>
      ) : null}
      {truncated ? (
        <MerovanText variant="caption" color="warning" align="center">
          {MAP_COPY.truncated}
        </MerovanText>
      ) : null}
      {!loading && error === null && features.length === 0 ? (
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
