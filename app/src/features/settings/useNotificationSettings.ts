/*
 * Holds the notification settings snapshot for a page and replaces it after each successful
 * action. The snapshot is set only from what the source returns, never guessed ahead of it. An
 * effect does the first read; the two actions go through the source and publish its answer while
 * the component is mounted. Failures are reported and leave the last snapshot in place, so the
 * returned promises do not reject for a failing source.
 */
import { useCallback, useEffect, useState } from 'react';

import { reportAsyncError } from '@/app/errorHooks';
import type { NotificationSettingsSnapshot } from '@/services/notificationService';
import { showMessage } from '@/ui/overlay';
import { useMountedRef } from '@/ui/useMountedRef';

import { permissionResultMessage } from './settingsData';
import type { NotificationSettingsSource } from './settingsDevices';

export interface NotificationSettings {
  /** Null while the first snapshot is read. */
  readonly snapshot: NotificationSettingsSnapshot | null;
  readonly toggleInAppAlerts: (enabled: boolean) => Promise<void>;
  readonly requestPermission: () => Promise<void>;
}

/** The notification settings snapshot of the page and the two actions that change it. */
export function useNotificationSettings(source: NotificationSettingsSource): NotificationSettings {
  const mounted = useMountedRef();
  const [snapshot, setSnapshot] = useState<NotificationSettingsSnapshot | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect: the cleanup clears it, so a read still pending when the
    // source changes or the page unmounts cannot overwrite newer state.
    let active = true;
    source.readSettingsSnapshot().then(
      (read) => active && setSnapshot(read),
      (error: unknown) => reportAsyncError(error),
    );
    return () => {
      active = false;
    };
  }, [source]);

  const toggleInAppAlerts = useCallback(
    async (enabled: boolean) => {
      try {
        await source.setInAppAlertsEnabled(enabled);
        const read = await source.readSettingsSnapshot();
        if (mounted.current) setSnapshot(read);
      } catch (error) {
        reportAsyncError(error);
      }
    },
    [source, mounted],
  );

  const requestPermission = useCallback(async () => {
    try {
      const read = await source.requestSystemPermission();
      if (!mounted.current) return;
      setSnapshot(read);
      void showMessage(permissionResultMessage(read));
    } catch (error) {
      reportAsyncError(error);
    }
  }, [source, mounted]);

  return { snapshot, toggleInAppAlerts, requestPermission };
}
