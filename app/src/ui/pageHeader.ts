import { StyleSheet } from 'react-native';

/**
 * One look for the title line of every page in the shell (rooms, direct messages, events,
 * settings, organizations, event detail): the same type, weight, height and left edge, so the
 * title does not jump when the member changes tabs.
 */
export const PAGE_TITLE_VARIANT = 'titleLarge' as const;

/** The page's left and right margin; a title starts there. */
export const PAGE_INSET = 16;

/** The height of the title line: a title with buttons beside it sits like one without. */
export const PAGE_HEADER_HEIGHT = 48;

/** The title variant's line height. */
const TITLE_LINE_HEIGHT = 28;

/** The margin above the title line. */
export const PAGE_TOP = 12;

export const pageHeaderStyles = StyleSheet.create({
  title: { fontWeight: '600' },
  /** A title alone on its line, as tall as a line with buttons. */
  standaloneTitle: {
    fontWeight: '600',
    paddingVertical: (PAGE_HEADER_HEIGHT - TITLE_LINE_HEIGHT) / 2,
  },
  /** A line that holds the title and the page's buttons. */
  line: { flexDirection: 'row', alignItems: 'center', minHeight: PAGE_HEADER_HEIGHT },
});
