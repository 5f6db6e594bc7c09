/*
 * Checks the small platform helpers that turn library or system answers into the app's own values:
 * stored preferences, notification permissions, push payloads, push credentials, picked file names
 * and package versions. Most cases are tables of input and expected result, so a new rule usually
 * means a new row. The permission() and notification() builders supply just the fields the mapping
 * functions read, with casts covering the rest.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Notification, NotificationPermissionsStatus } from 'expo-notifications';

import { AsyncStoragePreferences } from './asyncStoragePreferences';
import { isRemoteNotification, permissionStateOf, pushMessageOf } from './expoNotificationsMapping';
import { resolvePackageInfo } from './packageInfo';
import { pickedFileName, pickedKind } from './pickedFileName';
import { buildCarriesPushCredentials } from './pushCredentials';

describe('AsyncStoragePreferences', () => {
  // Returning the promise makes Jest wait until the store is empty before the test starts.
  beforeEach(() => AsyncStorage.clear());

  it('keeps text and boolean entries; anything else reads as no boolean', async () => {
    const preferences = new AsyncStoragePreferences();
    await preferences.setString('t', ' x ');
    await preferences.setBool('b', false);
    expect(await preferences.getString('t')).toBe(' x ');
    // A stored false has to come back as false, not null, because null is the answer for an absent
    // entry.
    expect(await preferences.getBool('b')).toBe(false);
    // 't' holds the text ' x ', which is no boolean, so the typed read gives null instead of
    // guessing.
    expect(await preferences.getBool('t')).toBeNull();
    expect(await preferences.getBool('absent')).toBeNull();
    await preferences.remove('t');
    expect(await preferences.getString('t')).toBeNull();
  });
});

/**
 * The given fields are spread last and override the defaults, so permission({}) is an undetermined
 * answer without an ios part.
 */
function permission(fields: Partial<NotificationPermissionsStatus>): NotificationPermissionsStatus {
  return {
    status: 'undetermined',
    granted: false,
    canAskAgain: true,
    expires: 'never',
    ...fields,
  } as NotificationPermissionsStatus;
}

describe('permissionStateOf', () => {
  // An ios status takes precedence over the general fields: the second row keeps the default
  // status 'undetermined', yet ios status 1 yields 'denied'. The last three rows have no ios part
  // and fall back to granted and status.
  it.each([
    [permission({ ios: { status: 0 } as NotificationPermissionsStatus['ios'] }), 'notDetermined'],
    [permission({ ios: { status: 1 } as NotificationPermissionsStatus['ios'] }), 'denied'],
    [
      permission({ granted: true, ios: { status: 2 } as NotificationPermissionsStatus['ios'] }),
      'authorized',
    ],
    [
      permission({ granted: true, ios: { status: 3 } as NotificationPermissionsStatus['ios'] }),
      'provisional',
    ],
    [permission({ status: 'granted' as never, granted: true }), 'authorized'],
    [permission({ status: 'denied' as never }), 'denied'],
    [permission({}), 'notDetermined'],
  ])('%#: %s', (status, expected) => {
    expect(permissionStateOf(status)).toBe(expected);
  });
});

/**
 * Only the trigger and the content data vary, as these are what tells push from local and what
 * fills the message.
 */
function notification(trigger: unknown, data?: Record<string, unknown>): Notification {
  return {
    date: 1,
    request: {
      identifier: 'n1',
      content: { data } as Notification['request']['content'],
      trigger,
    } as Notification['request'],
  };
}

describe('pushMessageOf', () => {
  it('merges the FCM data map, the custom APNs keys and the content data', () => {
    const message = pushMessageOf(
      notification(
        {
          type: 'push',
          remoteMessage: { data: { route: '/rooms', link: 'a' } },
          payload: { aps: { alert: 'x' }, deepLink: 'b' },
        },
        { link: 'c' },
      ),
    );
    // Later sources win: link starts as 'a' from the FCM map, the payload adds deepLink 'b'
    // without its aps entry, and the content data then replaces link with 'c'.
    expect(message).toEqual({ data: { route: '/rooms', link: 'c', deepLink: 'b' } });
  });

  it('gives nothing for notifications the app scheduled itself', () => {
    // A null trigger is not a record, so the notification counts as local whatever its data holds.
    expect(isRemoteNotification(notification(null, { localPayload: 'x' }))).toBe(false);
    // This trigger is a record, but its type is not 'push', so no message is built.
    expect(pushMessageOf(notification({ type: 'timeInterval', seconds: 1 }))).toBeNull();
  });
});

describe('buildCarriesPushCredentials', () => {
  // The first and third rows differ only in the Expo Go flag, which alone turns the answer to
  // false. On iOS either the aps-environment entitlement or the expo-notifications plugin is
  // enough, and web stays false even with a services file.
  it.each([
    ['android', { android: { googleServicesFile: './google-services.json' } }, false, true],
    ['android', { android: {} }, false, false],
    ['android', { android: { googleServicesFile: './google-services.json' } }, true, false],
    ['ios', { ios: { entitlements: { 'aps-environment': 'production' } } }, false, true],
    ['ios', { plugins: [['expo-notifications', { icon: './icon.png' }]] }, false, true],
    ['ios', { plugins: ['expo-font'] }, false, false],
    ['web', { android: { googleServicesFile: 'x' } }, false, false],
  ])('%s %j in Expo Go %p: %p', (os, config, expoGo, expected) => {
    expect(buildCarriesPushCredentials(os, config, expoGo)).toBe(expected);
  });
});

describe('pickedFileName', () => {
  // The rows run from best source to last resort: a given name, trimmed; the last part of the uri,
  // percent-decoded; then 'upload' with an extension matching the kind. The content address ends
  // in '42', which has no extension, so it becomes upload.jpg.
  it.each([
    [{ uri: 'file:///x/IMG_1.HEIC', fileName: ' Holiday.jpg ' }, 'Holiday.jpg'],
    [{ uri: 'file:///cache/ImagePicker/ab%20c.jpeg' }, 'ab c.jpeg'],
    [{ uri: 'data:image/png;base64,AAAA', mimeType: 'image/png' }, 'upload.png'],
    [{ uri: 'blob:http://x/123', type: 'video' }, 'upload.mp4'],
    [{ uri: 'content://media/external/images/42' }, 'upload.jpg'],
  ])('%j is named %s', (asset, expected) => {
    expect(pickedFileName(asset)).toBe(expected);
  });

  // Either the type or the mimeType is enough to mark a video.
  it.each([
    [{ uri: 'x', type: 'video' }, 'video'],
    [{ uri: 'x', mimeType: 'video/mp4' }, 'video'],
    [{ uri: 'x', type: 'image' }, 'image'],
  ])('%j is an %s', (asset, expected) => {
    expect(pickedKind(asset)).toBe(expected);
  });
});

describe('resolvePackageInfo', () => {
  // The two build numbers differ on purpose, so a result of '27' or '26' shows which of them was
  // used.
  const config = { version: '1.4.0', extra: { buildNumber: '27' }, android: { versionCode: 26 } };

  it('prefers what the platform reports, then the build settings, then app.json', () => {
    expect(
      resolvePackageInfo({ version: '2.0.0', buildNumber: '30' }, { version: '9' }, config),
    ).toEqual({
      version: '2.0.0',
      buildNumber: '30',
    });
    expect(resolvePackageInfo({}, { version: ' 1.5.0 ', buildNumber: '31' }, config)).toEqual({
      version: '1.5.0',
      buildNumber: '31',
    });
    // Null and the empty string count as missing, so both values come from the config, where
    // extra.buildNumber '27' goes before versionCode 26.
    expect(resolvePackageInfo({ version: null }, { version: '' }, config)).toEqual({
      version: '1.4.0',
      buildNumber: '27',
    });
    // With no version anywhere the result is '0.0.0', and the numeric versionCode 26 comes back as
    // the string '26'.
    expect(resolvePackageInfo({}, {}, { android: { versionCode: 26 } })).toEqual({
      version: '0.0.0',
      buildNumber: '26',
    });
  });
});
