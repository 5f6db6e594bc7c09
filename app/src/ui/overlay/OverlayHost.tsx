import { Fragment, isValidElement, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Dialog, Modal, Portal, Snackbar, useTheme } from 'react-native-paper';

import { useValueNotifier } from '@/lib/valueNotifier';
import { useVisibleViewport } from '@/platform/useVisibleViewport';
import type { Band } from '@/platform/visibleViewportRules';

import { dialogFrame, type DialogFrame } from './dialogFrame';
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

/** From this window width a full-height sheet stands centred instead of filling the window. */
const WIDE_SHEET_MIN_WIDTH = 720;

function dialogStyle(frame: DialogFrame): ViewStyle {
  if (frame.kind === 'sheet') return styles.sheetDialog;
  return {
    maxHeight: frame.maxHeight,
    ...(frame.width === undefined ? null : { alignSelf: 'center', width: frame.width }),
  };
}

function ModalOverlay({ entry, visibleHeight }: { entry: ModalEntry; visibleHeight: number }) {
  const theme = useTheme();
  const window = useWindowDimensions();
  const dismiss = () => entry.close(undefined);
  if (entry.kind === 'dialog') {
    const frame = dialogFrame({
      requestedWidth: entry.width,
      windowWidth: window.width,
      visibleHeight,
    });
    return (
      <Dialog
        visible={entry.visible}
        dismissable={entry.dismissable}
        onDismiss={dismiss}
        style={dialogStyle(frame)}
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

/**
 * Where the system does not shrink the window around the keyboard (iOS), the overlays' room
 * shrinks; Android resizes the window itself and the browser reports the visible band.
 */
const KEYBOARD_AVOIDING = Platform.OS === 'ios' ? 'height' : undefined;

/** Overlays stand in the part of the window in view, so a keyboard covers none of them. */
function bandStyle(band: Band | null): ViewStyle {
  if (band === null) return StyleSheet.absoluteFill;
  return { position: 'absolute', left: 0, right: 0, top: band.top, height: band.height };
}

/** The one host of dialogs, bottom sheets and transient messages; mounted once under the theme provider. */
export function OverlayHost() {
  const entries = useValueNotifier(modalEntries);
  const message = useValueNotifier(currentMessage);
  const inset = useValueNotifier(messageBottomInset);
  const { band } = useVisibleViewport();
  const window = useWindowDimensions();
  // A keyboard over the window's foot (where the page keeps its size) hides no message either.
  const coveredBelow = band === null ? 0 : Math.max(0, window.height - band.top - band.height);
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
              style={bandStyle(band)}
              pointerEvents={entry.visible ? 'box-none' : 'none'}
            >
              <KeyboardAvoidingView
                behavior={KEYBOARD_AVOIDING}
                style={styles.fill}
                pointerEvents="box-none"
              >
                <ModalOverlay entry={entry} visibleHeight={band?.height ?? window.height} />
              </KeyboardAvoidingView>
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
        style={[styles.messageArea, { bottom: Math.max(inset, coveredBelow) }]}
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
  fill: { flex: 1 },
  // A form on a phone: the whole visible screen, heading on top, actions at the bottom.
  sheetDialog: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    height: '100%',
    marginHorizontal: 0,
    marginVertical: 0,
    borderRadius: 0,
  },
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
