/*
 * Shows the avatar button and the menu that opens from it. Whether the menu is open is the state
 * kept here: pressing the button sets it, and dismissing the menu or choosing an entry clears it.
 * The header texts and the groups of entries come from helpers that read the context, so this code
 * decides layout and not which entries exist. A chosen entry leaves through the callback, and the
 * parent carries it out.
 */
import { Fragment, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Divider, Text, useTheme } from 'react-native-paper';

import { AppMenu } from '@/ui/AppMenu';
import { AppTooltip } from '@/ui/AppTooltip';

import type { UserProfile } from '@/models/userProfile';
import type { ApiClient } from '@/services/api/apiClient';

import { PROFILE_MENU_TOOLTIP, profileMenuName } from './shellExtras';
import { ShellAvatar, SHELL_AVATAR_SIZE } from './ShellAvatar';
import {
  PROFILE_MENU_LABELS,
  profileMenuGroups,
  profileMenuHeader,
  type ProfileContext,
  type ProfileMenuAction,
} from './shellLogic';

export interface ProfileMenuProps {
  readonly user: UserProfile | null;
  /**
   * Passed on to the avatar, which starts no picture request while this is null.
   */
  readonly token: string | null;
  readonly context: ProfileContext;
  readonly apiClient: ApiClient;
  readonly onAction: (action: ProfileMenuAction) => void;
}

/**
 * The name is drawn unconditionally; the email, organization and role lines drop out one by one
 * when the helper returns null for them.
 */
function MenuHeader({ user, context }: Pick<ProfileMenuProps, 'user' | 'context'>) {
  const theme = useTheme();
  const header = profileMenuHeader(user, context);
  const secondary = { color: theme.colors.onSurfaceVariant };
  return (
    <View style={styles.header} testID="profile-menu-header">
      <Text variant="titleSmall" style={styles.bold}>
        {header.name}
      </Text>
      {header.email !== null && (
        <Text variant="bodySmall" style={secondary}>
          {header.email}
        </Text>
      )}
      {header.organizationLine !== null && (
        <Text variant="bodySmall" style={secondary}>
          {header.organizationLine}
        </Text>
      )}
      {header.roleLine !== null && (
        <Text variant="bodySmall" style={secondary}>
          {header.roleLine}
        </Text>
      )}
    </View>
  );
}

/** The avatar button of the top bar and its menu: who is signed in, the sections, pages and sign-out. */
export function ProfileMenu({ user, token, context, apiClient, onAction }: ProfileMenuProps) {
  const [open, setOpen] = useState(false);
  const openMenu = () => setOpen(true);

  const choose = (action: ProfileMenuAction) => {
    // Selecting an entry does not go through the dismiss handler, so the menu is closed here,
    // before the parent acts on the choice.
    setOpen(false);
    onAction(action);
  };

  // A stable face: the icon button would otherwise cross-fade (and remount) it on every render.
  const face = useCallback(
    () => <ShellAvatar user={user} token={token} apiClient={apiClient} />,
    [user, token, apiClient],
  );

  // Without a user the label is built from 'M', giving "Profile menu, M". Empty initials are not
  // null, so they pass through the fallback and give plain "Profile menu".
  const anchor = (
    <AppTooltip title={PROFILE_MENU_TOOLTIP}>
      <Appbar.Action
        icon={face}
        animated={false}
        size={SHELL_AVATAR_SIZE}
        accessibilityLabel={profileMenuName(user?.initials ?? 'M')}
        onPress={openMenu}
        testID="profile-menu-button"
      />
    </AppTooltip>
  );

  // A group's key is its actions joined by spaces, so no two groups may hold the same actions in
  // the same order.
  return (
    <AppMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={anchor}
      anchorPosition="bottom"
    >
      <MenuHeader user={user} context={context} />
      {profileMenuGroups(context).map((group) => (
        <Fragment key={group.join(' ')}>
          <Divider />
          {group.map((action) => (
            <AppMenu.Item
              key={action}
              title={PROFILE_MENU_LABELS[action]}
              onPress={() => choose(action)}
              titleMaxFontSizeMultiplier={2}
              testID={`profile-menu-${action}`}
            />
          ))}
        </Fragment>
      ))}
    </AppMenu>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingVertical: 8, gap: 2, maxWidth: 280 },
  bold: { fontWeight: '700' },
});
