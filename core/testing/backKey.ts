// Test support: a stand-in for the Android back key, whose module does nothing off Android.
import { BackHandler } from 'react-native';

export type FakeBackKey = {
  /** Presses the back key: the newest listener first, until one handles it. True when one did. */
  press(): boolean;
  /** How many listeners are registered now. */
  listeners(): number;
  restore(): void;
};

export function fakeBackKey(): FakeBackKey {
  const handlers: (() => boolean | null | undefined)[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  return {
    press() {
      for (let i = handlers.length - 1; i >= 0; i -= 1) if (handlers[i]()) return true;
      return false;
    },
    listeners: () => handlers.length,
    restore: () => spy.mockRestore(),
  };
}
