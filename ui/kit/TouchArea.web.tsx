import { useState } from 'react';
import { Pressable, View, type LayoutChangeEvent, type PressableStateCallbackType } from 'react-native';

import { MerovanSizing } from '../styles';
import type { TouchAreaProps } from './touchAreaTypes';

export type { TouchAreaProps } from './touchAreaTypes';

type Size = { width: number; height: number };

/**
 * The browser ignores hit slop, so the pressable itself is made larger: a transparent padding as wide
 * as the slop (and wider where the control would stay under `minSize`), taken back by an equal
 * negative margin, so nothing around it moves. What the control draws (its `style`) sits on an inner
 * box of the drawn size.
 */
export function TouchArea({ slop, minSize = MerovanSizing.touchTarget, style, children, ...pressable }: TouchAreaProps) {
  const [drawn, setDrawn] = useState<Size | null>(null);
  const side = typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : slop;
  const top = side.top ?? 0;
  const bottom = side.bottom ?? 0;
  const left = side.left ?? 0;
  const right = side.right ?? 0;
  // Split what is still missing to the least size evenly over both sides.
  const extra = (extent: number | undefined, reach: number) =>
    extent === undefined ? 0 : Math.max(0, Math.ceil((minSize - extent - reach) / 2));
  const across = extra(drawn?.width, left + right);
  const upright = extra(drawn?.height, top + bottom);
  const padding = { top: top + upright, bottom: bottom + upright, left: left + across, right: right + across };

  const measure = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    setDrawn((was) =>
      was && was.width === layout.width && was.height === layout.height ? was : { width: layout.width, height: layout.height },
    );

  return (
    <Pressable
      {...pressable}
      style={{
        paddingTop: padding.top,
        paddingBottom: padding.bottom,
        paddingLeft: padding.left,
        paddingRight: padding.right,
        marginTop: -padding.top,
        marginBottom: -padding.bottom,
        marginLeft: -padding.left,
        marginRight: -padding.right,
      }}
    >
      {(state: PressableStateCallbackType) => (
        <View onLayout={measure} style={typeof style === 'function' ? style(state) : style}>
          {typeof children === 'function' ? children(state) : children}
        </View>
      )}
    </Pressable>
  );
}
