import { StyleSheet } from 'react-native';

import { PAGE_INSET, PAGE_TOP, pageHeaderStyles } from '@/ui/pageHeader';

/** The margin around a messaging page's card; the title still starts at the page's inset. */
export const CARD_MARGIN = 12;

/** A messaging list page: its title line, then its entries in one card. */
export const paneStyles = StyleSheet.create({
  page: { flex: 1, padding: CARD_MARGIN, paddingTop: PAGE_TOP, gap: 8 },
  header: { ...pageHeaderStyles.line, paddingLeft: PAGE_INSET - CARD_MARGIN },
  title: { ...pageHeaderStyles.title, flex: 1 },
  card: { flexShrink: 1, overflow: 'hidden' },
});
