/*
 * Checks the size and the pulse animation of the placeholder blocks, alone and inside the property
 * card skeleton. Spies around the `Animated` functions let the real animation run while recording
 * its settings and its start and stop calls. The spies must be in place before rendering, because
 * the loops are created in an effect that runs on mount.
 */
import { render, screen } from '@testing-library/react-native';
import { Animated, type EasingFunction } from 'react-native';

import { styleOf } from '../testing';
import { PropertyCardSkeleton, Skeleton } from './Skeleton';

/**
 * Blocks are recognised by the skeleton colour on host views, which leaves out the card, its
 * padded body and the empty spacers between blocks.
 */
const blocks = () =>
  screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'View' && styleOf(n).backgroundColor === '#E9E7E0');

type Pulse = { start: jest.Mock; stop: jest.Mock };

/** Records every pulse loop that is created, with its start and stop calls. */
function watchPulses() {
  const pulses: Pulse[] = [];
  const timings: Animated.TimingAnimationConfig[] = [];
  // The real functions are kept before the spies replace them; calling `Animated.loop` from inside
  // its own mock would recurse without end.
  const realLoop = Animated.loop;
  const realTiming = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    timings.push(config);
    return realTiming(value, config);
  });
  jest.spyOn(Animated, 'loop').mockImplementation((animation, config) => {
    const loop = realLoop(animation, config);
    // Wrapping the real start and stop counts the calls and still runs them.
    const pulse: Pulse = { start: jest.fn(loop.start), stop: jest.fn(loop.stop) };
    pulses.push(pulse);
    // The component must receive the wrapped pair, or its calls would go uncounted.
    return { ...loop, start: pulse.start, stop: pulse.stop };
  });
  return { pulses, timings };
}

// The spies sit on the shared `Animated` object, so without this they would carry over into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('Skeleton', () => {
  test('defaults: full width, 16 high, corners of 6, starting at opacity 0.5', () => {
    render(<Skeleton />);
    expect(styleOf(blocks()[0])).toMatchObject({ width: '100%', height: 16, borderRadius: 6, opacity: 0.5 });
  });

  test('the pulse runs 0.5 → 1 → 0.5 in 700 ms halves with a symmetric ease, without end, and stops when the block goes', () => {
    const { pulses, timings } = watchPulses();
    const { unmount } = render(<Skeleton height={20} width={80} radius={3} />);
    expect(styleOf(blocks()[0])).toMatchObject({ width: 80, height: 20, borderRadius: 3 });
    expect(pulses).toHaveLength(1);
    expect(pulses[0].start).toHaveBeenCalledTimes(1);
    const loopConfig = jest.mocked(Animated.loop).mock.calls[0][1];
    // An omitted iteration count means endless, the same as -1, so both forms pass.
    expect(loopConfig?.iterations ?? -1).toBe(-1); // endless
    // The configs are recorded in creation order, which is also the order of the sequence: up to
    // 1, then back to 0.5.
    expect(timings.map(({ toValue, duration }) => [toValue, duration])).toEqual([
      [1, 700],
      [0.5, 700],
    ]);
    for (const { easing } of timings) {
      const ease = easing as EasingFunction;
      // For a symmetric ease, progress at a quarter and at three quarters adds up to 1, and the
      // midpoint is exactly half.
      expect(ease(0.25) + ease(0.75)).toBeCloseTo(1);
      expect(ease(0.5)).toBeCloseTo(0.5);
    }
    // Checked before unmounting, so the single stop counted afterwards can come only from the
    // effect's cleanup.
    expect(pulses[0].stop).not.toHaveBeenCalled();
    unmount();
    expect(pulses[0].stop).toHaveBeenCalledTimes(1);
  });
});

describe('PropertyCardSkeleton', () => {
  test('a cover and four body blocks in the card style, each with its own pulse', () => {
    const { pulses } = watchPulses();
    const { unmount } = render(<PropertyCardSkeleton />);
    // Tree order is top to bottom: the square-cornered cover, two text lines, then two panels.
    expect(blocks().map((b) => [styleOf(b).height, styleOf(b).width, styleOf(b).borderRadius])).toEqual([
      [192, '100%', 0],
      [18, '72%', 6],
      [13, '45%', 6],
      [54, '100%', 12],
      [58, '100%', 12],
    ]);
    // The search visits parents before children, so the first host view is the card itself.
    const card = screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'View')[0];
    expect(styleOf(card)).toMatchObject({ borderRadius: 16, borderWidth: 1, backgroundColor: '#FFFFFF', overflow: 'hidden' });
    // Padding on the card would inset the cover from its edges; the body view carries the padding
    // instead.
    expect(styleOf(card).padding).toBeUndefined();
    expect(pulses.map((p) => p.start.mock.calls.length)).toEqual([1, 1, 1, 1, 1]);
    unmount();
    expect(pulses.every((p) => p.stop.mock.calls.length === 1)).toBe(true);
  });
});
