import { useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reportAsyncError } from '@/app/errorHooks';
import { push, pushForResult, replace, resetTo, usePageRouteName } from '@/app/navigation';
import { EventDetailRouteArguments } from '@/app/routeArguments';
import type { ShellIndex } from '@/app/routeNames';
import { forgetMember } from '@/features/auth/forgetMember';
import { RoomPickerBus } from '@/features/rooms/roomPickerBus';
import type { AuthSession } from '@/models/authSession';
import { useVisibleViewport } from '@/platform/useVisibleViewport';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import { showMessage } from '@/ui/overlay';
import { headingProps } from '@/ui/headings';
import { forgetShownPages } from '@/ui/pageMemory';
import { useMountedRef } from '@/ui/useMountedRef';
import { useShownAgain } from '@/ui/usePageShown';

import { NextEventButton } from './NextEventButton';
import { ProfileMenu } from './ProfileMenu';
import { shellMinHeight } from './shellFrame';
import {
  EVENT_DETAIL_ROUTE,
  ORGANIZATIONS_ROUTE,
  sessionToken,
  SETTINGS_ROUTE,
  SIGN_IN_ROUTE,
} from './shellExtras';
import {
  CONSOLE_MESSAGE_DURATION_MS,
  CONSOLE_UNAVAILABLE_MESSAGE,
  DMS_ROUTE,
  EVENTS_ROUTE,
  isConsoleAction,
  navigationTap,
  ROOM_PICKER_DELAY_MS,
  ROOMS_ROUTE,
  sectionRouteToReplace,
  shellTitle,
  type ProfileMenuAction,
  type SectionRoute,
} from './shellLogic';
import { OfflineNotice } from './OfflineNotice';
import { ShellNavigationBar } from './ShellNavigationBar';
import { useShellProfile } from './shellProfile';
import { useInboxBadges } from './useInboxBadges';
import { useSessionEnd } from './useSessionEnd';

export interface AppShellProps {
  /** The highlighted section: 0 rooms, 1 direct messages, 2 events. */
  readonly selectedIndex: ShellIndex;
  readonly children: ReactNode;
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
}

const SECTION_ROUTES: Readonly<Record<'rooms' | 'dms' | 'events', SectionRoute>> = {
  rooms: ROOMS_ROUTE,
  dms: DMS_ROUTE,
  events: EVENTS_ROUTE,
};

/** A sign-out the service did not hear of ends there with the token's lifetime. */
function ignoreFailure(): void {}

/** An unreadable stored session reads as none here; the failure goes to the root's handler once. */
function loadSessionOnce(sessionStore: SessionStore): Promise<AuthSession | null> {
  return sessionStore.loadSession().catch((error: unknown) => {
    reportAsyncError(error);
    return null;
  });
}

/**
 * The frame around every signed-in page: the organization's name, today's or the next event, the
 * profile menu and the bottom navigation with its badges. Each page builds its own shell.
 */
export function AppShell({ selectedIndex, children, sessionStore, apiClient }: AppShellProps) {
  const theme = useTheme();
  const windowHeight = useWindowDimensions().height;
  const mounted = useMountedRef();
  const routeName = usePageRouteName();
  const [session] = useState(() => loadSessionOnce(sessionStore));
  const [loadedSession, setLoadedSession] = useState<AuthSession | null>(null);

  const profile = useShellProfile({ session, sessionStore, apiClient });
  const { reload: reloadProfile } = profile;
  // Back in front: the page on top may have changed what the header shows (an event deleted, the
  // active organization chosen), whichever way it was opened.
  const shown = useShownAgain(() => void reloadProfile());
  const inbox = useInboxBadges({
    session,
    apiClient,
    organizationIdRef: profile.organizationIdRef,
    routeName,
    shown,
  });
  const { seed: seedInbox } = inbox;
  // A session the service ends while this page is shown ends here too.
  useSessionEnd(sessionStore, apiClient);

  useEffect(() => {
    void session.then((value) => {
      if (mounted.current) setLoadedSession(value);
    });
  }, [session, mounted]);

  useEffect(() => {
    void reloadProfile();
  }, [reloadProfile]);

  // A new picture or profile saved elsewhere (settings) shows in this top bar at once.
  useEffect(
    () =>
      sessionStore.savedSession.addListener(() => {
        const saved = sessionStore.savedSession.value;
        if (saved !== null && mounted.current) setLoadedSession(saved);
      }),
    [sessionStore, mounted],
  );

  // What pages showed belongs to the organization they showed it for.
  useEffect(() => sessionStore.activeOrganizationId.addListener(forgetShownPages), [sessionStore]);

  // A covered shell catches up when it is back in front (see above).
  useEffect(() => {
    if (!shown) return;
    return sessionStore.activeOrganizationId.addListener(() => {
      void reloadProfile();
      void seedInbox();
    });
  }, [sessionStore, reloadProfile, seedInbox, shown]);

  const openAndRefresh = async (route: typeof ORGANIZATIONS_ROUTE | typeof SETTINGS_ROUTE) => {
    await pushForResult(route);
    await reloadProfile();
  };

  const signOut = async () => {
    const token = sessionToken(await session);
    await sessionStore.clear();
    // The service ends the token too; signing out here never waits on it or fails for it.
    if (token !== null) apiClient.logout(token).catch(ignoreFailure);
    // Drafts, pictures, pages and answers held for this member: the next one finds none.
    forgetMember(apiClient);
    // Nothing signed-in stays behind the sign-in page, so going back cannot show it.
    if (mounted.current) resetTo(SIGN_IN_ROUTE);
  };

  const handleAction = (action: ProfileMenuAction) => {
    if (action === 'rooms' || action === 'dms' || action === 'events') {
      const target = sectionRouteToReplace(SECTION_ROUTES[action], routeName);
      if (target !== null) replace(target);
    } else if (action === 'organizations' || action === 'settings') {
      void openAndRefresh(action === 'organizations' ? ORGANIZATIONS_ROUTE : SETTINGS_ROUTE);
    } else if (isConsoleAction(action)) {
      void showMessage(CONSOLE_UNAVAILABLE_MESSAGE, { durationMs: CONSOLE_MESSAGE_DURATION_MS });
    } else {
      signOut().catch(reportAsyncError);
    }
  };

  const handleSection = (index: number) => {
    const tap = navigationTap(index, routeName);
    inbox.clearForTap(tap);
    if (tap.replaceWith !== null) replace(tap.replaceWith);
    if (tap.roomPickerRequest === 'now') RoomPickerBus.requestOpen();
    // The rooms page that replaces this one listens once it is built; this shell is gone by then.
    if (tap.roomPickerRequest === 'afterReplace') {
      setTimeout(() => RoomPickerBus.requestOpen(), ROOM_PICKER_DELAY_MS);
    }
  };

  // While the keyboard is up the page keeps the visible room: the top bar and the sections give
  // way, and a browser that only shrinks what it shows gets the shell cut to that.
  const visible = useVisibleViewport();
  const insets = useSafeAreaInsets();
  const fitted =
    visible.band === null ? null : { maxHeight: visible.band.top + visible.band.height };
  const headerEvent = profile.context.headerEvent;
  // Phones have no zoom that leaves so short a window, and a view there does not scroll.
  const minHeight = Platform.OS === 'web' ? shellMinHeight(windowHeight) : null;
  return (
    <View
      style={[
        styles.fill,
        fitted,
        { backgroundColor: theme.colors.background },
        minHeight !== null ? scrollingWindow : null,
      ]}
    >
      <View style={[styles.fill, minHeight !== null ? { minHeight } : null]}>
        {visible.keyboardUp ? (
          // The status bar keeps the room the top bar gave it.
          <View style={{ height: insets.top }} />
        ) : (
          <Appbar.Header mode="small" style={styles.header} role="banner" testID="shell-top-bar">
            <Appbar.Content
              title={
                // Two lines where a large text size leaves one too narrow for the name.
                <Text
                  variant="titleLarge"
                  {...headingProps(1)}
                  numberOfLines={2}
                  maxFontSizeMultiplier={2}
                  style={{ color: theme.colors.onSurface }}
                  testID="shell-title-title-text"
                >
                  {shellTitle(profile.context.organizationName)}
                </Text>
              }
              testID="shell-title"
            />
            {headerEvent !== null && (
              <NextEventButton
                headerEvent={headerEvent}
                onPress={() =>
                  push(
                    EVENT_DETAIL_ROUTE,
                    new EventDetailRouteArguments(headerEvent.event.id, false),
                  )
                }
              />
            )}
            <ProfileMenu
              user={loadedSession?.user ?? null}
              token={sessionToken(loadedSession)}
              context={profile.context}
              apiClient={apiClient}
              onAction={handleAction}
            />
          </Appbar.Header>
        )}
        <OfflineNotice />
        <View role="main" style={styles.fill}>
          {children}
        </View>
        {visible.keyboardUp ? null : (
          <ShellNavigationBar
            selectedIndex={selectedIndex}
            hasUnreadRooms={inbox.hasUnreadRooms}
            hasUnreadDirectMessages={inbox.hasUnreadDirectMessages}
            onSelect={handleSection}
          />
        )}
      </View>
    </View>
  );
}

/** The browser's own scrolling of a box (the phones' style types do not list it). */
const scrollingWindow = { overflowY: 'auto' } as ViewStyle;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Grows with the text size, so the three lines of the header event stay readable.
  header: { height: 'auto', minHeight: 64, paddingVertical: 4 },
});
