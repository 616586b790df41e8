// Helpers for the component tests of the design system.
import { fireEvent } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function touchEvent(timestamp: number) {
  return {
    nativeEvent: { timestamp, pageX: 0, pageY: 0, locationX: 0, locationY: 0, touches: [], changedTouches: [] },
    persist() {},
    currentTarget: { measure() {} },
  };
}

/** Puts a finger down on a pressable and keeps it there, so its pressed look can be read. */
export function holdDown(element: ReactTestInstance): void {
  fireEvent(element, 'responderGrant', touchEvent(0));
}

/** The flattened style of a host element. */
export function styleOf(element: ReactTestInstance): TextStyle {
  return (StyleSheet.flatten(element.props.style) ?? {}) as TextStyle;
}

/** The host element `levels` host levels above `element` (composite wrappers are skipped). */
export function hostParent(element: ReactTestInstance, levels = 1): ReactTestInstance {
  let node: ReactTestInstance | null = element;
  for (let left = levels; left > 0;) {
    node = node?.parent ?? null;
    if (!node) throw new Error('no such host ancestor');
    if (typeof node.type === 'string') left -= 1;
  }
  return node as ReactTestInstance;
}

/** Whether the element sits in the kit's danger box (`InlineError`), which is announced as an alert. */
export function inDangerBox(element: ReactTestInstance): boolean {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (node.props.accessibilityRole === 'alert') return true;
  }
  return false;
}
