/*
 * Checks which log lines come out of uncaught errors, rejected promises and drawing failures.
 * Fakes for the window and the native globals keep the handlers `installErrorHooks` registers, and
 * the tests then call those handlers by hand. Each logged line lands in the shared `lines` array.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLogSink } from '@/lib/log';

import { ErrorBoundary } from './ErrorBoundary';
import {
  describeError,
  installErrorHooks,
  reportRenderError,
  resetErrorHooksForTesting,
} from './errorHooks';

let lines: string[] = [];

beforeEach(() => {
  lines = [];
  // The sink looks up `lines` on each call, so a test may assign a new array midway and still
  // receive what follows.
  setLogSink((line) => lines.push(line));
  // The hooks module remembers that it is installed and how many drawing errors it has seen.
  // Without this reset the second installing test would register nothing, and the full report
  // would depend on which test ran first.
  resetErrorHooksForTesting();
});
afterEach(() => setLogSink(null));

type Listener = (event: { error?: unknown; reason?: unknown; preventDefault(): void }) => void;

function fakeWindow() {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    window: {
      addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
    },
  };
}

describe('error hooks', () => {
  it('logs uncaught errors and rejections on the web and keeps the page running', () => {
    const { listeners, window } = fakeWindow();
    installErrorHooks('web', { window });
    const preventDefault = jest.fn();
    listeners.get('error')?.({ error: new RangeError('bad index'), preventDefault });
    listeners.get('unhandledrejection')?.({ reason: new TypeError('no body'), preventDefault });
    // `toContain` leaves room for the stack, which is logged as a line of its own.
    expect(lines).toContain('Zone error: RangeError: bad index');
    expect(lines).toContain('Uncaught async error: TypeError: no body');
    expect(preventDefault).toHaveBeenCalledTimes(2);
  });

  it('takes over the native global handler and the promise rejection tracker', () => {
    let globalHandler: ((error: unknown) => void) | undefined;
    let onUnhandled: ((id: number, error: unknown) => void) | undefined;
    installErrorHooks('android', {
      ErrorUtils: {
        setGlobalHandler: (handler: (error: unknown) => void) => (globalHandler = handler),
      },
      HermesInternal: {
        enablePromiseRejectionTracker: (options: {
          onUnhandled: (id: number, error: unknown) => void;
        }) => (onUnhandled = options.onUnhandled),
      },
    });
    globalHandler?.(new Error('render loop'));
    onUnhandled?.(1, 'plain reason');
    expect(lines).toContain('Zone error: Error: render loop');
    expect(lines).toContain('Uncaught async error: plain reason');
  });

  it('never writes the text a JSON parse error quotes', () => {
    let parseError: unknown;
    try {
      // The missing closing brace makes the parse throw.
      JSON.parse('{"token":"tok-secret-1"');
    } catch (error) {
      parseError = error;
    }
    expect(describeError(parseError)).toBe('SyntaxError (text not shown)');
  });
});

/**
 * The flag sits in an object so that the test can change it without passing new props; the next
 * draw reads the new value.
 */
function Exploding({ explode }: { explode: { current: boolean } }) {
  if (explode.current) throw new Error('cannot draw');
  return <Text>drawn</Text>;
}

describe('ErrorBoundary', () => {
  it('logs a drawing failure, shows a fallback and draws again on "Try again"', () => {
    // React also reports a caught drawing error through `console.error`, which would clutter the
    // test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const explode = { current: true };
    render(
      <ErrorBoundary>
        <Exploding explode={explode} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('This page could not be shown.')).toBeTruthy();
    expect(lines).toContain('RenderError: Error: cannot draw');
    // Must come before the press, or the retry would throw again and bring the fallback back.
    explode.current = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('drawn')).toBeTruthy();
    errors.mockRestore();
  });
});

describe('drawing errors', () => {
  it('writes a full report for the first error and a one-line summary for later ones', () => {
    const first = new Error('first failure');
    reportRenderError(first, '\n    in Broken\n');
    // The order matters: the stack, then the trimmed component stack, then the prefixed line that
    // each drawing error gets.
    expect(lines).toEqual([first.stack, 'in Broken', 'RenderError: Error: first failure']);
    lines = [];
    reportRenderError(new Error('second failure'), '\n    in Broken\n');
    expect(lines).toEqual([
      'Another error was thrown: Error: second failure',
      'RenderError: Error: second failure',
    ]);
  });
});
