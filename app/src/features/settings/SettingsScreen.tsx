/*
 * Draws the settings page from two separate loads, one for the session's user and memberships and
 * one for the app version. Picture and organization changes never edit the shown data: they go
 * through the session store, then call reload, and the page redraws from what was stored. Theme
 * and notification state stay outside those loads and come from the services that settingsDevices
 * hands out. Errors without a message for the user end in reportAsyncError.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { reportAsyncError } from '@/app/errorHooks';
import { useValueNotifier } from '@/lib/valueNotifier';
import type { ApiClient } from '@/services/api/apiClient';
import type { SessionStore } from '@/services/sessionStore';
import type { ThemeMode } from '@/services/themeModeService';
import { showMessage } from '@/ui/overlay';
import { PagePlaceholder } from '@/ui/PagePlaceholder';
import { pageMemory } from '@/ui/pageMemory';
import { useLoad } from '@/ui/useLoad';
import { useMountedRef } from '@/ui/useMountedRef';
import { FeaturePlaceholder } from '@/widgets/FeaturePlaceholder';

import { AppVersionCard } from './AppVersionCard';
import { removeAvatar, uploadAvatar, type AvatarOutcome } from './avatarActions';
import { pickImageSource } from './imageSourceSheet';
import { NotificationsCard } from './NotificationsCard';
import { AvatarButtons, ProfileCard } from './ProfileCard';
import { loadAppVersion, loadSettingsData, type SettingsData } from './settingsData';
import { settingsDevices } from './settingsDevices';
import { SettingsMembershipCard } from './SettingsMembershipCard';
import { ThemeCard } from './ThemeCard';
import { useNotificationSettings } from './useNotificationSettings';

const TITLE = 'Settings';
const DESCRIPTION = 'Profile, organization context, and account-level controls for the mobile app.';
const SIGNED_OUT_TEXT = 'Sign in to view the current user profile.';
const MESSAGE_MS = 4000;

export interface SettingsScreenProps {
  readonly sessionStore: SessionStore;
  readonly apiClient: ApiClient;
}

/** What the page showed last, shown again at once on the next visit while it loads afresh. */
const settingsMemory = pageMemory<SettingsData | null>('settings');
const versionMemory = pageMemory<Awaited<ReturnType<typeof loadAppVersion>>>('settings.version');

/** The signed-in user's profile and picture, theme, app version, notifications and organizations. */
export function SettingsScreen({ sessionStore, apiClient }: SettingsScreenProps) {
  const theme = useTheme();
  const mounted = useMountedRef();
  // Passed uncalled, as React's initial-state function, so the services are picked at mount and
  // kept across renders. An override set later does not reach a page already mounted.
  const [devices] = useState(settingsDevices);
  const themeMode = useValueNotifier(devices.themeModes.mode);
  const notifications = useNotificationSettings(devices.notifications);
  // One picture change at a time: a second tap while one runs is ignored.
  const avatarBusy = useRef(false);

  const settingsData = useLoad(() => loadSettingsData(sessionStore, apiClient), [], {
    memory: settingsMemory(),
  });
  const appVersion = useLoad(() => loadAppVersion(devices.packageInfo), [], {
    memory: versionMemory(),
  });

  const { state } = settingsData;
  // Runs when state changes, so a failure is not reported again on every render. An ApiException
  // from getMe or getMemberships does not arrive here, because orFallback turns it into the stored
  // profile or an empty list.
  useEffect(() => {
    if (state.status === 'failed') reportAsyncError(state.error);
  }, [state]);

  // A reload keeps what was shown until its answer arrives.
  const data: SettingsData | null | undefined =
    state.status === 'done'
      ? state.value
      : state.status === 'pending'
        ? settingsData.latestValue
        : undefined;

  // Sets no state of its own: the card draws themeMode, read from the service's notifier, so a
  // choice shows only once that notifier holds it.
  const setThemeMode = (mode: ThemeMode | undefined) => {
    if (mode === undefined) return;
    devices.themeModes.setMode(mode).catch(reportAsyncError);
  };

  // Shared by upload and removal. A "changed" outcome reloads and shows doneText, "failed" shows
  // the service's message, and "stopped" (a dismissed sheet or picker, or no session) passes in
  // silence.
  const changeAvatar = async (action: () => Promise<AvatarOutcome>, doneText: string) => {
    // A ref, not state, because it changes at once: a second tap before the next render already
    // sees true.
    if (avatarBusy.current) return;
    avatarBusy.current = true;
    try {
      const outcome = await action();
      // The page may be gone after a long pick or upload. The new profile is already in the
      // session store by then, so only the reload and message are skipped; finally still runs.
      if (!mounted.current) return;
      if (outcome.kind === 'changed') {
        // Not awaited, so the next picture change need not wait for the reload to finish.
        void settingsData.reload();
        void showMessage(doneText, { durationMs: MESSAGE_MS });
      } else if (outcome.kind === 'failed') {
        void showMessage(outcome.message, { durationMs: MESSAGE_MS });
      }
    } catch (error) {
      // Refusals by the service come back as a "failed" outcome, so what lands here is anything
      // else thrown, such as an error while saving the session.
      reportAsyncError(error);
    } finally {
      avatarBusy.current = false;
    }
  };

  const onUploadAvatar = () =>
    void changeAvatar(
      () =>
        uploadAvatar({
          sessionStore,
          apiClient,
          imagePicker: devices.imagePicker,
          chooseSource: pickImageSource,
        }),
      'Avatar updated',
    );

  const onRemoveAvatar = () =>
    void changeAvatar(() => removeAvatar({ sessionStore, apiClient }), 'Avatar removed');

  // Order matters: the id is stored first, then the reload reads it back as activeOrganizationId.
  // The active card therefore changes when the reload answers, not at the tap.
  const setActiveOrganization = async (id: string) => {
    try {
      await sessionStore.saveActiveOrganizationId(id);
      if (!mounted.current) return;
      void showMessage('Active organization updated', { durationMs: MESSAGE_MS });
      void settingsData.reload();
    } catch (error) {
      reportAsyncError(error);
    }
  };

  // The first visit, while its first load runs.
  if (data === undefined && state.status === 'pending') return <PagePlaceholder />;
  // Null means a finished load found no session; a failed load leaves undefined and ends here too.
  if (!data) {
    return (
      <FeaturePlaceholder title={TITLE} description={DESCRIPTION}>
        <Text variant="bodyLarge">{SIGNED_OUT_TEXT}</Text>
      </FeaturePlaceholder>
    );
  }

  // A version that cannot be read still counts as done, with the text "Unavailable", so null
  // stands for no finished load.
  const version = appVersion.state.status === 'done' ? appVersion.state.value : null;
  // Membership keys join index and id, so an organization listed twice gets two distinct keys,
  // such as "0:a" and "1:a".
  return (
    <FeaturePlaceholder title={TITLE} description={DESCRIPTION} testID="settings-screen">
      <ProfileCard user={data.user} token={data.accessToken} apiClient={apiClient} />
      <AvatarButtons user={data.user} onUpload={onUploadAvatar} onRemove={onRemoveAvatar} />
      <ThemeCard mode={themeMode} onChoose={setThemeMode} />
      <AppVersionCard version={version} />
      <NotificationsCard
        snapshot={notifications.snapshot}
        onToggleInAppAlerts={(enabled) => void notifications.toggleInAppAlerts(enabled)}
        onRequestPermission={() => void notifications.requestPermission()}
      />
      {data.memberships.length === 0 ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          No organizations available.
        </Text>
      ) : (
        <View style={styles.list}>
          {data.memberships.map((membership, index) => (
            <SettingsMembershipCard
              key={`${index}:${membership.organizationId}`}
              membership={membership}
              isActive={membership.organizationId === data.activeOrganizationId}
              onSetActive={() => void setActiveOrganization(membership.organizationId)}
            />
          ))}
        </View>
      )}
    </FeaturePlaceholder>
  );
}

const styles = StyleSheet.create({
  list: { gap: 12 },
});
