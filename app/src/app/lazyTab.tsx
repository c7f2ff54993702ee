import { type ComponentType, useEffect, useState } from 'react';

import LoadingView from '../components/LoadingView';

export type LazyTab = ComponentType<object> & { prefetch(): Promise<void> };

/**
 * A tab whose code is fetched (on the web, as a chunk of its own) after start or when first
 * opened. A plain state update shows it once it has come, where Suspense would wait on a timer
 * before revealing it.
 */
export function lazyTab(load: () => Promise<{ default: ComponentType<object> }>): LazyTab {
  let loaded: ComponentType<object> | undefined;
  let loading: Promise<void> | undefined;
  const prefetch = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    ));
  function Tab(props: object) {
    const [Screen, setScreen] = useState(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown }>();
    useEffect(() => {
      if (Screen) return;
      let live = true;
      prefetch().then(
        () => live && setScreen(() => loaded),
        (error: unknown) => live && setFailure({ error }),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    // A chunk that cannot be fetched is the error boundary's to show, with its retry.
    if (failure) throw failure.error;
    return Screen ? <Screen {...props} /> : <LoadingView />;
  }
  return Object.assign(Tab, { prefetch });
}
