/*
 * Shows a message's attachment as a picture or as a text card with a copy button. The address is
 * worked out first, and only an image that has one takes the picture path, where a hook loads it
 * with the token. If loading or drawing fails, that path ends in the same card other files get, so
 * the address can still be copied.
 */
import { useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text, useTheme } from 'react-native-paper';

import type { RoomMessageAttachment } from '@/models/room';
import { Button } from '@/ui/controls/touchButtons';

import type { ImageTransport } from '../messaging/authorizedImage';
import { attachmentAddress, attachmentFileName } from '../messaging/entryDisplay';
import { messagingDevices } from '../messaging/messagingDevices';
import { useAuthorizedImage } from '../messaging/useAuthorizedImage';

export const COPY_ATTACHMENT_URL_LABEL = 'Copy attachment URL';

export interface RoomAttachmentCardProps {
  readonly attachment: RoomMessageAttachment;
  readonly token: string | null;
  readonly apiClient: ImageTransport & { buildUri(path: string): string };
}

/**
 * The video test comes first and wins over the kind. An image reaches this title when it has no
 * address or its picture failed.
 */
function fallbackTitle(attachment: RoomMessageAttachment): string {
  if (attachment.isVideo) return 'Video attachment';
  if (attachment.kind === 'image') return 'Image attachment';
  return 'Attachment';
}

/** An entry's file: the picture for an image the service serves, else the fallback card. */
export function RoomAttachmentCard({ attachment, token, apiClient }: RoomAttachmentCardProps) {
  // Keyed on the URL and not on the attachment, so a new attachment object with the same URL keeps
  // the address.
  const address = useMemo(
    () => attachmentAddress(apiClient, attachment.proxyUrl),
    [apiClient, attachment.proxyUrl],
  );
  // The picture is a component of its own because its hook needs a non-null address and hooks may
  // not be called conditionally.
  if (attachment.isImage && address !== null) {
    return (
      <AttachmentImage
        attachment={attachment}
        address={address}
        token={token}
        apiClient={apiClient}
      />
    );
  }
  return <AttachmentFallback attachment={attachment} address={address} />;
}

function AttachmentImage({
  attachment,
  address,
  token,
  apiClient,
}: {
  attachment: RoomMessageAttachment;
  address: string;
  token: string | null;
  apiClient: ImageTransport;
}) {
  const loaded = useAuthorizedImage(apiClient, address, token);
  // Loading can succeed and drawing still fail, for example on data that cannot be decoded, so
  // this is tracked apart from the hook's status.
  const [drawFailed, setDrawFailed] = useState(false);
  if (loaded.status === 'failed' || drawFailed) {
    return <AttachmentFallback attachment={attachment} address={address} />;
  }
  if (loaded.status === 'loading') {
    return (
      <View style={[styles.picture, styles.pending]}>
        <ActivityIndicator accessibilityLabel="Loading image" />
      </View>
    );
  }
  // Both other statuses have returned by now, which is what makes the loaded image available here.
  return (
    <Image
      source={{ uri: loaded.image.uri }}
      resizeMode="cover"
      style={styles.picture}
      accessibilityRole="image"
      accessibilityLabel={attachment.body === '' ? 'Image attachment' : attachment.body}
      onError={() => setDrawFailed(true)}
    />
  );
}

/**
 * A null address drops only the copy button; the title and file name still show.
 */
function AttachmentFallback({
  attachment,
  address,
}: {
  attachment: RoomMessageAttachment;
  address: string | null;
}) {
  const theme = useTheme();
  return (
    <View
      style={[styles.fallback, { backgroundColor: theme.colors.surfaceVariant }]}
      testID="attachment-fallback"
    >
      <Text variant="titleSmall">{fallbackTitle(attachment)}</Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {attachmentFileName(attachment.body, 'Attachment')}
      </Text>
      {address !== null ? (
        <Button
          mode="text"
          icon="link"
          compact
          style={styles.copy}
          onPress={() => void messagingDevices().clipboard.setText(address)}
        >
          {COPY_ATTACHMENT_URL_LABEL}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The loading state shares the picture's frame, so the row keeps its height when the image
 * arrives: at the full width of 320 it is 240 high.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', maxWidth: 320, aspectRatio: 4 / 3, borderRadius: 12 },
  pending: { alignItems: 'center', justifyContent: 'center' },
  fallback: { width: '100%', borderRadius: 12, padding: 12, gap: 4 },
  copy: { alignSelf: 'flex-start' },
});
