import { useState, type ComponentProps } from 'react';
import { View } from 'react-native';
import { Menu } from 'react-native-paper';

export type AppMenuProps = ComponentProps<typeof Menu>;

/**
 * The toolkit's menu (inside a menu role), mounted afresh for every opening: its own menu misses an opening that comes
 * while the hide animation of its first layout still runs, and then never opens again.
 */
export function AppMenu(props: AppMenuProps) {
  const [wasVisible, setWasVisible] = useState(props.visible);
  const [openings, setOpenings] = useState(0);
  if (props.visible !== wasVisible) {
    setWasVisible(props.visible);
    if (props.visible) setOpenings((count) => count + 1);
  }
  // The toolkit draws its items as menu items but gives them no menu around them.
  return (
    <Menu key={openings} {...props}>
      <View role="menu">{props.children}</View>
    </Menu>
  );
}

AppMenu.Item = Menu.Item;
