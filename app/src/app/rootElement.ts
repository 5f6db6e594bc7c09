import { createElement, type ReactElement } from 'react';

import { CadrelleApp } from './CadrelleApp';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * The whole app under its error boundary. Start-up asks for this module in a task of its own
 * (`main.ts`): with it come the pages, navigation and the toolkit's parts.
 */
export function rootElement(pushReady: Promise<void>): ReactElement {
  return createElement(ErrorBoundary, null, createElement(CadrelleApp, { pushReady }));
}
