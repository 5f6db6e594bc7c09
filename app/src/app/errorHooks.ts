import { Platform } from 'react-native';

import { log } from '@/lib/log';

/**
 * The root's handlers of errors nobody caught. They log and let the app run
 * on; nothing is shown to the user.
 */
export const RENDER_ERROR_PREFIX = 'RenderError: ';
/** The one-line summary that stands for the full report after the first drawing error. */
export const LATER_RENDER_ERROR_PREFIX = 'Another error was thrown: ';
export const ASYNC_ERROR_PREFIX = 'Uncaught async error: ';
export const ZONE_ERROR_PREFIX = 'Zone error: ';

/**
 * The text of an error for the log. JSON parse errors quote the text they
 * failed on (which may be a service answer carrying a token), so only their
 * kind is written.
 */
export function describeError(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError (text not shown)';
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  try {
    return String(error);
  } catch {
    return typeof error;
  }
}

function logStack(error: unknown): void {
  if (error instanceof Error && error.stack && !(error instanceof SyntaxError)) log(error.stack);
}

let renderErrorCount = 0;

/** Errors while building or drawing a page (from the error boundaries). */
export function reportRenderError(error: unknown, componentStack?: string | null): void {
  renderErrorCount += 1;
  // A full report for the first error, a one-line summary for later ones.
  if (renderErrorCount === 1) {
    logStack(error);
    if (componentStack) log(componentStack.trim());
  } else {
    log(LATER_RENDER_ERROR_PREFIX + describeError(error));
  }
  log(RENDER_ERROR_PREFIX + describeError(error));
}

export function reportAsyncError(error: unknown): void {
  log(ASYNC_ERROR_PREFIX + describeError(error));
  logStack(error);
}

export function reportZoneError(error: unknown): void {
  log(ZONE_ERROR_PREFIX + describeError(error));
  logStack(error);
}

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}

interface ErrorEventLike {
  readonly error?: unknown;
  readonly message?: string;
  preventDefault(): void;
}

interface RejectionEventLike {
  readonly reason?: unknown;
  preventDefault(): void;
}

interface WindowLike {
  addEventListener(type: 'error', listener: (event: ErrorEventLike) => void): void;
  addEventListener(type: 'unhandledrejection', listener: (event: RejectionEventLike) => void): void;
}

let installed = false;

/** Installs the hooks for uncaught errors of the platform (once per process). */
export function installErrorHooks(
  platform: string = Platform.OS,
  scope: object = globalThis,
): void {
  if (installed) return;
  installed = true;
  const global = scope as {
    ErrorUtils?: ErrorUtilsLike;
    HermesInternal?: HermesLike;
    window?: WindowLike;
  };
  if (platform === 'web') {
    const target = global.window;
    target?.addEventListener('error', (event) => {
      reportZoneError(event.error ?? event.message);
      event.preventDefault();
    });
    target?.addEventListener('unhandledrejection', (event) => {
      reportAsyncError(event.reason);
      event.preventDefault();
    });
    return;
  }
  // Handled here instead of the default handler, which would end the process on a fatal error.
  global.ErrorUtils?.setGlobalHandler((error) => reportZoneError(error));
  global.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportAsyncError(error),
    onHandled: () => undefined,
  });
}

export function resetErrorHooksForTesting(): void {
  installed = false;
  renderErrorCount = 0;
}
