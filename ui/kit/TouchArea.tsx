import { Pressable } from 'react-native';

import type { TouchAreaProps } from './touchAreaTypes';

export type { TouchAreaProps } from './touchAreaTypes';

/**
 * A pressable whose touch area reaches beyond what it draws. Phones widen it with the toolkit's own
 * hit slop; the browser, which ignores hit slop, has its own file.
 */
export function TouchArea({ slop, minSize: _minSize, ...pressable }: TouchAreaProps) {
  return <Pressable hitSlop={slop} {...pressable} />;
}
