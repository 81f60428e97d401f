import { useEffect, useState, type ComponentType } from 'react';

/**
 * A screen whose code is fetched apart from the first screens. `preload` fetches it ahead of need; once
 * it has arrived the screen renders in the same frame as its push. Before, it renders nothing and draws
 * once the code is there: not through Suspense, whose reveal after a fallback React holds back for up
 * to 300 ms, which a screen opened by its address would wait for on every start.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  function Screen(props: P) {
    const [arrived, setArrived] = useState<{ component?: ComponentType<P>; error?: Error }>({});
    const Loaded = loaded ?? arrived.component;
    const drawn = Loaded !== undefined;
    // Code that arrives between this render and its effect is still drawn: the effect asks either way.
    useEffect(() => {
      if (drawn) return;
      let live = true;
      void preload().then(
        (component) => live && setArrived({ component }),
        (error: unknown) =>
          live && setArrived({ error: error instanceof Error ? error : new Error(String(error)) }),
      );
      return () => {
        live = false;
      };
    }, [drawn]);
    // Code that could not be fetched fails the screen as a render's error does.
    if (arrived.error) throw arrived.error;
    return Loaded ? <Loaded {...props} /> : null;
  }
  return { Screen, preload };
}
