/*
 * Asks whether a picture comes from the camera or the library and hands the answer back as a
 * promise. `pickSource` opens the sheet through `showSheet`, which supplies the `close` callback;
 * the button that is tapped passes its own value to `close`, and the caller's promise settles with
 * it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PickSource } from '@/platform/imagePicker';
import { Button } from '@/ui/controls/touchButtons';
import { showSheet, type CloseOverlay } from '@/ui/overlay';
import { headingProps } from '@/ui/headings';

function SourceSheet({ title, close }: { title: string; close: CloseOverlay<PickSource> }) {
  const insets = useSafeAreaInsets();
  // The safe-area inset is the sheet's whole bottom padding, so the buttons clear the system's
  // bottom bar.
  return (
    <View style={[styles.sheet, { paddingBottom: insets.bottom }]}>
      <Text variant="titleMedium" {...headingProps(2)}>
        {title}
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

/** A bottom sheet asking for "Camera" or "Library"; none when it is dismissed. */
export function pickSource(title: string): Promise<PickSource | undefined> {
  return showSheet<PickSource>((close) => <SourceSheet title={title} close={close} />);
}

/**
 * The buttons wrap onto a second line where the row is too narrow for both.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, gap: 12 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
