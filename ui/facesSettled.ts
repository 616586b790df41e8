import { useFonts } from 'expo-font';

import { MEROVAN_FACE_FILES } from './fontFaces';
import { MerovanFonts } from './styles';

/** The four faces, under the names the type styles ask for. */
const MEROVAN_FONT_FACES = {
  [MerovanFonts.regular]: MEROVAN_FACE_FILES.regular,
  [MerovanFonts.medium]: MEROVAN_FACE_FILES.medium,
  [MerovanFonts.bold]: MEROVAN_FACE_FILES.bold,
  [MerovanFonts.extraBold]: MEROVAN_FACE_FILES.extraBold,
};

/**
 * Whether the four faces are settled: loaded, or failed (text then keeps the system face). The phone
 * loads the packaged font files.
 */
export function useFacesSettled(): boolean {
  const [loaded, failure] = useFonts(MEROVAN_FONT_FACES);
  return loaded || failure != null;
}
