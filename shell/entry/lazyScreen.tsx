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
  const { preload, loaded: loadedNow } = loader(load);

  function Lazy(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(loadedNow);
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

/**
 * A part drawn over the screens whose code is fetched the first time it shows, as `lazyScreen` does;
 * nothing shows until it is in. A failed fetch is tried again when the part is next drawn.
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const { preload, loaded: loadedNow } = loader(load);

  function LazyPart(props: P) {
    const [Part, setPart] = useState<ComponentType<P> | null>(loadedNow);
    useEffect(() => {
      if (Part) return;
      let shown = true;
      preload().then(
        (part) => shown && setPart(() => part),
        () => undefined,
      );
      return () => {
        shown = false;
      };
    }, [Part]);
    return Part ? <Part {...props} /> : null;
  }

  return LazyPart;
}

/** One load of a component at a time: kept once it is in, tried again after a failure. */
function loader<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // The next show tries again.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  return { preload, loaded: () => loaded };
}
