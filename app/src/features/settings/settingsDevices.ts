import type { ValueNotifier } from '@/lib/valueNotifier';
import { defaultImagePicker } from '@/platform/defaultImagePicker';
import { defaultPackageInfo } from '@/platform/defaultPackageInfo';
import type { ImagePicker } from '@/platform/imagePicker';
import type { PackageInfoSource } from '@/platform/packageInfo';
import {
  NotificationService,
  type NotificationSettingsSnapshot,
} from '@/services/notificationService';
import { ThemeModeService, type ThemeMode } from '@/services/themeModeService';

/** The parts of the notification service the settings page uses. */
export interface NotificationSettingsSource {
  readSettingsSnapshot(): Promise<NotificationSettingsSnapshot>;
  requestSystemPermission(): Promise<NotificationSettingsSnapshot>;
  setInAppAlertsEnabled(enabled: boolean): Promise<void>;
}

/** The parts of the theme mode service the settings page uses. */
export interface ThemeModeControl {
  readonly mode: ValueNotifier<ThemeMode>;
  setMode(mode: ThemeMode): Promise<void>;
}

/** The device services and process-wide services behind the settings page; tests put fakes in their place. */
export interface SettingsDevices {
  readonly imagePicker: ImagePicker;
  readonly packageInfo: PackageInfoSource;
  readonly notifications: NotificationSettingsSource;
  readonly themeModes: ThemeModeControl;
}

let override: Partial<SettingsDevices> | null = null;

export function settingsDevices(): SettingsDevices {
  return {
    imagePicker: override?.imagePicker ?? defaultImagePicker(),
    packageInfo: override?.packageInfo ?? defaultPackageInfo(),
    notifications: override?.notifications ?? NotificationService.instance,
    themeModes: override?.themeModes ?? ThemeModeService.instance,
  };
}

/** Replaces some of the services (null restores the real ones). */
export function setSettingsDevicesForTesting(devices: Partial<SettingsDevices> | null): void {
  override = devices;
}
