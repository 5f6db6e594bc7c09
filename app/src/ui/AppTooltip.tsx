import { useEffect, useRef, type ComponentProps } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Tooltip } from 'react-native-paper';

export type AppTooltipProps = ComponentProps<typeof Tooltip>;

/**
 * The toolkit's tooltip without its own tab stop. In the browser build the toolkit wraps the
 * control in a focusable frame, so Tab stops once on the frame and again on the button inside;
 * the frame here is taken out of the tab order (the control keeps its name, which the tooltip's
 * text repeats). The outer view lays nothing out of its own.
 */
export function AppTooltip(props: AppTooltipProps) {
  const frame = useRef<View>(null);
  useEffect(() => {
    // A browser build's element; a test that stands in for the browser has no page to change.
    if (Platform.OS !== 'web' || typeof HTMLElement === 'undefined') return;
    const wrapper = frame.current as unknown as HTMLElement | null;
    const pressFrame = wrapper?.firstElementChild;
    if (pressFrame instanceof HTMLElement && pressFrame.tabIndex >= 0) pressFrame.tabIndex = -1;
  });
  return (
    <View ref={frame} style={styles.contents}>
      <Tooltip {...props} />
    </View>
  );
}

const styles = StyleSheet.create({ contents: { display: 'contents' } });
