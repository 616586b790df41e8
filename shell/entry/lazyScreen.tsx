import { useEffect, useState, type ComponentType } from 'react';

import { SESSION_UNREACHABLE_MESSAGE } from '../../domain/signInCopy';
import { LoadingScreen } from './LoadingScreen';

/** A screen whose code loads on first use, with `preload()` to start that load early. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A screen whose code is fetched the first time it shows (the bundler puts what `load` imports in
 * a chunk of its own), so the first screen does not carry it. While the code loads the loading
 * screen shows; when it cannot be fetched, the loading screen says so and offers another try.
 * Once loaded, the screen shows at once wherever it is used again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (error: unknown) => {
        // The next show tries again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);

    useEffect(() => {
      if (Screen || failed) return;
      let shown = true;
      preload().then(
        (screen) => shown && setScreen(() => screen),
        () => shown && setFailed(true),
      );
      return () => {
        shown = false;
      };
    }, [Screen, failed]);

    if (Screen) return <Screen {...props} />;
    return (
      <LoadingScreen failure={failed ? { message: SESSION_UNREACHABLE_MESSAGE, retry: () => setFailed(false) } : undefined} />
    );
  }

  return Object.assign(Lazy, { preload });
}
