import { useEffect, useState } from 'react';

import { MerovanFonts } from './styles';

// The page declares the four faces and starts loading them before the script runs (public/index.html),
// so a first render usually finds them in and draws at once.

/** How long a face may take before the app goes on in the system face, as a failed face does. */
export const FACE_WAIT_LIMIT_MS = 6000;

const FAMILIES: readonly string[] = Object.values(MerovanFonts);
const FACES = FAMILIES.map((family) => `1em '${family}'`);

function fontSet(): FontFaceSet | null {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

/**
 * Whether every face is in (a browser without font loading has nothing to wait for). Each family's
 * own face covers every character; the symbols face beside it, for a few signs, loads when drawn.
 */
function facesIn(): boolean {
  const fonts = fontSet();
  if (fonts === null) return true;
  const loaded = new Set<string>();
  fonts.forEach((face) => {
    if (face.status === 'loaded' && face.unicodeRange === 'U+0-10FFFF') loaded.add(face.family.replace(/["']/g, ''));
  });
  return FAMILIES.every((family) => loaded.has(family));
}

/** Whether the four faces are settled: loaded, failed, or given up on after a while. */
export function useFacesSettled(): boolean {
  const [settled, setSettled] = useState(facesIn);

  useEffect(() => {
    const fonts = fontSet();
    if (settled || fonts === null) return;
    let live = true;
    const settle = () => {
      if (live) setSettled(true);
    };
    const limit = setTimeout(settle, FACE_WAIT_LIMIT_MS);
    Promise.all(FACES.map((face) => fonts.load(face))).then(settle, settle);
    return () => {
      live = false;
      clearTimeout(limit);
    };
  }, [settled]);

  return settled;
}
