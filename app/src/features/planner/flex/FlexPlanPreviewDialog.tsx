/*
 * Lists the entries of a laid-out plan and asks for a yes or no. The dialog holds no state; its
 * texts are derived from the request, and its two buttons close with true or false. The show
 * function reduces the answer to a plain boolean for the caller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, List, Text } from 'react-native-paper';

import { Button } from '@/ui/controls/touchButtons';
import { showDialog, type CloseOverlay } from '@/ui/overlay';

import type { FlexPreviewDialogRequest } from '../flexFlows';
import { dialogStyles } from './FlexDialogParts';
import {
  previewAnchorLine,
  previewConfirmLabel,
  previewEntrySubtitle,
  previewHeading,
} from './flexDialogLogic';

export interface FlexPlanPreviewDialogProps {
  readonly request: FlexPreviewDialogRequest;
  readonly close: CloseOverlay<boolean>;
}

/** The service's layout of a plan, entry by entry, to confirm before it changes the schedule. */
export function FlexPlanPreviewDialog({ request, close }: FlexPlanPreviewDialogProps) {
  const { preview } = request;
  // The index in the entry keys keeps them distinct if a block id occurs twice; the list is
  // neither edited nor reordered here.
  return (
    <View style={dialogStyles.frame}>
      <Dialog.Title>{previewHeading(preview, request.heading)}</Dialog.Title>
      <Dialog.ScrollArea style={dialogStyles.scrollArea}>
        <ScrollView contentContainerStyle={dialogStyles.scrollBody}>
          <Text variant="bodyMedium">{previewAnchorLine(preview)}</Text>
          <View>
            {preview.items.map((entry, index) => (
              <List.Item
                key={`${index}:${entry.blockId}`}
                title={entry.title}
                description={previewEntrySubtitle(entry)}
                style={styles.entry}
                titleNumberOfLines={2}
              />
            ))}
          </View>
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close(false)}>Cancel</Button>
        <Button onPress={() => close(true)}>{previewConfirmLabel(request.confirmLabel)}</Button>
      </Dialog.Actions>
    </View>
  );
}

/** Resolves true only when the layout is confirmed. */
export function showFlexPlanPreviewDialog(request: FlexPreviewDialogRequest): Promise<boolean> {
  // Built from the same two values as the visible title, so label and title agree. A heading in
  // the request replaces the default, as "Update Morning rotation?" does for "Place Morning
  // rotation?".
  const heading = previewHeading(request.preview, request.heading);
  // The overlay may also resolve with undefined, and the comparison with true turns that into
  // false, so closing without an answer counts as a no.
  return showDialog<boolean>((close) => <FlexPlanPreviewDialog request={request} close={close} />, {
    width: 460,
    label: heading,
  }).then((answer) => answer === true);
}

/**
 * The scroll body already pads its sides by 24, so the entries drop their own side padding to line
 * up with the anchor line.
 */
const styles = StyleSheet.create({
  entry: { paddingHorizontal: 0, paddingVertical: 2 },
});
