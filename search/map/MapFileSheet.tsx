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
import { TouchArea } from '../../ui/kit/TouchArea';
import { FileCard } from './FileCard';
import { CLOSE_INSET, CLOSE_SIZE, CLOSE_SLOP, SHEET_CLOSE_CLEARANCE, SHEET_PADDING } from './sheetLayout';

/**
 * The sheet keeps no state of its own: the marker comes in as it was when pressed, and both
 * callbacks only report back. PropertyMapPanel holds the selection, so a map reload leaves the
 * open sheet as it is.
 */
export interface MapFileSheetProps {
  /** A file or a stack marker. */
  marker: MapMarker<MapFeature>;
  /**
   * Called with the id of the card's file or of the pressed stack row. Opening does not close the
   * sheet.
   */
  onOpen: (id: Identifier) => void;
  onClose: () => void;
}

/** A price that is not canonical rial text shows nothing rather than failing the sheet. */
function priceText(rial: string | null): string {
  // The catch covers one price, so a malformed amount blanks that row's price while its title and
  // press still work. Thrown during render, it would take the sheet down.
  try {
    // A null price is no failure: it goes through here too and comes back as the negotiable label.
    return mapPriceText(rial);
  } catch {
    return '';
  }
}

/**
 * The two kinds are drawn by separate branches, so a marker of another kind would show just the
 * close button. The card gets only the file's id and loads its own details, while stack rows use
 * the title and price already in the marker.
 */
export function MapFileSheet({ marker, onOpen, onClose }: MapFileSheetProps): ReactElement {
  // The close corner comes before the content in the tree, so it relies on its zIndex to stay on
  // top and receive presses. The stack's caption is indented by SHEET_CLOSE_CLEARANCE to stay out
  // of its touch area.
  return (
    <View style={styles.sheet} testID="map-file-sheet">
      <View style={styles.closeCorner}>
        <TouchArea
          accessibilityRole="button"
          accessibilityLabel={MAP_COPY.close}
          slop={CLOSE_SLOP}
          onPress={onClose}
          style={({ pressed }) => [styles.close, pressed && pressedStyle]}
        >
          <MerovanIcon name="close" size={16} color={MerovanColors.inkMuted} />
        </TouchArea>
      </View>
      {marker.kind === 'file' ? <FileCard propertyId={marker.file.id} onOpen={onOpen} /> : null}
      {marker.kind === 'stack' ? (
        <View style={styles.stack}>
          <MerovanText
            testID="map-stack-caption"
            variant="caption"
            color="inkMuted"
            style={{ paddingLeft: SHEET_CLOSE_CLEARANCE }}
          >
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

/**
 * With left, right and bottom set but no top, the sheet grows upwards from the map's lower edge as
 * its content gets taller. The close corner sits on the left, the side the caption is indented on,
 * so the two must move together. In a row the title takes the free width and is cut to one line,
 * which leaves the price whole.
 */
const styles = StyleSheet.create({
  sheet: {
    ...MerovanElevation.raised,
    position: 'absolute',
    left: MerovanSpacing.md,
    right: MerovanSpacing.md,
    bottom: MerovanSpacing.md,
    backgroundColor: MerovanColors.surface,
    borderRadius: MerovanRadius.card,
    padding: SHEET_PADDING,
    paddingTop: SHEET_PADDING + 4,
  },
  closeCorner: { position: 'absolute', top: CLOSE_INSET, left: CLOSE_INSET, zIndex: 1 },
  close: { width: CLOSE_SIZE, height: CLOSE_SIZE, alignItems: 'center', justifyContent: 'center' },
  stack: { gap: MerovanSpacing.sm },
  row: { justifyContent: 'space-between', gap: MerovanSpacing.md, paddingVertical: MerovanSpacing.xs },
  title: { flex: 1, fontWeight: '700' },
});
