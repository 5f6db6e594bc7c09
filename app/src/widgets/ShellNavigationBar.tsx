/*
 * Draws the bottom tabs from the fixed section list, the selected index and two unread flags. The
 * parent owns the selection: a press is reported as an index through the callback, and the bar
 * changes when the new index comes back as a prop. The wrapping view reports its layout so that
 * messages can keep clear of the bar.
 */
import { useMemo } from 'react';
import { View } from 'react-native';
import { BottomNavigation, TouchableRipple } from 'react-native-paper';

import type { ShellIndex } from '@/app/routeNames';
import { ariaState } from '@/ui/controls/controlState';
import { useMessageInset } from '@/ui/overlay';

import { sectionAccessibilityLabel, SHELL_SECTIONS } from './shellExtras';

export interface ShellNavigationBarProps {
  readonly selectedIndex: ShellIndex;
  readonly hasUnreadRooms: boolean;
  readonly hasUnreadDirectMessages: boolean;
  readonly onSelect: (index: number) => void;
}

/** The bottom navigation: Rooms, DMs and Events; Rooms and DMs carry a dot while something new arrived. */
export function ShellNavigationBar({
  selectedIndex,
  hasUnreadRooms,
  hasUnreadDirectMessages,
  onSelect,
}: ShellNavigationBarProps) {
  const navigationState = useMemo(() => {
    // Matched to the sections by position, so this order must follow the section list: Rooms, DMs,
    // Events. The last entry is fixed at false, so Events has no dot. The same flag also shapes
    // the spoken name, as in "Rooms, new activity".
    const badges = [hasUnreadRooms, hasUnreadDirectMessages, false];
    return {
      index: selectedIndex,
      routes: SHELL_SECTIONS.map((section, index) => ({
        key: section.key,
        title: section.title,
        focusedIcon: section.focusedIcon,
        unfocusedIcon: section.icon,
        badge: badges[index],
        accessibilityLabel: sectionAccessibilityLabel(section.title, badges[index]),
        testID: `shell-tab-${section.key}`,
      })),
    };
  }, [selectedIndex, hasUnreadRooms, hasUnreadDirectMessages]);
  // Transient messages show above the navigation, not over it.
  const { attach: attachInset, onLayout: onInsetLayout } = useMessageInset();

  return (
    <View ref={attachInset} onLayout={onInsetLayout} role="navigation" aria-label="Sections">
      <BottomNavigation.Bar
        navigationState={navigationState}
        onTabPress={({ route }) => {
          // The press hands over a route, while the parent expects a position, so the route's key
          // is looked up in the same array the bar was given.
          onSelect(navigationState.routes.findIndex((entry) => entry.key === route.key));
        }}
        labelMaxFontSizeMultiplier={2}
        // The toolkit states the selected tab in a form the browser build drops.
        renderTouchable={({ key, route: _route, accessibilityState, ...touchable }) => (
          <TouchableRipple
            key={key}
            {...touchable}
            {...ariaState({ selected: accessibilityState?.selected === true })}
          />
        )}
        testID="shell-navigation"
      />
    </View>
  );
}
