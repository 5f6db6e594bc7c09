import { createContext, memo, useContext, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import type { PlannerRowHandlers } from './plannerHandlers';
import { type PlannerMode, plannerMode, slotBoxLabel, slotPlaceholder } from './plannerTexts';
import type { PlannerState } from './plannerTypes';

/**
 * What a slot tap does now, for every slot at once. The slots read it here rather than from their
 * rows, so picking or moving a block redraws the slots' small tap areas, not every slot with its
 * cards.
 */
const PlannerModeContext = createContext<PlannerMode>({ kind: 'place' });

/**
 * Whether the planner is drawn in a narrow window (a phone): a slot with an open card then puts
 * its time above the card, so the card has the row's whole width.
 */
export const PlannerNarrowContext = createContext(false);

/** Below this sheet width a slot's open card takes the row's whole width. */
export const NARROW_SHEET_WIDTH = 600;

export function PlannerModeProvider({
  state,
  children,
}: {
  state: Pick<PlannerState, 'moveSelection' | 'groupMoveSelection'>;
  children: ReactNode;
}) {
  const { moveSelection, groupMoveSelection } = state;
  const mode = useMemo(
    () => plannerMode({ moveSelection, groupMoveSelection }),
    [moveSelection, groupMoveSelection],
  );
  return <PlannerModeContext.Provider value={mode}>{children}</PlannerModeContext.Provider>;
}

/**
 * A slot box's empty part: one button under the slot's cards (add, move here, re-anchor here),
 * with the placeholder text when the slot has no cards.
 */
export const PlannerSlotTapArea = memo(function PlannerSlotTapArea({
  value,
  label,
  empty,
  handlers,
}: {
  value: string;
  label: string;
  empty: boolean;
  handlers: PlannerRowHandlers;
}) {
  const theme = useTheme();
  const mode = useContext(PlannerModeContext);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={slotBoxLabel(mode, label)}
        onPress={() => handlers.onSlotTap(value)}
        style={(pressState) => [
          StyleSheet.absoluteFill,
          styles.tapArea,
          // The web build also reports hovering.
          (pressState as { hovered?: boolean }).hovered || pressState.pressed
            ? { backgroundColor: theme.colors.primaryContainer }
            : null,
        ]}
      />
      {empty ? (
        <View style={styles.placeholder} pointerEvents="none">
          <Icon source="plus" size={16} color={theme.colors.onSurfaceVariant} />
          <Text
            variant="bodySmall"
            numberOfLines={2}
            style={[styles.placeholderText, { color: theme.colors.onSurfaceVariant }]}
          >
            {slotPlaceholder(mode)}
          </Text>
        </View>
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  tapArea: { borderRadius: 12, opacity: 0.5 },
  placeholder: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 8 },
  placeholderText: { flexShrink: 1 },
});
