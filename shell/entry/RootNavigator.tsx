import { Stack } from 'expo-router';

/** The app's one screen in a stack without a header, which the phone draws as a native screen. */
export function RootNavigator() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
    </Stack>
  );
}
