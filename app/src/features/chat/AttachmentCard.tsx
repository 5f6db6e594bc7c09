/*
 * Draws the file attached to a chat entry. The proxy URL is first turned into an address: an image
 * with an address becomes a picture, and the rest becomes a text line, with a copy button when an
 * address exists. The picture asks `useAuthorizedImage` for the file and goes from spinner to
 * image, or to the same bordered text box when fetching or drawing fails. A press on the loaded
 * picture opens it in the viewer.
 */
import { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Icon, Text, useTheme } from 'react-native-paper';

import type { DirectMessageAttachment } from '@/models/directMessage';
import { Chip } from '@/ui/controls/TouchChip';
import { showMessage } from '@/ui/overlay';

import type { ImageTransport } from '../messaging/authorizedImage';
import { attachmentAddress } from '../messaging/entryDisplay';
import { messagingDevices } from '../messaging/messagingDevices';
import { useAuthorizedImage } from '../messaging/useAuthorizedImage';
import {
  attachmentTextLine,
  COPY_LINK_LABEL,
  failedImageText,
  LINK_COPIED_MS,
  LINK_COPIED_TEXT,
} from './chatLogic';
import { openImageViewer } from './ImageViewerDialog';

/**
 * The spinner box and the image share this size, so the entries around them do not shift when the
 * file arrives.
 */
export const PICTURE_WIDTH = 260;
export const PICTURE_HEIGHT = 180;

/**
 * The card builds addresses and fetches, so it needs both abilities; `AttachmentPicture` receives
 * a finished address and asks for `ImageTransport` alone.
 */
export type AttachmentTransport = ImageTransport & { buildUri(path: string): string };

export interface AttachmentCardProps {
  readonly attachment: DirectMessageAttachment;
  readonly token: string | null;
  readonly apiClient: AttachmentTransport;
}

/**
 * An entry's file: the picture of an image the service serves (fetched with the bearer token, only
 * from the API's own addresses), else a text line with "Copy link" when there is an address.
 */
export function AttachmentCard({ attachment, token, apiClient }: AttachmentCardProps) {
  const address = useMemo(
    () => attachmentAddress(apiClient, attachment.proxyUrl),
    [apiClient, attachment.proxyUrl],
  );
  // An image without an address falls through to the text line, so `AttachmentPicture` can rely on
  // a non-null address.
  if (attachment.isImage && address !== null) {
    return (
      <AttachmentPicture
        attachment={attachment}
        address={address}
        token={token}
        apiClient={apiClient}
      />
    );
  }
  return (
    <View style={styles.column}>
      <FallbackAttachmentText text={attachmentTextLine(attachment)} />
      {address !== null ? (
        <Chip compact icon="link" style={styles.copy} onPress={() => void copyLink(address)}>
          {COPY_LINK_LABEL}
        </Chip>
      ) : null}
    </View>
  );
}

/**
 * The notice waits for the clipboard, so it appears only once `setText` has finished without an
 * error.
 */
async function copyLink(address: string): Promise<void> {
  await messagingDevices().clipboard.setText(address);
  void showMessage(LINK_COPIED_TEXT, { durationMs: LINK_COPIED_MS });
}

function AttachmentPicture({
  attachment,
  address,
  token,
  apiClient,
}: {
  attachment: DirectMessageAttachment;
  address: string;
  token: string | null;
  apiClient: ImageTransport;
}) {
  const loaded = useAuthorizedImage(apiClient, address, token);
  // Fetching and drawing can fail separately: bytes may arrive and still not be drawable. Once
  // `onError` sets this flag, the text stays until the component is mounted afresh.
  const [drawFailed, setDrawFailed] = useState(false);
  // After a draw error `loaded` still holds its image, so without the flag in this test the broken
  // picture would be drawn again.
  if (loaded.status === 'failed' || drawFailed) {
    return <FallbackAttachmentText text={failedImageText(attachment)} />;
  }
  if (loaded.status === 'loading') {
    return (
      <View style={[styles.picture, styles.pending]}>
        <ActivityIndicator accessibilityLabel="Loading image" />
      </View>
    );
  }
  // The text used for a failure also names the picture for assistive technology and goes to the
  // viewer, so the three descriptions agree.
  const label = failedImageText(attachment);
  return (
    <Pressable
      onPress={() => void openImageViewer(loaded.image.uri, label)}
      accessibilityRole="imagebutton"
      accessibilityLabel={label}
      accessibilityHint="Opens the picture"
      style={styles.pictureButton}
    >
      <Image
        source={{ uri: loaded.image.uri }}
        resizeMode="cover"
        style={styles.picture}
        onError={() => setDrawFailed(true)}
        testID="attachment-picture"
      />
    </Pressable>
  );
}

/** A bordered box with a paperclip and the text. */
export function FallbackAttachmentText({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View
      style={[styles.fallback, { borderColor: theme.colors.outlineVariant }]}
      testID="attachment-fallback"
    >
      <Icon source="paperclip" size={18} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodyMedium" style={styles.fallbackText}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6, alignItems: 'flex-start' },
  picture: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT, borderRadius: 10 },
  pictureButton: { alignSelf: 'flex-start', borderRadius: 10 },
  pending: { alignItems: 'center', justifyContent: 'center' },
  fallback: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 8,
    alignSelf: 'stretch',
  },
  fallbackText: { flexShrink: 1 },
  copy: { alignSelf: 'flex-start' },
});
