import type { PageProps, PageSource, SignedInPage, StartPage } from './pageLoaders';
import type { ArgumentFreeRouteName, RouteName, ShellIndex } from './routeNames';

/**
 * The shape of the route table's entries and the builders the table is written with: what each
 * route shows, inside which shell section, how it reads its argument and how links name it.
 */

/** How a link's second segment (or a query value) carries a route's argument. */
export interface RouteLinkId<A> {
  /**
   * The query key that carries the id when the link has no second segment (trimmed; blank is none).
   * Such links are also read as route names (/rooms?roomId=7, /rooms/7), as push messages send them.
   */
  readonly query?: string;
  /** The route's argument for an id read from a link. */
  readonly argument: (id: string) => A;
  /** The id the route's address shows; null: none. */
  readonly idOf: (argument: A) => string | null;
  /** A link without an id leads here too, with this argument (unless the segment has a route of its own). */
  readonly withoutId?: A;
}

/** A route's links and browser address: /segment, or /segment/id. */
export interface RouteLink<A> {
  /** The first path segment (an app link's host counts as one), compared exactly. */
  readonly segment: string;
  /** How the route's argument travels as an id; none: the route takes none from links. */
  readonly id?: RouteLinkId<A>;
}

export interface RouteEntry<A> {
  readonly page: PageSource<never>;
  /** The shell section shown around the page; null: the page is shown without the shell. */
  readonly section: ShellIndex | null;
  /** The page route's name when it is not the route's own (tabs and badges compare it). */
  readonly pageRoute: RouteName | null;
  /** Reads what the route was pushed with; any value may arrive (push messages name routes too). */
  readonly read: (raw: unknown) => A | null;
  /** Where the route goes when `read` finds no argument and it cannot do without. */
  readonly otherwise: ArgumentFreeRouteName | null;
  readonly props: (argument: A) => PageProps;
  /** The route's links and address; none: its address is its name, and no link leads to it. */
  readonly link: RouteLink<A> | null;
}

const noProps: PageProps = {};
const noArgument = (): null => null;

/** A page without the shell: the start page or sign-in. */
export function startRoute(page: StartPage<Record<never, never>>): RouteEntry<null> {
  return {
    page,
    section: null,
    pageRoute: null,
    read: noArgument,
    otherwise: null,
    props: () => noProps,
    link: null,
  };
}

/** A page without the shell that reads an argument (sign-in: the page it goes on to). */
export function startRouteWithArgument<A, P>(spec: {
  readonly page: StartPage<P>;
  /** Gives null for none and for a value of another type. */
  readonly read: (raw: unknown) => A | null;
  readonly props: (argument: NoInfer<A> | null) => NoInfer<P>;
}): RouteEntry<A | null> {
  return {
    page: spec.page,
    section: null,
    pageRoute: null,
    read: spec.read,
    otherwise: null,
    props: spec.props as (argument: A | null) => PageProps,
    link: null,
  };
}

/** A signed-in page pushed without an argument, shown inside the shell with `section` highlighted. */
export function route<P>(
  spec: {
    readonly page: SignedInPage<P>;
    readonly section: ShellIndex;
    readonly link?: RouteLink<null>;
  } & (Record<never, never> extends P
    ? { readonly props?: NoInfer<P> }
    : { readonly props: NoInfer<P> }),
): RouteEntry<null> {
  const props = (spec.props ?? noProps) as PageProps;
  return {
    page: spec.page,
    section: spec.section,
    pageRoute: null,
    read: noArgument,
    otherwise: null,
    props: () => props,
    link: spec.link ?? null,
  };
}

/** A signed-in page that reads an argument, shown inside the shell with `section` highlighted. */
export function routeWithArgument<A, P>(
  spec: {
    readonly page: SignedInPage<P>;
    readonly section: ShellIndex;
    /** Gives null for none and for a value of another type. */
    readonly read: (raw: unknown) => NoInfer<A> | null;
    readonly props: (argument: NoInfer<A>) => NoInfer<P>;
    readonly pageRoute?: RouteName;
    readonly link?: RouteLink<NoInfer<A>>;
  } & ([null] extends [A]
    ? { readonly otherwise?: undefined }
    : { readonly otherwise: ArgumentFreeRouteName }),
): RouteEntry<A> {
  return {
    page: spec.page,
    section: spec.section,
    pageRoute: spec.pageRoute ?? null,
    read: spec.read,
    otherwise: spec.otherwise ?? null,
    props: spec.props as (argument: A) => PageProps,
    link: spec.link ?? null,
  };
}

/** A text argument trimmed; anything else, or a blank text, counts as none. */
export function optionalId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** A route whose argument is the id itself. */
export const idIsArgument = {
  argument: (id: string) => id,
  idOf: (id: string | null) => id,
};
