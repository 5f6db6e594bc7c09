import { Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Dialog, Modal, Portal, Snackbar, useTheme } from 'react-native-paper';

import { useValueNotifier } from '@/lib/valueNotifier';

import { overlayElementId } from './escapeToClose';
import { messageBottomInset } from './messageInset';
import { currentMessage, modalEntries, type ModalEntry } from './overlayStore';
import { useEscapeToClose } from './useEscapeToClose';
import { useOverlayFocus } from './useOverlayFocus';

/** Dialog spaces its first part itself, so a fragment of parts is opened up into the parts. */
function dialogParts(node: ReactNode): ReactNode {
  if (isValidElement<{ children?: ReactNode }>(node) && node.type === Fragment)
    return node.props.children;
  return node;
}

/** Room the toolkit's dialog keeps on each side of the window. */
const DIALOG_SIDE_MARGIN = 26;
/** From this window width a full-height sheet stands centred instead of filling the window. */
const WIDE_SHEET_MIN_WIDTH = 720;

function ModalOverlay({ entry }: { entry: ModalEntry }) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const dismiss = () => entry.close(undefined);
  if (entry.kind === 'dialog') {
    const sized =
      entry.width === undefined
        ? undefined
        : {
            alignSelf: 'center' as const,
            width: Math.min(entry.width, window.width - 2 * DIALOG_SIDE_MARGIN),
          };
    return (
      <Dialog
        visible={entry.visible}
        dismissable={entry.dismissable}
        onDismiss={dismiss}
        style={sized}
      >
        {dialogParts(entry.content(entry.close))}
      </Dialog>
    );
  }
  const full = entry.fullHeight === true;
  const wide = full && window.width >= WIDE_SHEET_MIN_WIDTH;
  return (
    <Modal
      visible={entry.visible}
      dismissable={entry.dismissable}
      onDismiss={dismiss}
      style={wide ? styles.centredWrapper : styles.sheetWrapper}
      contentContainerStyle={[
        styles.sheet,
        full ? (wide ? styles.wideFullSheet : styles.fullSheet) : null,
        { backgroundColor: theme.colors.elevation.level1 },
      ]}
    >
      {full ? null : (
        <View style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]} />
      )}
      {entry.content(entry.close)}
    </Modal>
  );
}

/** The one host of dialogs, bottom sheets and transient messages; mounted once under the theme provider. */
export function OverlayHost() {
  const entries = useValueNotifier(modalEntries);
  const message = useValueNotifier(currentMessage);
  const inset = useValueNotifier(messageBottomInset);
  useEscapeToClose();
  useOverlayFocus();
  const topShown = entries.findLast((entry) => entry.visible)?.id;
  return (
    <>
      {/* Mounted with the first dialog or sheet: at start the host draws nothing extra. */}
      {entries.length === 0 ? null : (
        <Portal>
          {entries.map((entry) => (
            // Announced as a dialog; only the top one is modal, so a dialog opened from another
            // leaves the one below out of reach rather than hiding both. One that is closing stays
            // drawn for its exit animation but is gone for screen readers and pointers at once, so
            // a dialog opened again meanwhile is the only one of its name.
            <View
              key={entry.id}
              nativeID={overlayElementId(entry.id)}
              role="dialog"
              aria-modal={entry.id === topShown}
              aria-hidden={!entry.visible}
              aria-label={entry.label}
              style={StyleSheet.absoluteFill}
              pointerEvents={entry.visible ? 'box-none' : 'none'}
            >
              <ModalOverlay entry={entry} />
            </View>
          ))}
        </Portal>
      )}
      {/* A status region mounted before any message, so the text set into it later is read (one
          that appears together with its text is often skipped); the message itself is no second
          region. Above the bottom navigation and any composer, so no control is hidden by it. */}
      <View
        role="status"
        aria-live="polite"
        style={[styles.messageArea, { bottom: inset }]}
        pointerEvents="box-none"
        testID="transient-message-area"
      >
        {message ? (
          <Snackbar
            key={message.id}
            testID="transient-message"
            accessibilityLiveRegion="none"
            visible={message.visible}
            duration={message.durationMs}
            onDismiss={() => message.finish(false)}
            // A band at the bottom already covers the safe area below it.
            wrapperStyle={inset > 0 ? styles.noSafeAreaPadding : undefined}
            action={
              message.actionLabel
                ? { label: message.actionLabel, onPress: () => message.finish(true) }
                : undefined
            }
          >
            {message.text}
          </Snackbar>
        ) : null}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  sheetWrapper: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  centredWrapper: { justifyContent: 'center', marginTop: 0, marginBottom: 0 },
  fullSheet: {
    height: '100%',
    maxHeight: '100%',
    maxWidth: '100%',
    paddingBottom: 0,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
  },
  wideFullSheet: {
    height: '94%',
    maxHeight: '94%',
    maxWidth: 960,
    paddingBottom: 0,
    borderRadius: 28,
  },
  sheet: {
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    maxHeight: '90%',
    paddingBottom: 16,
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  handle: {
    width: 32,
    height: 4,
    borderRadius: 2,
    opacity: 0.4,
    alignSelf: 'center',
    marginVertical: 12,
  },
  messageArea: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    justifyContent: 'flex-end',
    zIndex: 1000,
  },
  noSafeAreaPadding: { paddingBottom: 0 },
});
