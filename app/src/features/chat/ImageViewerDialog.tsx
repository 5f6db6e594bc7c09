import { lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog } from 'react-native-paper';

import { Button } from '@/ui/controls/touchButtons';
import { showDialog, type CloseOverlay } from '@/ui/overlay';

import { loadZoomableImageViewer } from './zoomableViewerLoader';

// The viewer is needed only once a picture is opened, so it loads apart from the first bundle.
const ZoomableImageViewer = lazy(loadZoomableImageViewer);

function ImageViewerDialog({
  uri,
  label,
  close,
}: {
  uri: string;
  label: string;
  close: CloseOverlay<void>;
}) {
  return (
    <>
      <Dialog.Content>
        <Suspense
          fallback={
            <View style={styles.pending}>
              <ActivityIndicator accessibilityLabel="Loading viewer" />
            </View>
          }
        >
          <ZoomableImageViewer uri={uri} label={label} />
        </Suspense>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Close</Button>
      </Dialog.Actions>
    </>
  );
}

/** The picture in a dialog, fitted inside, zoomable up to four times. */
export async function openImageViewer(uri: string, label: string): Promise<void> {
  await showDialog<void>((close) => <ImageViewerDialog uri={uri} label={label} close={close} />);
}

const styles = StyleSheet.create({
  pending: { height: 360, alignItems: 'center', justifyContent: 'center' },
});
