import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useAuthorizedImage } from '@/features/messaging/useAuthorizedImage';
import type { UserProfile } from '@/models/userProfile';
import type { ApiClient } from '@/services/api/apiClient';

export const PROFILE_AVATAR_SIZE = 64;

/** The picture's address under the API root, or null without one (or when it cannot be formed). */
export function avatarAddress(apiClient: ApiClient, profile: UserProfile): string | null {
  const path = profile.avatarUrl?.trim() ?? '';
  if (path === '') return null;
  try {
    return apiClient.buildUri(path);
  } catch {
    return null;
  }
}

export interface ProfileAvatarProps {
  readonly profile: UserProfile;
  readonly apiClient: ApiClient;
  /** Sent with the picture request only when the address is the API's own. */
  readonly token: string;
}

/**
 * A round avatar with the profile's initials; the picture, when there is one, is drawn behind
 * them. A picture that cannot be loaded leaves the initials alone.
 */
export function ProfileAvatar({ profile, apiClient, token }: ProfileAvatarProps) {
  const theme = useTheme();
  const url = useMemo(() => avatarAddress(apiClient, profile), [apiClient, profile]);
  const picture = useAuthorizedImage(apiClient, url, token);
  return (
    <View
      style={[styles.circle, { backgroundColor: theme.colors.primaryContainer }]}
      testID="settings-avatar"
    >
      {picture.status === 'ready' && (
        <Image
          source={{ uri: picture.image.uri }}
          style={StyleSheet.absoluteFill}
          accessibilityRole="image"
          accessibilityLabel="Profile picture"
          testID="settings-avatar-picture"
        />
      )}
      <Text
        variant="titleLarge"
        style={[
          styles.initials,
          picture.status === 'ready'
            ? styles.initialsOnPicture
            : { color: theme.colors.onPrimaryContainer },
        ]}
      >
        {profile.initials}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    width: PROFILE_AVATAR_SIZE,
    height: PROFILE_AVATAR_SIZE,
    borderRadius: PROFILE_AVATAR_SIZE / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontWeight: '700' },
  // Legible on any picture.
  initialsOnPicture: {
    color: '#FFFFFF',
    textShadowColor: 'rgba(0, 0, 0, 0.6)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 3,
  },
});
