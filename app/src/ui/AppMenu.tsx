import { useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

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
  return (
    <Menu key={changes} {...props}>
      <View role="menu">{props.children}</View>
    </Menu>
  );
}

AppMenu.Item = Menu.Item;
