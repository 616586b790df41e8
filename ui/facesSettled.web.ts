import { useEffect, useState } from 'react';

import { MerovanFonts } from './styles';

// The page declares the four faces and starts loading them before the script runs (public/index.html),
// so a first render usually finds them in and draws at once.

/** How long a face may take before the app goes on in the system face, as a failed face does. */
export const FACE_WAIT_LIMIT_MS = 6000;

const FACES = Object.values(MerovanFonts).map((family) => `1em '${family}'`);

function fontSet(): FontFaceSet | null {
  return typeof document !== 'undefined' && document.fonts ? document.fonts : null;
}

/** Whether every face is in (a browser without font loading has nothing to wait for). */
function facesIn(): boolean {
  const fonts = fontSet();
  return fonts === null || FACES.every((face) => fonts.check(face));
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
