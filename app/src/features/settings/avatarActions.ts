import { AuthSession } from '@/models/authSession';
import type { UserProfile } from '@/models/userProfile';
import type { ImagePicker, PickSource } from '@/platform/imagePicker';
import type { ApiClient } from '@/services/api/apiClient';
import { ApiException } from '@/services/api/apiException';
import type { SessionStore } from '@/services/sessionStore';

/** How an avatar action ended: changed, stopped by the user (or without a session), or refused. */
export type AvatarOutcome =
  | { readonly kind: 'changed' }
  | { readonly kind: 'stopped' }
  | { readonly kind: 'failed'; readonly message: string };

export interface AvatarActionServices {
  readonly sessionStore: Pick<SessionStore, 'loadSession' | 'saveSession'>;
  readonly apiClient: ApiClient;
}

export interface AvatarUploadServices extends AvatarActionServices {
  readonly imagePicker: ImagePicker;
  /** Asks where the picture comes from; undefined when the user dismisses the question. */
  readonly chooseSource: () => Promise<PickSource | undefined>;
}

const stopped: AvatarOutcome = { kind: 'stopped' };

async function signedInToken(
  sessionStore: AvatarActionServices['sessionStore'],
): Promise<string | null> {
  const session = await sessionStore.loadSession();
  return session && session.accessToken !== '' ? session.accessToken : null;
}

/** Keeps the stored session's user in step with the service's answer. */
async function changeProfile(
  services: AvatarActionServices,
  token: string,
  change: () => Promise<UserProfile>,
): Promise<AvatarOutcome> {
  let profile: UserProfile;
  try {
    profile = await change();
  } catch (error) {
    if (error instanceof ApiException) return { kind: 'failed', message: error.message };
    throw error;
  }
  await services.sessionStore.saveSession(new AuthSession({ accessToken: token, user: profile }));
  return { kind: 'changed' };
}

/** Source sheet, picker (one image), upload, then the stored session takes the new profile. */
export async function uploadAvatar(services: AvatarUploadServices): Promise<AvatarOutcome> {
  const token = await signedInToken(services.sessionStore);
  if (token === null) return stopped;
  const source = await services.chooseSource();
  if (source === undefined) return stopped;
  const file = await services.imagePicker.pick({ source, media: 'image' });
  if (!file) return stopped;
  return changeProfile(services, token, () =>
    services.apiClient.uploadAvatar(file.bytes, file.fileName, token),
  );
}

/** Removes the picture at once (there is no confirmation step). */
export async function removeAvatar(services: AvatarActionServices): Promise<AvatarOutcome> {
  const token = await signedInToken(services.sessionStore);
  if (token === null) return stopped;
  return changeProfile(services, token, () => services.apiClient.deleteAvatar(token));
}
