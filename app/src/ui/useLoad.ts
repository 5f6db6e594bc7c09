import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { CodeUnavailableError } from '@/platform/onDemandCode';
import { ApiException } from '@/services/api/apiException';

import type { PageMemorySlot } from './pageMemory';
import { useRetryChance } from './useRetryChance';

/** The pending result of a load, as a page rebuilds from it. */
export type LoadState<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly value: T };

export interface LoadResult<T> {
  readonly state: LoadState<T>;
  /** The value of the last load that succeeded, kept while a reload is pending. */
  readonly latestValue: T | undefined;
  /** True while what is shown was remembered from an earlier visit and the first load still runs. */
  readonly remembered: boolean;
  /** Starts the load again; the new pending result replaces the shown one. Resolves when it has settled. */
  readonly reload: () => Promise<void>;
}

const pending: LoadState<never> = { status: 'pending' };

/** The key of a component's first load (no deps change, no reload yet). */
const FIRST_KEY = '0:0';

function sameDeps(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/**
 * A failure for want of a network: the service gave no answer at all, or code fetched on demand
 * could not be had. Such a load is worth trying again once the connection is back.
 */
export function isConnectionFailure(error: unknown): boolean {
  return (
    (error instanceof ApiException && error.statusCode === undefined) ||
    error instanceof CodeUnavailableError
  );
}

export interface LoadOptions<T> {
  /**
   * Where the page keeps what it showed: a page opened again shows that at once, as done, while
   * its first load runs, and each load that succeeds is kept there.
   */
  readonly memory?: PageMemorySlot<T>;
}

/**
 * Runs `load` when the component appears (and again when `deps` change or
 * `reload` is called). Only the most recent load decides the state, and
 * nothing is set after the component went away. A load that failed for want
 * of a network runs again by itself when the connection comes back.
 */
export function useLoad<T>(
  load: () => Promise<T>,
  deps: readonly unknown[] = [],
  options: LoadOptions<T> = {},
): LoadResult<T> {
  const [memory] = useState(() => options.memory);
  const [recalled] = useState(() => memory?.recall());
  const [request, setRequest] = useState(0);
  const [settled, setSettled] = useState<{ key: string; state: LoadState<T> } | null>(() =>
    recalled === undefined ? null : { key: FIRST_KEY, state: { status: 'done', value: recalled } },
  );
  const [remembered, setRemembered] = useState(recalled !== undefined);
  const [latestValue, setLatestValue] = useState<T | undefined>(recalled);
  const loadRef = useRef(load);
  const waiters = useRef<(() => void)[]>([]);

  useLayoutEffect(() => {
    loadRef.current = load;
  });

  // The caller's deps decide when the load starts again.
  const [seenDeps, setSeenDeps] = useState(deps);
  const [depsVersion, setDepsVersion] = useState(0);
  if (!sameDeps(seenDeps, deps)) {
    setSeenDeps(deps);
    setDepsVersion((n) => n + 1);
  }
  // One key per load: a result only counts while its key is the current one.
  const key = `${depsVersion}:${request}`;

  useEffect(() => {
    let active = true;
    const finish = (state: LoadState<T>) => {
      if (!active) return;
      setSettled({ key, state });
      setRemembered(false);
      if (state.status === 'done') {
        setLatestValue(state.value);
        memory?.remember(state.value);
      }
      const waiting = waiters.current.splice(0);
      for (const wake of waiting) wake();
    };
    loadRef.current().then(
      (value) => finish({ status: 'done', value }),
      (error: unknown) => finish({ status: 'failed', error }),
    );
    return () => {
      active = false;
    };
  }, [key, memory]);

  const reload = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiters.current.push(resolve);
        setRequest((n) => n + 1);
      }),
    [],
  );

  const state = settled !== null && settled.key === key ? settled.state : pending;
  useRetryChance(
    state.status === 'failed' && isConnectionFailure(state.error),
    () => void reload(),
  );
  return { state, latestValue, remembered, reload };
}

/** The text a failed load shows: the service's message, else the page's fallback, else the error's own text. */
export function loadErrorMessage(error: unknown, fallback?: string): string {
  if (error instanceof ApiException) return error.message;
  if (fallback !== undefined) return fallback;
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}
