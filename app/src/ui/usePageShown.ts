import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { NavigationContext } from '@react-navigation/native';

/**
 * Whether the page this component belongs to is the one in front. Pages below the top of the
 * stack stay mounted (hidden), so their timers and listeners must rest until they are shown
 * again. Outside a navigator (a page rendered alone in a test) the page counts as shown.
 */
export function usePageShown(): boolean {
  const navigation = useContext(NavigationContext);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (navigation === undefined) return () => {};
      const stopFocus = navigation.addListener('focus', onChange);
      const stopBlur = navigation.addListener('blur', onChange);
      return () => {
        stopFocus();
        stopBlur();
      };
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation?.isFocused() ?? true);
}

/**
 * Runs `onShownAgain` each time the page comes back to the front after another page covered it
 * (not when it first appears): what it shows may have changed on the page that was on top.
 */
export function useShownAgain(onShownAgain: () => void): boolean {
  const shown = usePageShown();
  const wasHidden = useRef(false);
  const callback = useRef(onShownAgain);
  useEffect(() => {
    callback.current = onShownAgain;
  });
  useEffect(() => {
    if (!shown) {
      wasHidden.current = true;
    } else if (wasHidden.current) {
      wasHidden.current = false;
      callback.current();
    }
  }, [shown]);
  return shown;
}
