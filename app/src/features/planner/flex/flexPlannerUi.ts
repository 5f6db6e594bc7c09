import { showConfirmDialog } from '@/ui/overlay';

import type { FlexPlannerUi } from '../flexFlows';
import type { FlexDialogPickers } from './FlexDialogParts';
import { showFlexAnchorEditDialog } from './FlexAnchorEditDialog';
import { showFlexPlanAdjustmentDialog } from './FlexPlanAdjustmentDialog';
import { showFlexPlanCreateDialog } from './FlexPlanCreateDialog';
import { showFlexPlanEditorDialog } from './FlexPlanEditorDialog';
import { showFlexPlanPreviewDialog } from './FlexPlanPreviewDialog';
import { showFlexPlanPicker } from './FlexPlanTemplatePickerSheet';

export type { FlexDialogPickers } from './FlexDialogParts';

/**
 * The flex plan dialogs and sheets on the overlay host, for the planner's flex flows. `pickers`
 * are the planner's own (its time picker), so every time in the planner is chosen the same way.
 */
export function createFlexPlannerUi(pickers: FlexDialogPickers): FlexPlannerUi {
  return {
    showPlanPicker: showFlexPlanPicker,
    showAnchorDialog: (request) => showFlexAnchorEditDialog(request, pickers),
    showPreviewDialog: showFlexPlanPreviewDialog,
    showAdjustmentDialog: (request) => showFlexPlanAdjustmentDialog(request, pickers),
    showCreateDialog: showFlexPlanCreateDialog,
    showEditorDialog: showFlexPlanEditorDialog,
    confirm: (question) => showConfirmDialog(question),
  };
}
