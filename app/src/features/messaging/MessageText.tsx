import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { isolateBidi } from '@/lib/bidiText';

/**
 * A message's text as the timeline shows it, in rooms and direct messages alike: its direction
 * controls isolated (`isolateBidi`), so it cannot reorder itself or the row around it. On the web
 * the element also takes its direction from its own first letter (react-native-web's `dir="auto"`).
 */
export function MessageText({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text variant="bodyMedium" style={style}>
      {isolateBidi(text)}
    </Text>
  );
}
