import type { Insets, PressableProps } from 'react-native';

export interface TouchAreaProps extends Omit<PressableProps, 'hitSlop'> {
  /** How far the touch area reaches beyond the drawn control: one figure for every side, or per side. */
  slop: number | Insets;
  /**
   * The least width and height of the touch area in a browser (default `MerovanSizing.touchTarget`,
   * 44; chips take 36). Phones keep the slop as given.
   */
  minSize?: number;
}

/** The least touch area of a chip: the touch target less 8 (36), as the chips' own minimum height. */
export const CHIP_TOUCH_SIZE = 36;
