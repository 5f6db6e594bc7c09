/*
 * Checks that the planner guard stops a page's removal only for a back step made while a planner
 * is open. The first tests render a small component that uses the hook under a navigation context
 * whose page keeps the hook's removal listener; remove() then plays one action through that
 * listener and reports whether it was prevented. Rendering has to come first, because the listener
 * is registered in an effect. The last test renders with no navigation context.
 */
import type { ReactNode } from 'react';
import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { useRef } from 'react';

import type { OpenedSchedulePlanner } from '@/features/planner/schedulePlannerEntry';
import { usePlannerBackGuard } from './usePlannerBackGuard';

interface RemoveEvent {
  readonly data: { readonly action: { readonly type: string } };
  preventDefault(): void;
}

/** A page's navigation that lets a test ask for the page's removal. */
class RemovablePage {
  private listener: ((event: RemoveEvent) => void) | null = null;

  /**
   * Keeps one listener at a time. The hook returns this unsubscribe function as its effect's
   * cleanup, so unmounting clears the listener.
   */
  addListener(type: string, listener: (event: RemoveEvent) => void): () => void {
    if (type === 'beforeRemove') this.listener = listener;
    return () => {
      this.listener = null;
    };
  }

  /** Whether the removal by `actionType` was stopped. */
  remove(actionType: string): boolean {
    // The listener runs synchronously, so the flag is settled before it is returned; with no
    // listener the answer is false.
    let prevented = false;
    this.listener?.({
      data: { action: { type: actionType } },
      preventDefault: () => {
        prevented = true;
      },
    });
    return prevented;
  }

  wrap(children: ReactNode) {
    return (
      <NavigationContext.Provider value={this as unknown as NavigationProp<ParamListBase>}>
        {children}
      </NavigationContext.Provider>
    );
  }
}

function Guarded({ planner }: { planner: OpenedSchedulePlanner | null }) {
  // The ref keeps the planner of the first render; a later prop would not replace it.
  const opened = useRef(planner);
  usePlannerBackGuard(opened);
  return null;
}

function openedPlanner(): OpenedSchedulePlanner {
  // The result never settles, like that of a planner still open.
  return { result: new Promise(() => undefined), close: jest.fn(), back: jest.fn() };
}

describe('usePlannerBackGuard', () => {
  it.each(['GO_BACK', 'POP', 'POP_TO_TOP'])(
    'a back step (%s) with the planner open keeps the page and steps back inside the planner',
    (actionType) => {
      const page = new RemovablePage();
      const planner = openedPlanner();
      render(page.wrap(<Guarded planner={planner} />));
      expect(page.remove(actionType)).toBe(true);
      expect(planner.back).toHaveBeenCalledTimes(1);
      expect(planner.close).not.toHaveBeenCalled();
    },
  );

  it('other removals (sign-out resets the stack) go ahead', () => {
    const page = new RemovablePage();
    const planner = openedPlanner();
    render(page.wrap(<Guarded planner={planner} />));
    expect(page.remove('RESET')).toBe(false);
    expect(planner.back).not.toHaveBeenCalled();
  });

  it('without a planner open the page leaves as usual', () => {
    const page = new RemovablePage();
    render(page.wrap(<Guarded planner={null} />));
    expect(page.remove('GO_BACK')).toBe(false);
  });

  it('outside a navigator nothing is guarded', () => {
    expect(() => render(<Guarded planner={openedPlanner()} />)).not.toThrow();
  });
});
