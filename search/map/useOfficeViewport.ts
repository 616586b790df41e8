// The map's box: Tehran first, then the box around the office's centre once the office settings
// arrive, unless the user has moved the map before.
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { getAgencySettings } from '../../core/api/calls';
import { useMounted } from '../../core/async';
import { useMerovanAuth } from '../../core/session/MerovanAuthProvider';
import { DEFAULT_VIEWPORT, viewportAround, type Viewport } from '../../domain';

export function useOfficeViewport(): [Viewport, (viewport: Viewport) => void] {
  const { withAccessToken } = useMerovanAuth();
  const mounted = useMounted();
  const [viewport, setViewport] = useState<Viewport>(DEFAULT_VIEWPORT);
  const moved = useRef(false);
  const readSettings = useEffectEvent(() => withAccessToken((accessToken) => getAgencySettings(accessToken)));

  useEffect(() => {
    // Once for the owner's life; a failure leaves the default box, silently.
    readSettings().then(
      (settings) => {
        if (!mounted.current || moved.current) return;
        const around = viewportAround(settings.officeCenter);
        // No centre gives the default box itself, which changes nothing.
        setViewport((current) => (around === DEFAULT_VIEWPORT ? current : around));
      },
      () => undefined,
    );
  }, [mounted]);

  const set = useCallback((next: Viewport) => {
    moved.current = true;
    setViewport(next);
  }, []);

  return useMemo(() => [viewport, set], [viewport, set]);
}
