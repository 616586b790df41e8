import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View, type DimensionValue } from 'react-native';

import { MerovanColors, MerovanRadius, MerovanSizing, MerovanSpacing } from '../styles';
import { cardStyle } from './shared';

const PULSE_HALF_MS = 700;
const pulseEasing = Easing.inOut(Easing.ease);
// The browser has no native animation module; there the toolkit drives the pulse itself.
const useNativeDriver = Platform.OS !== 'web';

export type SkeletonProps = {
  height?: number;
  /** A number or a percentage; the parent's full width when absent. */
  width?: DimensionValue;
  radius?: number;
};

/** A placeholder block whose opacity pulses 0.5 → 1 → 0.5 (1400 ms a cycle) for as long as it is shown. */
export function Skeleton({ height = 16, width, radius = MerovanRadius.badge }: SkeletonProps) {
  const [opacity] = useState(() => new Animated.Value(0.5));
  useEffect(() => {
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: PULSE_HALF_MS, easing: pulseEasing, useNativeDriver }),
        Animated.timing(opacity, { toValue: 0.5, duration: PULSE_HALF_MS, easing: pulseEasing, useNativeDriver }),
      ]),
    );
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);
  return (
    <Animated.View
      style={{
        backgroundColor: MerovanColors.skeleton,
        width: width ?? '100%',
        height,
        borderRadius: radius,
        opacity,
      }}
    />
  );
}

/** The loading form of a property card. */
export function PropertyCardSkeleton() {
  return (
    <View style={cardStyle}>
      <Skeleton height={MerovanSizing.cardCoverHeight} radius={0} />
      <View style={{ gap: MerovanSpacing.xs, padding: MerovanSpacing.lg }}>
        <Skeleton height={18} width="72%" />
        <View style={{ height: 6 }} />
        <Skeleton height={13} width="45%" />
        <View style={{ height: 8 }} />
        <Skeleton height={54} radius={MerovanRadius.panel} />
        <View style={{ height: 6 }} />
        <Skeleton height={58} radius={12} />
      </View>
    </View>
  );
}
