import { render, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { I18nManager } from 'react-native';

/**
 * Jest lifts `jest.mock` calls above this declaration and lets their factories name outer
 * variables only when these start with `mock`. The object is read when the hook runs, by which
 * time it exists.
 */
const mockFonts: { state: [boolean, Error | null]; requested: Record<string, unknown> | null } = {
  state: [false, null],
  requested: null,
};
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  useFonts: (faces: Record<string, unknown>) => {
    mockFonts.requested = faces;
    return mockFonts.state;
  },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));
jest.mock('expo-status-bar', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return { StatusBar: ({ style }: { style: string }) => <MockText>{`status-bar:${style}`}</MockText> };
});
jest.mock('expo-router', () => {
  const { Text: MockText, View: MockView } = jest.requireActual('react-native');
  // The options are written as JSON into a string prop of the view, from which the test parses
  // them back.
  const Stack = ({ screenOptions, children }: { screenOptions: object; children: ReactNode }) => (
    <MockView testID="stack" accessibilityHint={JSON.stringify(screenOptions)}>
      {children}
    </MockView>
  );
  Stack.Screen = function Screen({ name }: { name: string }) {
    return <MockText>{`screen:${name}`}</MockText>;
  };
  return { Stack };
});
jest.mock('react-native-safe-area-context', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return {
    initialWindowMetrics: null,
    SafeAreaProvider: ({ children }: { children: ReactNode }) => <MockView testID="safe-area">{children}</MockView>,
  };
});
jest.mock('../../core/session/MerovanAuthProvider', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return { MerovanAuthProvider: ({ children }: { children: ReactNode }) => <MockView testID="auth">{children}</MockView> };
});
// Only `children` is taken, so the `LockScreen` passed by the layout is never rendered here.
jest.mock('../../core/appLock/AppLockProvider', () => {
  const { View: MockView } = jest.requireActual('react-native');
  return { AppLockProvider: ({ children }: { children: ReactNode }) => <MockView testID="app-lock">{children}</MockView> };
});

/**
 * The layout calls both functions while its module is evaluated, so the spies must exist before it
 * is loaded. A static import would run ahead of them.
 */
const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
const SplashScreen = jest.requireMock<{ preventAutoHideAsync: jest.Mock; hideAsync: jest.Mock }>('expo-splash-screen');
// Loaded after the spies, as the app loads it at start.
const { RootLayout } = jest.requireActual<typeof import('./RootLayout')>('./RootLayout');

test('loading the layout holds the splash and keeps the toolkit from mirroring rows', () => {
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  expect(allowRTL).toHaveBeenCalledWith(false);
  expect(forceRTL).toHaveBeenCalledWith(false);
  expect(allowRTL).not.toHaveBeenCalledWith(true);
});

// Must run before the settled cases: `hideAsync` is not cleared here, so an earlier call would
// fail the check.
test('nothing renders and the splash stays while the four faces load', () => {
  mockFonts.state = [false, null];
  render(<RootLayout />);
  expect(screen.toJSON()).toBeNull();
  expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  expect(Object.keys(mockFonts.requested ?? {}).sort()).toEqual([
    'Vazirmatn_400Regular',
    'Vazirmatn_500Medium',
    'Vazirmatn_700Bold',
    'Vazirmatn_800ExtraBold',
  ]);
});

// An error counts as settled just as loaded faces do: `[false, Error]` must give the same tree as
// `[true, null]`.
test.each<[string, [boolean, Error | null]]>([
  ['loaded', [true, null]],
  ['failed', [false, new Error('font file missing')]],
])('faces %s: the providers nest in order around a header-less stack, and the splash goes', (_case, state) => {
  // Drops the call left by the case before, which would make the count 2, but keeps the async
  // implementation: the layout chains `.catch` on its result.
  SplashScreen.hideAsync.mockClear();
  mockFonts.state = state;
  render(<RootLayout />);
  const auth = screen.getByTestId('auth');
  // `within` searches below a node, and `toBe` demands the same instance, so each step proves one
  // level: safe area, auth, app lock, stack.
  expect(within(screen.getByTestId('safe-area')).getByTestId('auth')).toBe(auth);
  const lock = screen.getByTestId('app-lock');
  const stack = screen.getByTestId('stack');
  expect(within(auth).getByTestId('app-lock')).toBe(lock);
  expect(within(lock).getByTestId('stack')).toBe(stack);
  expect(JSON.parse(stack.props.accessibilityHint)).toEqual({ headerShown: false });
  expect(screen.getByText('screen:index')).toBeTruthy();
  expect(screen.getByText('status-bar:dark')).toBeTruthy();
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
});
