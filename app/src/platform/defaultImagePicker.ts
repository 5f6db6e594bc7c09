import type * as ExpoImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { sharedAttempt } from '@/lib/sharedAttempt';

import type { ImagePicker, PickedFile, PickMedia, PickOptions } from './imagePicker';
import { pickedFileName, pickedKind } from './pickedFileName';

const mediaTypes: Record<PickMedia, ExpoImagePicker.MediaType[]> = {
  image: ['images'],
  video: ['videos'],
  imageOrVideo: ['images', 'videos'],
};

async function readBytes(asset: ExpoImagePicker.ImagePickerAsset): Promise<Uint8Array> {
  // In the browser the picker hands over the File itself; elsewhere its address is read.
  if (asset.file) return new Uint8Array(await asset.file.arrayBuffer());
  const response = await fetch(asset.uri);
  return new Uint8Array(await response.arrayBuffer());
}

// The picker's code arrives with its first use (in the web build a bundle of its own): only the
// composers and the profile card pick files, so the first page does not carry it.
const loadPicker = sharedAttempt(() => import('expo-image-picker'));

/** expo-image-picker on every platform, with its defaults: full quality, no resizing, no editing. */
const expoImagePicker: ImagePicker = {
  async pick({ source, media }: PickOptions): Promise<PickedFile | null> {
    const picker = await loadPicker();
    const options: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: mediaTypes[media],
      quality: 1,
      allowsEditing: false,
    };
    let result: ExpoImagePicker.ImagePickerResult;
    if (source === 'camera') {
      if (Platform.OS !== 'web') {
        const permission = await picker.requestCameraPermissionsAsync();
        if (!permission.granted) throw new Error('Camera access was not granted.');
      }
      result = await picker.launchCameraAsync({
        ...options,
        cameraType: picker.CameraType.back,
      });
    } else {
      result = await picker.launchImageLibraryAsync(options);
    }
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return {
      kind: pickedKind(asset),
      fileName: pickedFileName(asset),
      mimeType: asset.mimeType ?? null,
      bytes: await readBytes(asset),
    };
  },
};

export function defaultImagePicker(): ImagePicker {
  return expoImagePicker;
}
