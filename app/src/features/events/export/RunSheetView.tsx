/*
 * Shows the run sheet in a full-window modal and prints or shares it. One sheet is built from the
 * event and its schedule items, and the same object feeds both the document on screen and the
 * print call, so the two cannot differ in content. The modal is visible as long as it is mounted,
 * so closing depends on the parent removing it when onClose is called. A failed print leaves the
 * sheet open with a message under the toolbar, and the button can be pressed again.
 */
import { useMemo, useState } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EventDetail } from '@/models/eventDetail';
import type { EventScheduleItem } from '@/models/eventScheduleItem';
import { deviceTimeZone } from '@/platform/clock';
import { Button } from '@/ui/controls/touchButtons';
import { useMountedRef } from '@/ui/useMountedRef';

import { exportFileExport } from './exportDevices';
import { printRunSheet } from './exportFlows';
import { buildRunSheet, RUN_SHEET_TITLE } from './runSheet';
import { RunSheetDocument } from './RunSheetDocument';
import { RUN_SHEET_TOOLBAR_ID } from './runSheetIds';
import { useRunSheetPrintStyle } from './runSheetPrintStyle';

export const PRINT_FAILED_MESSAGE = 'Could not print the run sheet.';

export interface RunSheetViewProps {
  readonly event: EventDetail;
  readonly items: readonly EventScheduleItem[];
  /**
   * Must unmount this view: it keeps no open state of its own, so the sheet would otherwise stay
   * up.
   */
  readonly onClose: () => void;
}

/**
 * The run sheet over the whole window, with Close and the print action ("Print" in the browser,
 * "Share PDF" on phones). The back action and Escape close it.
 */
export function RunSheetView({ event, items, onClose }: RunSheetViewProps) {
  const theme = useTheme();
  // The top inset pads the whole screen and the bottom one only the scrolled content, where it is
  // added to 24: an inset of 34 gives 58, replacing the 16 that the style sets on that side.
  const insets = useSafeAreaInsets();
  const mounted = useMountedRef();
  // Rebuilt only when the event or items change identity, so the renders caused by printing and
  // failure reuse the sheet. A parent passing a fresh array on each render would defeat this.
  const sheet = useMemo(
    () => buildRunSheet(event, items, { deviceZone: deviceTimeZone() }),
    [event, items],
  );
  const [printing, setPrinting] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  useRunSheetPrintStyle();

  const print = async () => {
    setPrinting(true);
    // Clears the message of an earlier attempt, so an alert on screen belongs to the latest print.
    setFailure(null);
    try {
      await printRunSheet(sheet);
    } catch {
      // The view may be closed while printing is under way; a failure after that is dropped
      // silently.
      if (mounted.current) setFailure(PRINT_FAILED_MESSAGE);
    } finally {
      // Runs after success and failure alike, since the button stays disabled while printing is
      // true.
      if (mounted.current) setPrinting(false);
    }
  };

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-label={RUN_SHEET_TITLE}
    >
      <View
        style={[
          styles.screen,
          { backgroundColor: theme.colors.background, paddingTop: insets.top },
        ]}
      >
        <View nativeID={RUN_SHEET_TOOLBAR_ID} style={styles.toolbar}>
          <Button icon="close" onPress={onClose}>
            Close
          </Button>
          <Text variant="titleLarge" accessibilityRole="header" style={styles.toolbarTitle}>
            {RUN_SHEET_TITLE}
          </Text>
          <Button
            mode="contained"
            icon="printer-outline"
            loading={printing}
            disabled={printing}
            onPress={() => void print()}
          >
            {exportFileExport().printLabel}
          </Button>
        </View>
        {failure !== null ? (
          <Text
            role="alert"
            variant="bodyMedium"
            style={[styles.failure, { color: theme.colors.error }]}
          >
            {failure}
          </Text>
        ) : null}
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={[styles.scrollContent, { paddingBottom: 24 + insets.bottom }]}
        >
          <RunSheetDocument sheet={sheet} />
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    paddingHorizontal: 8,
    paddingVertical: 8,
    width: '100%',
    maxWidth: 832,
    alignSelf: 'center',
  },
  toolbarTitle: { flex: 1, minWidth: 100 },
  failure: { paddingHorizontal: 16, paddingBottom: 8 },
  scroll: { flex: 1 },
  scrollContent: { padding: 16 },
});
