/** A page's navigation as far as "is it in front" goes, for tests of pages rendered alone. */
import type { ReactNode } from 'react';
import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { act } from '@testing-library/react-native';

export class FakePageNavigation {
  private readonly listeners = new Map<string, Set<() => void>>();

  /** `focused` false: the page starts covered by another. */
  constructor(private focused = true) {}

  isFocused(): boolean {
    return this.focused;
  }

  addListener(type: string, listener: () => void): () => void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  /** Another page covers this one (false) or closes again (true). */
  setShown(shown: boolean): void {
    act(() => {
      this.focused = shown;
      for (const listener of this.listeners.get(shown ? 'focus' : 'blur') ?? []) listener();
    });
  }

  get listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  /** Puts `children` on this page. */
  wrap(children: ReactNode) {
    return (
      <NavigationContext.Provider value={this as unknown as NavigationProp<ParamListBase>}>
        {children}
      </NavigationContext.Provider>
    );
  }
}
