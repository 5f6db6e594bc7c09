import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/**
 * Makes the window `width` logical pixels wide for the rest of the test (pages that lay out by
 * width follow at once); the returned function puts the window back as it was.
 */
export function setWindowWidth(width: number): () => void {
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  const apply = (next: typeof window) =>
    act(() => Dimensions.set({ window: next, screen: { ...screen, width: next.width } }));
  apply({ ...window, width });
  return () => apply(window);
}
