// The floating sheet over the map for a pressed file (its card) or stack (one row per file).
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Identifier, MapFeature } from '../../core/api/records';
import { MAP_COPY, mapPriceText, type MapMarker } from '../../domain';
import {
  MerovanColors,
  MerovanElevation,
  MerovanIcon,
  MerovanRadius,
  MerovanSpacing,
  MerovanText,
  merovanRow,
  pressedStyle,
} from '../../ui';
import { FileCard } from './FileCard';

export interface MapFileSheetProps {
  /** A file or a stack marker. */
  marker: MapMarker<MapFeature>;
  onOpen: (id: Identifier) => void;
  onClose: () => void;
}

/** A price that is not canonical rial text shows nothing rather than failing the sheet. */
function priceText(rial: string | null): string {
  try {
    return mapPriceText(rial);
  } catch {
    return '';
  }
}

export function MapFileSheet({ marker, onOpen, onClose }: MapFileSheetProps): ReactElement {
  return (
    <View style={styles.sheet} testID="map-file-sheet">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={MAP_COPY.close}
        hitSlop={10}
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && pressedStyle]}
      >
        <MerovanIcon name="close" size={16} color={MerovanColors.inkMuted} />
      </Pressable>
      {marker.kind === 'file' ? <FileCard propertyId={marker.file.id} onOpen={onOpen} /> : null}
      {marker.kind === 'stack' ? (
        <View style={styles.stack}>
          <MerovanText variant="caption" color="inkMuted">
            {MAP_COPY.stackCaption(marker.files.length)}
          </MerovanText>
          {marker.files.map((file) => (
            <Pressable
              key={String(file.id)}
              accessibilityRole="button"
              onPress={() => onOpen(file.id)}
              style={({ pressed }) => [merovanRow, styles.row, pressed && pressedStyle]}
            >
              <MerovanText variant="bodyStrong" numberOfLines={1} style={styles.title}>
                {file.title ?? ''}
              </MerovanText>
              <MerovanText variant="secondary" color="primary">
                {priceText(file.primaryPriceRial)}
              </MerovanText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    ...MerovanElevation.raised,
    position: 'absolute',
    left: MerovanSpacing.md,
    right: MerovanSpacing.md,
    bottom: MerovanSpacing.md,
    backgroundColor: MerovanColors.surface,
    borderRadius: MerovanRadius.card,
    padding: MerovanSpacing.lg,
    paddingTop: MerovanSpacing.lg + 4,
  },
  close: {
    position: 'absolute',
    top: MerovanSpacing.xs,
    left: MerovanSpacing.xs,
    width: 28,
    height: 28,
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stack: { gap: MerovanSpacing.sm },
  row: { justifyContent: 'space-between', gap: MerovanSpacing.md, paddingVertical: MerovanSpacing.xs },
  title: { flex: 1, fontWeight: '700' },
});
