import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type {
  FlatList,
  LayoutChangeEvent,
  NativeScrollEvent,
  NativeSyntheticEvent,
} from 'react-native';

import { morningRowIndex, morningScrollOffset, movedByMember } from './plannerLayout';
import type { PlannerRow } from './plannerRows';

export interface MorningJump {
  readonly onRowLayout: (key: string, height: number) => void;
  readonly onHeaderLayout: (event: LayoutChangeEvent) => void;
  readonly onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/**
 * Opens the planner's list with the morning's first slot at its top, whatever height the rows
 * above it are drawn at: it jumps once every row above is measured, and again while rows above
 * settle their height (fonts arriving, the first layout), until the member moves the list.
 */
export function useMorningJump(
  listRef: RefObject<FlatList<PlannerRow> | null>,
  rows: readonly PlannerRow[],
  options: { readonly hasHeader: boolean; readonly paddingTop: number },
): MorningJump {
  const heights = useRef(new Map<string, number>());
  const headerHeight = useRef<number | null>(null);
  const jumps = useRef<number[]>([]);
  const following = useRef(true);
  const latest = useRef({ rows, ...options });
  useEffect(() => {
    latest.current = { rows, ...options };
  });

  const tryJump = useCallback(() => {
    if (!following.current) return;
    const { rows: shown, hasHeader, paddingTop } = latest.current;
    const header = hasHeader ? headerHeight.current : 0;
    if (header === null) return;
    const offset = morningScrollOffset(
      morningRowIndex(shown),
      (index) => heights.current.get(shown[index].key),
      paddingTop + header,
    );
    if (offset === null || offset === jumps.current[jumps.current.length - 1]) return;
    jumps.current = [...jumps.current.slice(-3), offset];
    try {
      listRef.current?.scrollToOffset({ offset, animated: false });
    } catch {
      // A list not laid out yet takes the next measurement's jump.
    }
  }, [listRef]);

  // A change of layout (the side column) or of the rows themselves may move the morning.
  useEffect(() => {
    const frame = requestAnimationFrame(tryJump);
    return () => cancelAnimationFrame(frame);
  }, [rows, options.hasHeader, tryJump]);

  const onRowLayout = useCallback(
    (key: string, height: number) => {
      if (heights.current.get(key) === height) return;
      heights.current.set(key, height);
      tryJump();
    },
    [tryJump],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      headerHeight.current = event.nativeEvent.layout.height;
      tryJump();
    },
    [tryJump],
  );
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (following.current && movedByMember(event.nativeEvent.contentOffset.y, jumps.current)) {
      following.current = false;
    }
  }, []);
  return { onRowLayout, onHeaderLayout, onScroll };
}
