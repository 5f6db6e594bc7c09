/*
 * Shows the state of an attachment upload as one row, or nothing at all. The notifier's view and
 * the open id together decide between a failed row and a running row. The component holds no
 * upload state itself: its buttons only call back to the owner, and the row changes once the
 * notifier publishes a new view.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useValueNotifier, type ValueNotifier } from '@/lib/valueNotifier';
import { Button } from '@/ui/controls/touchButtons';
import { useMessageInset } from '@/ui/overlay';

import {
  CANCEL_UPLOAD_LABEL,
  DISCARD_UPLOAD_LABEL,
  failedUploadLabel,
  SEND_AGAIN_LABEL,
  UPLOAD_PROGRESS_LABEL,
  UPLOADING_LABEL,
  uploadPanelFor,
  uploadShareText,
  type UploadsView,
} from './uploadProgress';

export interface UploadPanelProps<R> {
  readonly uploads: ValueNotifier<UploadsView<R>>;
  /** The room or conversation shown: a failed upload shows only in its own. */
  readonly openId: string | null;
  /** A text send runs: "Send again" waits for it. */
  readonly sending: boolean;
  readonly onCancel: () => void;
  readonly onRetry: () => void;
  readonly onDiscard: () => void;
}

/**
 * Above the composer's field: the running upload with its bar, share sent and "Cancel upload", or
 * the open one's failed upload with "Send again" (the same file, unless the service refused it)
 * and "Discard".
 */
export function UploadPanel<R>({
  uploads,
  openId,
  sending,
  onCancel,
  onRetry,
  onDiscard,
}: UploadPanelProps<R>) {
  // Subscribes to the notifier, so progress redraws this panel without the parent having to
  // render.
  const view = useValueNotifier(uploads);
  const panel = uploadPanelFor(view, openId);
  const theme = useTheme();
  // Both rows below take this same ref and layout callback, so the inset follows whichever of them
  // is drawn.
  const { attach: attachInset, onLayout: onInsetLayout } = useMessageInset();
  // Stays below the hooks: the panel can come and go between renders, and React needs the same
  // hooks to run each time.
  if (panel === null) return null;
  // Retry is offered only when the upload allows it, and is disabled while a text send runs;
  // discarding is possible either way.
  if (panel.kind === 'failed') {
    return (
      <View style={styles.row} ref={attachInset} onLayout={onInsetLayout}>
        <Text
          variant="bodySmall"
          style={[styles.label, { color: theme.colors.error }]}
          numberOfLines={1}
        >
          {failedUploadLabel(panel.upload.fileName)}
        </Text>
        {panel.upload.mayRetry ? (
          <Button compact icon="refresh" disabled={sending} onPress={onRetry}>
            {SEND_AGAIN_LABEL}
          </Button>
        ) : null}
        <Button compact onPress={onDiscard}>
          {DISCARD_UPLOAD_LABEL}
        </Button>
      </View>
    );
  }
  // One number drives the bar's width, the value given to screen readers and the share text: at 40
  // the fill covers 40% of the track. It is expected to lie between 0 and 100, the limits
  // announced with it.
  const { percent, fileName } = panel.upload;
  const share = uploadShareText(percent);
  return (
    <View style={styles.row} ref={attachInset} onLayout={onInsetLayout}>
      <View style={styles.progress}>
        <Text variant="bodySmall" numberOfLines={1}>
          {`${UPLOADING_LABEL} ${fileName}`}
        </Text>
        <View
          accessible
          role="progressbar"
          aria-label={UPLOAD_PROGRESS_LABEL}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          aria-valuetext={share}
          style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]}
        >
          <View
            style={[styles.fill, { width: `${percent}%`, backgroundColor: theme.colors.primary }]}
          />
        </View>
      </View>
      <Text variant="labelMedium" style={styles.share}>
        {share}
      </Text>
      <Button compact icon="close" onPress={onCancel}>
        {CANCEL_UPLOAD_LABEL}
      </Button>
    </View>
  );
}

/**
 * The track clips its fill, which gives the fill the rounded ends. The share's minimum width and
 * right alignment keep the bar from changing length while the text grows within those 40 units.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  progress: { flex: 1, gap: 4 },
  label: { flex: 1 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%' },
  share: { minWidth: 40, textAlign: 'right' },
});
