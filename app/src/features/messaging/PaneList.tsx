/*
 * Draws a fixed title line with an optional control beside it, and below it a card whose entries
 * scroll on their own. The caller supplies the entries, their keys and the drawing of each row;
 * the component adds the dividers and keeps no state.
 */
import { Fragment, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { Divider, Text, useTheme } from 'react-native-paper';

import { AppCard } from '@/ui/AppCard';
import { headingProps } from '@/ui/headings';
import { PAGE_TITLE_VARIANT } from '@/ui/pageHeader';

import { paneStyles } from './paneStyles';

export interface PaneListProps<T> {
  readonly title: string;
  /** Beside the title, as the list's "new" button. */
  readonly action?: ReactNode;
  /**
   * Drawn in the order given, with a divider before every entry but the first: three entries get
   * two dividers. An empty array leaves the card empty.
   */
  readonly items: readonly T[];
  /**
   * Must be unique within `items`: React matches rows by it between renders.
   */
  readonly keyOf: (item: T) => string;
  /** One entry's row (a `PaneListRow`). */
  readonly renderRow: (item: T) => ReactNode;
  readonly testID: string;
}

/** A messaging list page: its title line, then its entries in one scrolling card. */
export function PaneList<T>({ title, action, items, keyOf, renderRow, testID }: PaneListProps<T>) {
  const theme = useTheme();
  return (
    <View style={[paneStyles.page, { backgroundColor: theme.colors.background }]}>
      <View style={paneStyles.header}>
        <Text variant={PAGE_TITLE_VARIANT} {...headingProps(2)} style={paneStyles.title}>
          {title}
        </Text>
        {action}
      </View>
      <AppCard style={paneStyles.card} testID={testID}>
        <ScrollView>
          {items.map((item, index) => (
            <Fragment key={keyOf(item)}>
              {index > 0 ? <Divider /> : null}
              {renderRow(item)}
            </Fragment>
          ))}
        </ScrollView>
      </AppCard>
    </View>
  );
}
