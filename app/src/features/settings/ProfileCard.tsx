/*
 * Draws the signed-in user's profile row and, as a separate component, the buttons that change the
 * avatar. Both read the same `UserProfile` and hold no state, so after an upload or removal they
 * follow whatever profile the parent passes next. Loading the picture is left to `ProfileAvatar`;
 * the buttons only report presses.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { isolateBidi } from '@/lib/bidiText';
import type { UserProfile } from '@/models/userProfile';
import type { ApiClient } from '@/services/api/apiClient';
import { AppCard } from '@/ui/AppCard';
import { Button } from '@/ui/controls/touchButtons';

import { ProfileAvatar } from './ProfileAvatar';
import { hasAvatar } from './settingsData';

export interface ProfileCardProps {
  readonly user: UserProfile;
  /**
   * Handed on to `ProfileAvatar` for its picture request; the card itself neither shows nor uses
   * it.
   */
  readonly token: string;
  readonly apiClient: ApiClient;
}

/** Who is signed in: picture, name, e-mail address and the account status. */
export function ProfileCard({ user, token, apiClient }: ProfileCardProps) {
  const theme = useTheme();
  return (
    <AppCard testID="settings-profile-card">
      <Card.Content style={styles.row}>
        <ProfileAvatar profile={user} apiClient={apiClient} token={token} />
        <View style={styles.names}>
          <Text variant="titleMedium">{isolateBidi(user.displayName)}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {user.email}
          </Text>
        </View>
        <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {user.status}
        </Text>
      </Card.Content>
    </AppCard>
  );
}

export interface AvatarButtonsProps {
  readonly user: UserProfile;
  readonly onUpload: () => void;
  /**
   * Only reachable while `hasAvatar` holds for the user. No confirmation is asked here, so a press
   * goes straight to the parent.
   */
  readonly onRemove: () => void;
}

/** "Update avatar", and "Remove avatar" while there is a picture. */
export function AvatarButtons({ user, onUpload, onRemove }: AvatarButtonsProps) {
  return (
    <View style={styles.buttons}>
      <Button mode="contained-tonal" icon="camera" onPress={onUpload}>
        Update avatar
      </Button>
      {hasAvatar(user) && (
        <Button mode="outlined" icon="delete" onPress={onRemove}>
          Remove avatar
        </Button>
      )}
    </View>
  );
}

/**
 * `names` takes the width left between the avatar and the status, so a long name or address wraps
 * in its own column.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 12 },
  names: { flex: 1, gap: 2 },
  // Buttons wrap below each other when large text leaves no room side by side.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
