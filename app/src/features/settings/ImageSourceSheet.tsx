/*
 * Asks the user to choose between camera and library and hands the answer back as a promise.
 * pickImageSource opens the sheet through showSheet and gives its close callback to the two
 * buttons; a press closes the sheet with 'camera' or 'library', and that value settles the
 * promise.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PickSource } from '@/platform/imagePicker';
import { showSheet, type CloseOverlay } from '@/ui/overlay';

export const IMAGE_SOURCE_TITLE = 'Choose image source';

function ImageSourceSheet({ close }: { close: CloseOverlay<PickSource> }) {
  // The bottom inset becomes padding, so the buttons stay clear of the system's navigation area.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
      <Text variant="titleMedium" role="heading">
        {IMAGE_SOURCE_TITLE}
      </Text>
      <View style={styles.buttons}>
        <Button mode="contained-tonal" icon="camera" onPress={() => close('camera')}>
          Camera
        </Button>
        <Button mode="contained-tonal" icon="image-multiple" onPress={() => close('library')}>
          Library
        </Button>
      </View>
    </View>
  );
}

/** Where the new picture comes from; none when the sheet is dismissed. */
export function pickImageSource(): Promise<PickSource | undefined> {
  return showSheet<PickSource>((close) => <ImageSourceSheet close={close} />);
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, gap: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
