import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { claimMessageInset, type MessageInsetBand } from './messageInset';
import { currentMessage } from './overlayStore';

/** What the hook reads of the control's view; a View's ref fits. */
export interface MeasurableInWindow {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
}

/** Whether the page holding the caller is the one in front; true outside a navigator. */
function usePageFocused(): boolean {
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return undefined;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

export interface MessageInsetProps {
  /** The ref callback of the View. */
  readonly attach: (node: MeasurableInWindow | null) => void;
  readonly onLayout: () => void;
}

/**
 * Keeps transient messages above a control at the bottom of the window while its page is in
 * front: spread the props on the control's outer View.
 */
export function useMessageInset(): MessageInsetProps {
  const focused = usePageFocused();
  const [node, setNode] = useState<MeasurableInWindow | null>(null);
  const band = useRef<MessageInsetBand | null>(null);

  useEffect(() => {
    if (!focused) return undefined;
    const claimed = claimMessageInset();
    band.current = claimed;
    return () => {
      claimed.remove();
      if (band.current === claimed) band.current = null;
    };
  }, [focused]);

  const measure = useCallback(() => {
    const claimed = band.current;
    if (claimed === null) return;
    // The control is not drawn (a line of chips that went away): it claims nothing.
    if (node === null) {
      claimed.set(0);
      return;
    }
    node.measureInWindow((_x, y, _width, height) => {
      // A control of a page kept hidden below the one in front measures empty.
      claimed.set(height > 0 ? Dimensions.get('window').height - y : 0);
    });
  }, [node]);

  useEffect(() => {
    if (!focused) return undefined;
    measure();
    // The browser reports a layout only when a view's size changes, not when it moves:
    // measure again as each message comes up.
    return currentMessage.addListener(() => {
      if (currentMessage.value?.visible === true) measure();
    });
  }, [focused, measure]);

  return { attach: setNode, onLayout: measure };
}
