import { Stack } from 'expo-router';
import { I18nManager } from 'react-native';

// Rows and texts are mirrored by our own styles; the toolkit's mirroring stays off.
I18nManager.allowRTL(false);
I18nManager.forceRTL(false);

export default function RootLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="index" />
    </Stack>
  );
}
