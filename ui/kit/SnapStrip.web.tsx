import { Fragment, useEffect, useRef } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent, type ViewStyle } from 'react-native';

import type { SnapStripProps } from './snapStripTypes';

export type { SnapStripProps } from './snapStripTypes';

/** How long the strip must be still before it counts as at rest (after the browser's own snap). */
const REST_AFTER_MS = 120;

// The browser snaps by CSS scroll snapping. The strip is laid out right to left, so the first item
// sits at the right and the strip scrolls leftwards from it (its offset runs from 0 into negatives).
const stripStyle = { direction: 'rtl', scrollSnapType: 'x mandatory', alignSelf: 'center' } as unknown as ViewStyle;
// One item per swipe, each coming to rest with its right edge at the strip's.
const itemStyle = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as unknown as ViewStyle;

/**
 * A horizontal strip of equal items that snaps item by item, in a browser. It is one item wide and
 * centred where it stands, and it reports where it came to rest once scrolling (wheel, trackpad,
 * drag, keys, and the snap that follows) has stopped: the browser has no momentum events.
 */
export function SnapStrip<T>({ testID, data, keyExtractor, renderItem, itemWidth, gap, onRest }: SnapStripProps<T>) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = Math.abs(event.nativeEvent.contentOffset.x);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      onRest?.(offset);
    }, REST_AFTER_MS);
  };
  return (
    <ScrollView
      testID={testID}
      horizontal
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      style={[stripStyle, { width: itemWidth, maxWidth: '100%' }]}
    >
      {data.map((item, index) => (
        <Fragment key={keyExtractor(item, index)}>
          {index > 0 ? <View style={{ width: gap }} /> : null}
          <View style={itemStyle}>{renderItem(item, index)}</View>
        </Fragment>
      ))}
    </ScrollView>
  );
}
