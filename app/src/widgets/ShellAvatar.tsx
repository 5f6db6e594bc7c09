import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Avatar, useTheme } from 'react-native-paper';

import type { UserProfile } from '@/models/userProfile';
import type { ApiClient } from '@/services/api/apiClient';

import { pictureDataUri } from './shellExtras';
import { avatarFace } from './shellLogic';

export const SHELL_AVATAR_SIZE = 32;

/** Fetches the picture with the bearer token (pictures are not public); null when it cannot be shown. */
async function loadPicture(
  apiClient: ApiClient,
  path: string,
  token: string,
): Promise<string | null> {
  try {
    const url = apiClient.buildUri(path);
    const response = await apiClient.httpClient.send({
      method: 'GET',
      url,
      headers: { Accept: 'image/*', Authorization: `Bearer ${token}` },
    });
    return pictureDataUri(response);
  } catch {
    // No picture is no failure: the initials stand in.
    return null;
  }
}

export interface ShellAvatarProps {
  readonly user: UserProfile | null;
  readonly token: string | null;
  readonly apiClient: ApiClient;
}

/** The round profile button face: the user's picture, else the initials ("M" without a session). */
export function ShellAvatar({ user, token, apiClient }: ShellAvatarProps) {
  const theme = useTheme();
  const face = avatarFace(user);
  const imagePath = 'imagePath' in face ? face.imagePath : null;
  const [picture, setPicture] = useState<{ path: string; uri: string } | null>(null);

  useEffect(() => {
    if (imagePath === null || token === null) return;
    let active = true;
    void loadPicture(apiClient, imagePath, token).then((uri) => {
      if (active) setPicture(uri === null ? null : { path: imagePath, uri });
    });
    return () => {
      active = false;
    };
  }, [apiClient, imagePath, token]);

  if (picture !== null && picture.path === imagePath) {
    return (
      <Avatar.Image
        size={SHELL_AVATAR_SIZE}
        source={{ uri: picture.uri }}
        testID="shell-avatar-picture"
      />
    );
  }
  const initials = 'initials' in face ? face.initials : (user?.initials ?? 'M');
  // The theme's pair, not the toolkit's pick of white or grey, so the initials keep 4.5:1 in both
  // themes.
  return (
    <Avatar.Text
      size={SHELL_AVATAR_SIZE}
      label={initials}
      color={theme.colors.onPrimary}
      style={{ backgroundColor: theme.colors.primary }}
      labelStyle={styles.initials}
    />
  );
}

const styles = StyleSheet.create({
  initials: { fontSize: 12, fontWeight: 'bold' },
});
