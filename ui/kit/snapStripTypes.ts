import type { ReactElement } from 'react';

export interface SnapStripProps<T> {
  testID?: string;
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  /** Every item is this wide; the strip snaps every `itemWidth` + `gap`. */
  itemWidth: number;
  gap: number;
  /** Called when the strip comes to rest, with its offset from the first item (0 or more). */
  onRest?: (offset: number) => void;
}
