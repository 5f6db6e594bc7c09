import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { CODE_UNAVAILABLE_MESSAGE } from '@/platform/onDemandCode';

import { ErrorPanel } from './LoadViews';
import { PagePlaceholder } from './PagePlaceholder';
import { useRetryChance } from './useRetryChance';

/**
 * Gives a page's component: a promise while its code still has to arrive (the web build serves
 * it as a bundle of its own), or the component itself when it is already at hand (tests, where
 * loader modules are replaced by synchronous ones).
 */
export type PageLoader<P> = () => Promise<ComponentType<P>> | ComponentType<P>;

type Arrival<P> =
  | { readonly status: 'arrived'; readonly page: ComponentType<P> }
  | { readonly status: 'pending'; readonly promise: Promise<ComponentType<P>> }
  | { readonly status: 'failed' };

/**
 * A page whose code loads the first time it is shown; until then the fallback (the outline of a
 * page) fills its place. Code that cannot be fetched shows a message with "Try
 * again", and is asked for again by itself when the connection comes back.
 */
export function lazyPage<P extends object>(
  load: PageLoader<P>,
  fallback: ReactNode = <PagePlaceholder />,
): ComponentType<P> {
  let page: ComponentType<P> | undefined;

  // Asked for on first render, never at start-up, so the page's code is fetched only when needed.
  function request(): Arrival<P> {
    if (page !== undefined) return { status: 'arrived', page };
    const loaded = load();
    if (loaded instanceof Promise) return { status: 'pending', promise: loaded };
    page = loaded;
    return { status: 'arrived', page };
  }

  function LazyPage(props: P) {
    const [arrival, setArrival] = useState(request);

    useEffect(() => {
      if (arrival.status !== 'pending') return;
      let active = true;
      arrival.promise.then(
        (loaded) => {
          page = loaded;
          if (active) setArrival({ status: 'arrived', page: loaded });
        },
        () => {
          if (active) setArrival({ status: 'failed' });
        },
      );
      return () => {
        active = false;
      };
    }, [arrival]);

    const retry = () => setArrival(request());
    useRetryChance(arrival.status === 'failed', retry);

    if (arrival.status === 'arrived') {
      const Page = arrival.page;
      return <Page {...props} />;
    }
    if (arrival.status === 'failed') {
      return <ErrorPanel message={CODE_UNAVAILABLE_MESSAGE} onRetry={retry} />;
    }
    return <>{fallback}</>;
  }
  return LazyPage;
}
