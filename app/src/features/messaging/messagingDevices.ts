import { defaultClipboard, type Clipboard } from '@/platform/clipboard';
import { defaultHaptics, type Haptics } from '@/platform/haptics';
import { defaultImagePicker } from '@/platform/defaultImagePicker';
import type { ImagePicker } from '@/platform/imagePicker';

/** The device services the messaging pages use; tests put fakes in their place. */
export interface MessagingDevices {
  readonly imagePicker: ImagePicker;
  readonly haptics: Haptics;
  readonly clipboard: Clipboard;
}

let override: Partial<MessagingDevices> | null = null;

export function messagingDevices(): MessagingDevices {
  return {
    imagePicker: override?.imagePicker ?? defaultImagePicker(),
    haptics: override?.haptics ?? defaultHaptics(),
    clipboard: override?.clipboard ?? defaultClipboard(),
  };
}

/** Replaces some of the devices (null restores the real ones). */
export function setMessagingDevicesForTesting(devices: Partial<MessagingDevices> | null): void {
  override = devices;
}
