/*
 * Draws the row of planner-wide buttons and forwards each press to the handlers object. The row
 * data says what is in progress, while the presence of the optional handlers says which flex plan
 * actions are available. Being memoized, it redraws when either prop is a new object, so changing
 * a row in place would not show.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/ui/controls/touchButtons';

import type { PlannerRowHandlers } from './plannerHandlers';
import type { ActionsRow } from './plannerRows';
import { saveFlexPlanLabel, saveTemplateLabel } from './plannerTexts';

/** The planner's actions above the timeline, wrapping onto further lines as needed. */
export const PlannerActions = memo(function PlannerActions({
  row,
  handlers,
}: {
  row: ActionsRow;
  handlers: PlannerRowHandlers;
}) {
  // Either may be undefined. Its button then stays visible but disabled, and the optional call in
  // onPress does nothing. Clear Mode works differently: it is absent unless row.isPicking is set.
  const { onUseFlexPlan, onSaveFlexPlan } = handlers;
  return (
    <View style={styles.row}>
      <Button
        mode="contained-tonal"
        icon="file-document-multiple-outline"
        onPress={handlers.onApplyTemplate}
      >
        Apply Template
      </Button>
      <Button
        mode="contained-tonal"
        icon="vector-polyline"
        disabled={!onUseFlexPlan}
        onPress={() => onUseFlexPlan?.()}
      >
        Use Flex Plan
      </Button>
      <Button
        mode="contained-tonal"
        icon="content-save-outline"
        disabled={row.isSavingTemplate}
        onPress={handlers.onSaveTemplate}
      >
        {saveTemplateLabel(row.isSavingTemplate)}
      </Button>
      <Button
        mode="contained-tonal"
        icon="content-save-cog-outline"
        disabled={row.isSavingFlexPlan || !onSaveFlexPlan}
        onPress={() => onSaveFlexPlan?.()}
      >
        {saveFlexPlanLabel(row.isSavingFlexPlan)}
      </Button>
      <Button mode="contained-tonal" icon="plus" onPress={handlers.onAddBlock}>
        Add Block
      </Button>
      {row.isPicking ? (
        <Button mode="outlined" icon="close-circle-outline" onPress={handlers.onClearMode}>
          Clear Mode
        </Button>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 16 },
});
