/*
 * Holds the planner's shared visual pieces: palette buttons, tags, chips, badges, radio-style
 * choices and the section card frame. None of them keeps state; selection, text and callbacks come
 * from the caller, and colors come from the current theme. Choices are meant to sit inside a
 * choice group, which supplies the radio group role around them. The section card can be drawn in
 * slices, so that several list rows form one frame.
 */
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

/** The planner's small presentation parts. */

export const PlannerPaletteButton = memo(function PlannerPaletteButton({
  title,
  subtitle,
  selected,
  onPress,
}: {
  title: string;
  /**
   * A subtitle that is empty or only spaces is left out entirely, so no blank line or gap remains
   * under the title.
   */
  subtitle: string;
  /**
   * Shown by a thicker primary border and a filled background, and also passed on as the pressed
   * state, so it does not rest on color alone.
   */
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      aria-pressed={selected}
      onPress={onPress}
      style={[
        styles.palette,
        selected
          ? {
              borderWidth: 1.5,
              borderColor: theme.colors.primary,
              backgroundColor: theme.colors.primaryContainer,
            }
          : {
              borderWidth: StyleSheet.hairlineWidth,
              borderColor: theme.colors.outline,
              backgroundColor: theme.colors.elevation.level1,
            },
      ]}
    >
      <Text variant="labelLarge" numberOfLines={2} style={styles.bold}>
        {title}
      </Text>
      {subtitle.trim() !== '' ? (
        <Text
          variant="bodySmall"
          numberOfLines={2}
          style={{ color: theme.colors.onSurfaceVariant }}
        >
          {subtitle}
        </Text>
      ) : null}
    </Pressable>
  );
});

export function PlannerInlineTag({
  text,
  icon,
  tone = 'neutral',
}: {
  text: string;
  icon: string;
  tone?: 'neutral' | 'warning' | 'success';
}) {
  const theme = useTheme();
  // Foreground and background are picked as a pair from the same theme role, which keeps the text
  // legible in each theme. Warning borrows the error colors and success the tertiary ones; a tag
  // without a tone gets the secondary pair.
  const colors =
    tone === 'warning'
      ? { fg: theme.colors.onErrorContainer, bg: theme.colors.errorContainer }
      : tone === 'success'
        ? { fg: theme.colors.onTertiaryContainer, bg: theme.colors.tertiaryContainer }
        : { fg: theme.colors.onSecondaryContainer, bg: theme.colors.secondaryContainer };
  return (
    <View style={[styles.tag, { backgroundColor: colors.bg }]}>
      <Icon source={icon} size={14} color={colors.fg} />
      <Text variant="labelSmall" style={[styles.bold, { color: colors.fg }]}>
        {text}
      </Text>
    </View>
  );
}

export function PlannerInfoChip({ icon, text }: { icon: string; text: string }) {
  const theme = useTheme();
  // The tinted layer is a separate view, because opacity on the chip itself would fade the icon
  // and text too. It comes first so that it lies behind them, and the chip's hidden overflow cuts
  // it to the rounded shape.
  return (
    <View style={styles.infoChip}>
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.translucent,
          { backgroundColor: theme.colors.surface },
        ]}
      />
      <Icon source={icon} size={16} color={theme.colors.primary} />
      <Text variant="labelLarge" style={styles.bold}>
        {text}
      </Text>
    </View>
  );
}

export function PlannerCountBadge({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <View style={[styles.badge, { backgroundColor: theme.colors.secondaryContainer }]}>
      <Text
        variant="labelMedium"
        style={[styles.bold, { color: theme.colors.onSecondaryContainer }]}
      >
        {text}
      </Text>
    </View>
  );
}

/** One choice of a single-choice group (hour, minute, duration): a small round tile. */
export const PlannerChoice = memo(function PlannerChoice({
  label,
  selected,
  onSelect,
}: {
  label: string;
  /**
   * The tile does not track its own choice: the caller has to set this on one tile and clear it on
   * the others.
   */
  selected: boolean;
  onSelect: () => void;
}) {
  const theme = useTheme();
  // The border is 1 wide in both states and only its color changes, so selecting a tile does not
  // shift its neighbors.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onSelect}
      style={[
        styles.choice,
        {
          borderColor: selected ? theme.colors.primary : theme.colors.outlineVariant,
          backgroundColor: selected ? theme.colors.primaryContainer : 'transparent',
        },
      ]}
    >
      <Text
        variant="labelLarge"
        style={{ color: selected ? theme.colors.onPrimaryContainer : theme.colors.onSurface }}
      >
        {label}
      </Text>
    </Pressable>
  );
});

/** A labelled group of `PlannerChoice`s, announced as one radio group. */
export function PlannerChoiceGroup({ label, children }: { label: string; children: ReactNode }) {
  // The label is used twice: as visible text, and as the name of the inner view that carries the
  // radio group role.
  return (
    <View style={styles.group}>
      <Text variant="labelLarge">{label}</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel={label} style={styles.choices}>
        {children}
      </View>
    </View>
  );
}

/** Which part of a section card a list row draws: the card is split into rows for the list. */
export type SectionEdge = 'top' | 'middle' | 'bottom' | 'whole';

/**
 * A section card with large rounded corners and a thin outline. Inside the planner's one
 * virtualized list, a card's rows each draw their `edge` of the frame.
 */
export function PlannerSectionCard({
  edge = 'whole',
  style,
  children,
}: {
  edge?: SectionEdge;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const theme = useTheme();
  // "whole" counts as both top and bottom. "top" gives 24 corners, a border of 1 and padding of 16
  // above, with zeros below; "middle" gets zeros at both ends, so neighboring rows meet without a
  // seam.
  const top = edge === 'top' || edge === 'whole';
  const bottom = edge === 'bottom' || edge === 'whole';
  // The caller's style comes last and so wins over the edge values. A vertical margin passed here
  // would open a gap between the slices of one card.
  return (
    <View
      style={[
        styles.section,
        {
          borderColor: theme.colors.outlineVariant,
          backgroundColor: theme.colors.surface,
          borderTopWidth: top ? 1 : 0,
          borderBottomWidth: bottom ? 1 : 0,
          borderTopLeftRadius: top ? 24 : 0,
          borderTopRightRadius: top ? 24 : 0,
          borderBottomLeftRadius: bottom ? 24 : 0,
          borderBottomRightRadius: bottom ? 24 : 0,
          paddingTop: top ? 16 : 0,
          paddingBottom: bottom ? 16 : 0,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The side borders and horizontal padding of section do not depend on the edge, so the outline
 * runs on through the middle rows. In choice, the radius of 20 is half the minimum height of 40,
 * which makes the ends fully round at that size.
 */
const styles = StyleSheet.create({
  bold: { fontWeight: '700' },
  palette: { width: 180, borderRadius: 16, padding: 12, gap: 4 },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 999,
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignSelf: 'flex-start',
  },
  infoChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  translucent: { opacity: 0.7 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  group: { gap: 6 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  choice: {
    minWidth: 48,
    minHeight: 40,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  section: {
    borderLeftWidth: 1,
    borderRightWidth: 1,
    paddingHorizontal: 10,
  },
});
