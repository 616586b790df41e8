// The map panel: the files that the server places in the owner's box, drawn by the map
// renderer, loaded 250 ms after each change of the filters or the box, with the file sheet.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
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

export function PropertyMapPanel({ filters, viewport, onViewportChange, onOpenProperty }: PropertyMapPanelProps): ReactElement {
  const { withAccessToken } = useMerovanAuth();
  const newest = useNewestAnswer();
  const [features, setFeatures] = useState<MapFeature[]>(NO_FEATURES);
  const [selected, setSelected] = useState<MapMarker<MapFeature> | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [truncated, setTruncated] = useState(false);

  // A load reads the newest inputs and session functions when it runs.
  const latest = useRef({ filters, viewport, withAccessToken, onViewportChange });
  useEffect(() => {
    latest.current = { filters, viewport, withAccessToken, onViewportChange };
  });

  const load = useCallback(async () => {
    const ticket = newest.next();
    setLoading(true);
    setError(null);
    const { filters: query, viewport: box, withAccessToken: withToken } = latest.current;
    try {
      const answer = await withToken((accessToken) => getPropertyMap(accessToken, query, box));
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
  }, [filters, viewport, load]);

  const select = useCallback((marker: MapMarker<MapFeature>) => {
    if (marker.kind === 'cluster') {
      setSelected(null);
      latest.current.onViewportChange(zoomIntoCluster(latest.current.viewport, marker.cluster));
      return;
    }
    setSelected(marker);
  }, []);

  const moved = useCallback((box: Viewport) => {
    latest.current.onViewportChange(withinIran(box));
  }, []);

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
