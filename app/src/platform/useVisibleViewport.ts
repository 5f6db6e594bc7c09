import { useEffect, useMemo, useState } from 'react';
import { Keyboard, useWindowDimensions } from 'react-native';

import { visibleViewportOnPhone, type VisibleViewport } from './visibleViewportRules';

export type { VisibleViewport } from './visibleViewportRules';

/**
 * The part of the window in view and whether the keyboard is up, on phones: the system tells of
 * the keyboard; the window it leaves is the app's to fit (see visibleViewportOnPhone).
 */
export function useVisibleViewport(): VisibleViewport {
  const { height } = useWindowDimensions();
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setKeyboardHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return useMemo(() => visibleViewportOnPhone(height, keyboardHeight), [height, keyboardHeight]);
}
