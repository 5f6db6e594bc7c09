import { isValidElement, useLayoutEffect, useRef, useState, type ComponentProps } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Menu } from 'react-native-paper';

import { FOCUSABLE_SELECTOR } from './overlay/focusTrapRules';

export type AppMenuProps = ComponentProps<typeof Menu>;

/**
 * The toolkit's menu (inside a menu role, which the toolkit leaves out), mounted afresh for every
 * opening and every closing: its own menu misses an opening that comes while the hide animation of
 * its first layout still runs, and then never opens again; and a menu fading out would leave its
 * entries in reach (a page pushed by one of them has its own menu, whose entries would then be
 * there twice).
 */
export function AppMenu(props: AppMenuProps) {
  const [wasVisible, setWasVisible] = useState(props.visible);
  const [changes, setChanges] = useState(0);
  if (props.visible !== wasVisible) {
    setWasVisible(props.visible);
    setChanges((count) => count + 1);
  }
  if (Platform.OS === 'web') return <BrowserMenu key="menu" {...props} />;
  return (
    <Menu key={changes} {...props}>
      <View role="menu">{props.children}</View>
    </Menu>
  );
}

AppMenu.Item = Menu.Item;

/**
 * In the browser the toolkit's menu, once its hide animation ends (and it runs when the menu is
 * drawn closed, as every page's menus are), moves the focus to its anchor: a quarter second after a
 * page or dialog is drawn, the focus would jump from wherever the member had put it. So the anchor
 * stays here, drawn once, and the toolkit's menu is drawn only while open, over a stand-in of the
 * anchor's size and place (it measures that box and places itself as it would by the anchor). A
 * closing menu that held the focus hands it back to the anchor.
 */
function BrowserMenu({ anchor, children, visible, ...rest }: AppMenuProps) {
  const frame = useRef<View>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((last) =>
      last !== null && last.width === width && last.height === height ? last : { width, height },
    );
  };
  const wasVisible = useRef(visible);
  useLayoutEffect(() => {
    if (visible === wasVisible.current) return;
    wasVisible.current = visible;
    if (visible || typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active !== null && active !== document.body && active.isConnected) return;
    const wrapper = frame.current as unknown as HTMLElement | null;
    wrapper?.querySelector<HTMLElement>(FOCUSABLE_SELECTOR)?.focus({ preventScroll: true });
  }, [visible]);
  const menuEntries = <View role="menu">{children}</View>;
  if (!isValidElement(anchor)) {
    // A menu opened at a point has no anchor to keep.
    return visible ? (
      <Menu {...rest} visible anchor={anchor}>
        {menuEntries}
      </Menu>
    ) : null;
  }
  return (
    <View ref={frame} collapsable={false} onLayout={onLayout}>
      {anchor}
      {visible && size !== null ? (
        <View style={styles.standIn} pointerEvents="none">
          <Menu {...rest} visible anchor={<View style={size} />}>
            {menuEntries}
          </Menu>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  standIn: { position: 'absolute', top: 0, left: 0 },
});
