import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { layoutForWidth, type LayoutWidth } from './layoutWidth';

/** The layout for the window's current width; it follows rotation and resizing. */
export function useLayoutWidth(): LayoutWidth {
  const { width } = useWindowDimensions();
  return useMemo(() => layoutForWidth(width), [width]);
}
