/*
 * Draws the small square beside a message: the sender's picture, or a letter on a coloured ground.
 * `AvatarBadge` turns the avatar URL into an address and falls back to `AvatarFallback` when that
 * gives `null` or the image reports an error. The badge is hidden from screen readers.
 */
import { useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { avatarLetter } from '../messaging/entryDisplay';
import { senderPictureAddress } from './chatLogic';

/**
 * Shared by picture and letter through `styles.square`, so falling back does not shift the layout.
 */
export const AVATAR_SIZE = 46;

/** A 46 by 46 rounded square with the sender's initial. */
export function AvatarFallback({ displayName }: { displayName: string }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.square, styles.letter, { backgroundColor: theme.colors.primaryContainer }]}
      testID="avatar-fallback"
    >
      <Text variant="titleMedium" style={{ color: theme.colors.onPrimaryContainer }}>
        {avatarLetter(displayName)}
      </Text>
    </View>
  );
}

export interface AvatarBadgeProps {
  readonly displayName: string;
  readonly avatarUrl: string | null;
  readonly apiClient: { buildUri(path: string): string };
}

/**
 * The sender's picture, or the initial when there is none or it cannot be loaded. The picture is
 * requested as a plain image, without the bearer token.
 */
export function AvatarBadge({ displayName, avatarUrl, apiClient }: AvatarBadgeProps) {
  const address = useMemo(() => senderPictureAddress(apiClient, avatarUrl), [apiClient, avatarUrl]);
  // Remembers which address failed instead of a plain yes or no. If A fails the letter appears;
  // when the sender's address becomes B, the two no longer match and B is tried without any reset.
  const [failedAddress, setFailedAddress] = useState<string | null>(null);
  return (
    <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
      {address === null || failedAddress === address ? (
        <AvatarFallback displayName={displayName} />
      ) : (
        <Image
          source={{ uri: address }}
          resizeMode="cover"
          style={styles.square}
          onError={() => setFailedAddress(address)}
          testID="avatar-picture"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  square: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: 12, overflow: 'hidden' },
  letter: { alignItems: 'center', justifyContent: 'center' },
});
