import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type GlyphName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface GlyphProps {
  readonly name: string;
  readonly color?: string;
  readonly size: number;
  readonly direction?: 'rtl' | 'ltr' | null;
  readonly testID?: string;
}

/**
 * An icon glyph hidden from assistive technology. Every icon the toolkit draws (in buttons, chips,
 * fields, menus) sits beside or inside a control that carries the name, so the private-use
 * character of the icon font must not be read or counted as an unnamed image.
 */
export function DecorativeGlyph({ name, color, size, direction, testID }: GlyphProps) {
  return (
    <MaterialCommunityIcons
      name={name as GlyphName}
      color={color}
      size={size}
      style={[
        styles.glyph,
        { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * An icon that stands alone and means something (a status without a text beside it): an image
 * named by `label`, with the glyph inside hidden.
 */
export function NamedIcon({ label, ...glyph }: GlyphProps & { readonly label: string }) {
  return (
    <View role="img" aria-label={label} accessible accessibilityLabel={label}>
      <DecorativeGlyph {...glyph} />
    </View>
  );
}

/** The toolkit's settings: its icon renderer is the decorative glyph, in one place for the app. */
export const TOOLKIT_SETTINGS: Settings = {
  icon: (props) => <DecorativeGlyph {...props} />,
};

const styles = StyleSheet.create({
  glyph: { backgroundColor: 'transparent' },
});
