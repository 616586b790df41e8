// Stand-in for the office viewport until it is built: the default box and a setter.
import { useState } from 'react';

import { DEFAULT_VIEWPORT, type Viewport } from '../domain';

export function useOfficeViewport(): [Viewport, (viewport: Viewport) => void] {
  const [viewport, setViewport] = useState<Viewport>(DEFAULT_VIEWPORT);
  return [viewport, setViewport];
}
