import type { ReactNode } from 'react';

import { onDemandCode } from '@/platform/onDemandCode';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';

/** The two services every page receives from the router. */
export interface PageServices {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
}

/** What a route hands its page besides the two services. */
export type PageProps = Readonly<Record<string, unknown>>;

/** A page's (function) component: the two services plus what its route gives it. */
export type PageComponent<P = PageProps> = (props: PageServices & P) => ReactNode;

/** What a page component takes besides the two services. */
export type PagePropsOf<C> = C extends (props: infer Props) => ReactNode
  ? Omit<Props, keyof PageServices>
  : never;

declare const propsOfPage: unique symbol;

/** Pages in the main bundle: the start page and sign-in (`routePages.tsx`); every signed-in page loads on demand. */
export type StartPageKind = 'sessionGate' | 'login';

/** Pages (and the shell) whose code loads on demand (`pageCode.ts`). */
export type SignedInPageKind =
  'appShell' | 'rooms' | 'chat' | 'events' | 'eventDetail' | 'organizations' | 'settings';

interface TypedPage<P> {
  /** Names the page in resolved routes (`RouteDescriptor.pageKind`). */
  readonly kind: string;
  /** Type only: what the page takes, so a route can only hand it that. */
  readonly [propsOfPage]?: (props: P) => void;
}

/** A start page ("/" and the sign-in page), shown without the shell. */
export interface StartPage<P = PageProps> extends TypedPage<P> {
  readonly kind: StartPageKind;
  readonly loading: 'start';
}

/** A page whose code loads the first time it is shown; the web build serves it as a bundle of its own. */
export interface OnDemandPage<P = PageProps> extends TypedPage<P> {
  readonly loading: 'onDemand';
  /** The module `load` imports, written the same way (tests require it at once instead). */
  readonly module: `@/${string}`;
  /** The page component's export name in that module. */
  readonly component: string;
  /** The literal `import()` of `module`: the bundler splits the page's code off there. */
  readonly importModule: () => Promise<unknown>;
  /**
   * Gives the component: a promise while its bundle arrives, the component itself once it has
   * arrived (so a page fetched ahead draws without a loading frame) and in tests. Callers share
   * one fetch, tried again while it fails (`onDemandCode`).
   */
  readonly load: () => Promise<PageComponent<never>> | PageComponent<never>;
}

/**
 * A signed-in page as the route table names it: its kind, typed with what the page takes. Its code
 * is found by kind where pages are drawn (`pageCode.ts`), so the table imports no page.
 */
export interface SignedInPage<P = PageProps> extends TypedPage<P> {
  readonly kind: SignedInPageKind;
  readonly loading: 'onDemand';
}

export type PageSource<P = PageProps> = StartPage<P> | SignedInPage<P>;

/** The start page or the sign-in page; `routePages.tsx` binds the kind to its component. */
export function startPage<C>(kind: StartPageKind): StartPage<PagePropsOf<C>> {
  return { kind, loading: 'start' };
}

/**
 * A page loaded on demand. `load` must be a literal `import()` of `module` (the bundler splits the
 * code there); Jest cannot run `import()`, so `jest.setup.ts` requires `module` instead.
 */
export function onDemandPage<
  K extends string,
  M extends { readonly [name in K]: (props: never) => ReactNode },
>(spec: {
  readonly kind: string;
  readonly module: `@/${string}`;
  readonly component: K;
  readonly load: () => Promise<M>;
}): OnDemandPage<PagePropsOf<M[K]>> {
  const { kind, module, component, load } = spec;
  const loadCode = onDemandCode(load);
  let arrived: PageComponent<never> | undefined;
  return {
    kind,
    loading: 'onDemand',
    module,
    component,
    importModule: load,
    load: () =>
      arrived ??
      loadCode().then((loaded) => {
        arrived = loaded[component];
        return arrived;
      }),
  };
}

/**
 * Starts fetching an on-demand page's code without showing it. A failure is dropped here: the
 * page asks again when it is shown, and shows that failure then.
 */
export function prefetchPage(page: OnDemandPage<never>): void {
  const loaded = page.load();
  if (loaded instanceof Promise) loaded.catch(() => undefined);
}
