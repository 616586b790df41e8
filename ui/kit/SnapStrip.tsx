import { useMemo } from 'react';
import { FlatList, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { SnapStripProps } from './snapStripTypes';

export type { SnapStripProps } from './snapStripTypes';

/**
 * A horizontal strip of equal items that snaps item by item: the first item at the right, the strip
 * running leftwards as the page reads. Phones snap and report the rest through the toolkit's
 * momentum events; the browser, which has none, has its own file.
 */
export function SnapStrip<T>({ testID, data, keyExtractor, renderItem, itemWidth, gap, onRest }: SnapStripProps<T>) {
  const Separator = useMemo(() => {
    const Gap = () => <View style={{ width: gap }} />;
    return Gap;
  }, [gap]);
  const settle = (event: NativeSyntheticEvent<NativeScrollEvent>) => onRest?.(Math.abs(event.nativeEvent.contentOffset.x));
  return (
    <FlatList
      testID={testID}
      horizontal
      // Inverted: the first item sits at the right and the strip runs leftwards.
      inverted
      data={data}
      keyExtractor={keyExtractor}
      style={{ width: '100%' }}
      showsHorizontalScrollIndicator={false}
      snapToInterval={itemWidth + gap}
      decelerationRate="fast"
      onMomentumScrollEnd={settle}
      ItemSeparatorComponent={Separator}
      renderItem={({ item, index }) => renderItem(item, index)}
    />
  );
}
