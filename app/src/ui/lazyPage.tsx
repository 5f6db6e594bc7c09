import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

import { CenteredProgress } from './LoadViews';

/**
 * Gives a page's component: a promise while its code still has to arrive (the web build serves
 * it as a bundle of its own), or the component itself when it is already at hand (tests, where
 * loader modules are replaced by synchronous ones).
 */
export type PageLoader<P> = () => Promise<ComponentType<P>> | ComponentType<P>;

/**
 * A page whose code loads the first time it is shown; until then the fallback (the centred
 * progress indicator) fills its place.
 */
export function lazyPage<P extends object>(
  load: PageLoader<P>,
  fallback: ReactNode = <CenteredProgress />,
): ComponentType<P> {
  let page: ComponentType<P> | undefined;

  // Asked for on first render, never at start-up, so the page's code is fetched only when needed.
  function resolvePage(): ComponentType<P> {
    if (page === undefined) {
      const loaded = load();
      page = loaded instanceof Promise ? lazy(() => loaded.then(asModule)) : loaded;
    }
    return page;
  }

  function LazyPage(props: P) {
    const Page = resolvePage();
    return (
      <Suspense fallback={fallback}>
        <Page {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}

function asModule<P>(component: ComponentType<P>): { default: ComponentType<P> } {
  return { default: component };
}
