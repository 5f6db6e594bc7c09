/*
 * Wraps the library screen in a full-height sheet with a back button floating over it, and turns
 * closing the sheet into a resolved promise. The caller can await it and go on once the library
 * has gone.
 */
import { StyleSheet, View } from 'react-native';
import { IconButton, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showSheet } from '@/ui/overlay';

import { LIBRARY_TEXTS } from '../scheduleLibraryForms';
import { ScheduleLibraryScreen, type ScheduleLibraryScreenProps } from '../ScheduleLibraryScreen';

export const BACK_TO_PLANNER_LABEL = 'Back to planner';

function LibraryFrame({ props, close }: { props: ScheduleLibraryScreenProps; close: () => void }) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.bar, { top: insets.top }]}>
        <Tooltip title={BACK_TO_PLANNER_LABEL}>
          <IconButton
            icon="arrow-left"
            mode="contained-tonal"
            accessibilityLabel={BACK_TO_PLANNER_LABEL}
            onPress={close}
          />
        </Tooltip>
      </View>
      <View style={[styles.fill, styles.page]}>
        <ScheduleLibraryScreen {...props} />
      </View>
    </View>
  );
}

/**
 * The schedule library as a full page in front of the planner (a page pushed on the navigation
 * stack would open behind the planner's sheet). Resolves when it is closed.
 */
export async function showScheduleLibraryOverlay(props: ScheduleLibraryScreenProps): Promise<void> {
  // The extra arrow around `close` drops the press event that the button passes to its handler, so
  // the event never becomes the sheet's result.
  await showSheet<void>((close) => <LibraryFrame props={props} close={() => close()} />, {
    fullHeight: true,
    label: LIBRARY_TEXTS.title,
  });
}

/**
 * The bar is positioned absolutely and takes up no height, so the page's top padding makes room
 * for the button. The `zIndex` keeps the bar in front of the page, which is rendered after it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', left: 8, zIndex: 1 },
  page: { paddingTop: 48 },
});
