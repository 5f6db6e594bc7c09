/*
 * Shows flex plans as tappable cards in a sheet and reports a single choice. The opener passes the
 * sheet's `close` into the component, and each press sends its result through it to the waiting
 * promise. Nothing is loaded or edited here: the flow that opened the sheet decides whether a
 * tapped plan is placed or edited.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FlexPlanningTemplate } from '@/models/flexPlanning';
import { showSheet, type CloseOverlay } from '@/ui/overlay';

import type { FlexSheetAction } from '../flexRecords';
import { flexPlanSubtitle } from './flexDialogLogic';

export const FLEX_PICKER_TITLE = 'Use flex plan';

export interface FlexPlanTemplatePickerProps {
  readonly plans: readonly FlexPlanningTemplate[];
  /**
   * A tapped plan gives `manage` false and Manage gives a null `template`; the close icon passes
   * nothing.
   */
  readonly close: CloseOverlay<FlexSheetAction>;
}

/** The organization's flex plans; the same sheet serves "Use Flex Plan" and "Manage". */
export function FlexPlanTemplatePicker({ plans, close }: FlexPlanTemplatePickerProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The key joins index and id, so two plans sharing the id "a" still get distinct keys, "0:a" and
  // "1:a". The bottom inset keeps the cards clear of the system bar.
  return (
    <View style={[styles.body, { paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
          {FLEX_PICKER_TITLE}
        </Text>
        <Button onPress={() => close({ template: null, manage: true })}>Manage</Button>
        <Tooltip title="Close">
          <IconButton icon="close" accessibilityLabel="Close" onPress={() => close()} />
        </Tooltip>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {plans.map((plan, index) => (
          <Pressable
            key={`${index}:${plan.id}`}
            accessibilityRole="button"
            accessibilityLabel={`${plan.name}, ${flexPlanSubtitle(plan)}`}
            onPress={() => close({ template: plan, manage: false })}
            style={[
              styles.card,
              { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
            ]}
          >
            <View style={styles.cardText}>
              <Text variant="titleMedium" numberOfLines={2}>
                {plan.name}
              </Text>
              <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                {flexPlanSubtitle(plan)}
              </Text>
            </View>
            <Icon source="chevron-right" size={24} />
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/** Resolves with the plan tapped or "Manage", or undefined when closed. */
export function showFlexPlanPicker(
  plans: readonly FlexPlanningTemplate[],
): Promise<FlexSheetAction | undefined> {
  return showSheet<FlexSheetAction>(
    (close) => <FlexPlanTemplatePicker plans={plans} close={close} />,
    { label: FLEX_PICKER_TITLE },
  );
}

/**
 * React Native views do not shrink by default, so `body` and `list` both need `flexShrink` for a
 * long list to scroll under a fixed header. `flex: 1` on `cardText` makes long names wrap instead
 * of pushing the chevron out.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flex: 1 },
  list: { flexShrink: 1 },
  listContent: { gap: 8, paddingVertical: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  cardText: { flex: 1, gap: 2 },
});
