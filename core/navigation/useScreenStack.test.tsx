/*
 * Runs the screen stack hook on its own, with a fake back key in place of the phone's. The cases
 * change the stack through the functions the hook returns, then read `top`, `topKey` and `depth`
 * from the latest render. Keys matter as much as routes here, since a screen keeps or loses its
 * state by its key. The fake key is installed before each test and restored after it, so listeners
 * do not carry over.
 */
import { act, renderHook } from '@testing-library/react-native';

import { fakeBackKey, type FakeBackKey } from '../testing';
import { useScreenStack } from './useScreenStack';

type Route = { name: 'list' } | { name: 'detail'; id: number } | { name: 'edit'; id: number };

let backKey: FakeBackKey;
beforeEach(() => {
  backKey = fakeBackKey();
});
afterEach(() => backKey.restore());

const renderStack = () => renderHook(() => useScreenStack<Route>({ name: 'list' }));

test('push, replace and back move the top; each new entry gets a new key and going back restores the old one', () => {
  const { result } = renderStack();
  const listKey = result.current.topKey;
  expect(result.current).toMatchObject({ top: { name: 'list' }, depth: 1 });

  act(() => result.current.push({ name: 'detail', id: 7 }));
  const detailKey = result.current.topKey;
  expect(result.current).toMatchObject({ top: { name: 'detail', id: 7 }, depth: 2 });
  expect(detailKey).not.toBe(listKey);

  // Replacing swaps the top entry, so the depth stays at 2 while the key changes.
  act(() => result.current.replace({ name: 'edit', id: 7 }));
  expect(result.current).toMatchObject({ top: { name: 'edit', id: 7 }, depth: 2 });
  expect(result.current.topKey).not.toBe(detailKey);

  // Showing the same route again is a new entry too, so its screen starts afresh.
  act(() => result.current.replace({ name: 'edit', id: 7 }));
  const editKey = result.current.topKey;
  act(() => result.current.push({ name: 'detail', id: 7 }));
  let went = false;
  act(() => {
    // The answer is carried out through a variable because `act` does not return what its callback
    // returns.
    went = result.current.back();
  });
  expect(went).toBe(true);
  expect(result.current.topKey).toBe(editKey);

  act(() => {
    went = result.current.back();
  });
  expect(result.current).toMatchObject({ top: { name: 'list' }, depth: 1, topKey: listKey });
  act(() => {
    went = result.current.back();
  });
  // At the first entry `back` refuses and the list keeps its key, so its screen is not started
  // afresh.
  expect(went).toBe(false);
  expect(result.current.topKey).toBe(listKey);
});

test('two calls in one event both count (back reads the newest stack, not the last render)', () => {
  const { result } = renderStack();
  // No render happens between the two pushes. Were the second built on the rendered entries, it
  // would overwrite the first and the depth would be 2, not 3.
  act(() => {
    result.current.push({ name: 'detail', id: 1 });
    result.current.push({ name: 'edit', id: 1 });
  });
  expect(result.current.depth).toBe(3);
  let first = false;
  let second = false;
  let third = false;
  act(() => {
    first = result.current.back();
    second = result.current.back();
    third = result.current.back();
  });
  // The depth goes from 3 to 2 to 1, and the third call finds nothing to leave.
  expect([first, second, third]).toEqual([true, true, false]);
  expect(result.current.depth).toBe(1);
});

test('reset leaves only its route, with a new key', () => {
  const { result } = renderStack();
  const listKey = result.current.topKey;
  act(() => result.current.push({ name: 'detail', id: 1 }));
  act(() => result.current.push({ name: 'edit', id: 1 }));
  act(() => result.current.reset({ name: 'list' }));
  expect(result.current).toMatchObject({ top: { name: 'list' }, depth: 1 });
  expect(result.current.topKey).not.toBe(listKey);
});

test('the back key pops only while the stack is deeper than one, and is left to the app at the first entry', () => {
  const { result, unmount } = renderStack();
  // At depth 1 there are no steps back, so the hook does not listen at all and the press goes
  // unhandled.
  expect(backKey.listeners()).toBe(0);
  expect(backKey.press()).toBe(false);

  act(() => result.current.push({ name: 'detail', id: 1 }));
  act(() => result.current.push({ name: 'edit', id: 1 }));
  // Two steps deep still means one listener: it is added when the stack first gets deeper than one
  // and stays until it is back at one.
  expect(backKey.listeners()).toBe(1);

  let handled = false;
  act(() => {
    handled = backKey.press();
  });
  expect(handled).toBe(true);
  expect(result.current.top).toEqual({ name: 'detail', id: 1 });
  act(() => {
    handled = backKey.press();
  });
  expect(handled).toBe(true);
  expect(result.current.depth).toBe(1);
  expect(backKey.listeners()).toBe(0);
  expect(backKey.press()).toBe(false);

  act(() => result.current.push({ name: 'detail', id: 2 }));
  expect(backKey.listeners()).toBe(1);
  // Unmounting above the first entry has to take the listener away, or the key would go on calling
  // a stack that is gone.
  unmount();
  expect(backKey.listeners()).toBe(0);
});
