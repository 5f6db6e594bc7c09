import { useCallback, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { AppMenu } from '@/ui/AppMenu';
import { AppTooltip } from '@/ui/AppTooltip';
import { Button, IconButton } from '@/ui/controls/touchButtons';

import type { PlannerRowHandlers } from './plannerHandlers';
import {
  CARD_ACTION_GAP,
  type CardAction,
  type CardActionKey,
  estimatedActionWidth,
  expandedCardActions,
  splitCardActions,
} from './plannerLayout';
import type { PlacedCardModel } from './plannerRows';

export const CARD_MORE_ACTIONS_LABEL = 'More actions';

function runAction(key: CardActionKey, model: PlacedCardModel, handlers: PlannerRowHandlers) {
  const { item, index } = model;
  switch (key) {
    case 'move':
      return handlers.onSelectForMove(item);
    case 'earlier':
      return handlers.onMove(index, index - 1);
    case 'later':
      return handlers.onMove(index, index + 1);
    case 'group':
      return handlers.onSelectGroupForMove?.(item);
    case 'anchorTime':
      return handlers.onAdjustAnchor?.(item);
    case 'detach':
      return handlers.onDetachGroup?.(item);
  }
}

/**
 * An open card's buttons on one row that never wraps: as many of its actions as the row has room
 * for, the rest in a "More actions" menu, and the delete button at the end.
 */
export function PlannerCardActions({
  model,
  handlers,
}: {
  model: PlacedCardModel;
  handlers: PlannerRowHandlers;
}) {
  const { item, index } = model;
  const actions = expandedCardActions({
    isSelectedForMove: model.isSelectedForMove,
    isGroupSelected: model.isGroupSelected,
    canMoveEarlier: model.canMoveEarlier,
    canMoveLater: model.canMoveLater,
    isLinked: item.isLinked,
    isAnchor: item.flexPlanIsAnchor,
    canGroup: handlers.onSelectGroupForMove !== undefined,
    canAdjustAnchor: handlers.onAdjustAnchor !== undefined,
    canDetach: handlers.onDetachGroup !== undefined,
  });
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  // Each label's drawn width, once drawn; until then its estimate.
  const [widths, setWidths] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [menuOpen, setMenuOpen] = useState(false);
  // The toolkit's menu starts a hide animation when it mounts closed: the button stands alone
  // until the menu is first opened.
  const [menuOpened, setMenuOpened] = useState(false);

  const onRowLayout = useCallback((event: LayoutChangeEvent) => {
    setRowWidth(event.nativeEvent.layout.width);
  }, []);
  const measure = (label: string) => (event: LayoutChangeEvent) => {
    const width = Math.ceil(event.nativeEvent.layout.width);
    setWidths((known) => (known.get(label) === width ? known : new Map(known).set(label, width)));
  };

  // Until the row has its width, only the first action stands, as on the narrowest card.
  const split = splitCardActions(
    actions,
    rowWidth ?? 0,
    (action: CardAction) => widths.get(action.label) ?? estimatedActionWidth(action.label),
  );
  const choose = (key: CardActionKey) => {
    setMenuOpen(false);
    runAction(key, model, handlers);
  };
  const menuAnchor = (
    <AppTooltip title={CARD_MORE_ACTIONS_LABEL}>
      <IconButton
        icon="dots-vertical"
        accessibilityLabel={CARD_MORE_ACTIONS_LABEL}
        style={styles.icon}
        onPress={() => {
          setMenuOpened(true);
          setMenuOpen(true);
        }}
      />
    </AppTooltip>
  );
  return (
    <View style={styles.row} onLayout={onRowLayout} testID="planner-card-actions">
      {split.inline.map((action) => (
        <View key={action.key} onLayout={measure(action.label)}>
          <Button
            compact
            mode="text"
            disabled={!action.enabled}
            onPress={() => runAction(action.key, model, handlers)}
          >
            {action.label}
          </Button>
        </View>
      ))}
      <View style={styles.end}>
        {split.overflow.length === 0 ? null : menuOpened ? (
          <AppMenu visible={menuOpen} onDismiss={() => setMenuOpen(false)} anchor={menuAnchor}>
            {split.overflow.map((action) => (
              <AppMenu.Item
                key={action.key}
                title={action.label}
                disabled={!action.enabled}
                onPress={() => choose(action.key)}
              />
            ))}
          </AppMenu>
        ) : (
          menuAnchor
        )}
        <AppTooltip title="Delete">
          <IconButton
            icon="delete-outline"
            accessibilityLabel="Delete"
            style={styles.icon}
            onPress={() => handlers.onDelete(index)}
          />
        </AppTooltip>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // No margin of the toolkit's round buttons, so the row is as wide as the split counts.
  icon: { margin: 0 },
  row: { flexDirection: 'row', flexWrap: 'nowrap', alignItems: 'center', gap: CARD_ACTION_GAP },
  // Pushed to the row's end; its own gap is the one the split counts before the menu's button.
  end: { flexDirection: 'row', alignItems: 'center', gap: CARD_ACTION_GAP, marginLeft: 'auto' },
});
