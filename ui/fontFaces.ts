import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_500Medium } from '@expo-google-fonts/vazirmatn/500Medium';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { Vazirmatn_800ExtraBold } from '@expo-google-fonts/vazirmatn/800ExtraBold';

// The four faces as the phone loads them: the packaged font files. The browser takes WOFF2
// subsets instead (fontFaces.web.ts).
export const MEROVAN_FACE_FILES = {
  regular: Vazirmatn_400Regular,
  medium: Vazirmatn_500Medium,
  bold: Vazirmatn_700Bold,
  extraBold: Vazirmatn_800ExtraBold,
} as const;
