import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { usePageShown } from '@/ui/usePageShown';

import { claimMessageInset, type MessageInsetBand } from './messageInset';
import { currentMessage } from './overlayStore';

/** What the hook reads of the control's view; a View's ref fits. */
export interface MeasurableInWindow {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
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
  const focused = usePageShown();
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
