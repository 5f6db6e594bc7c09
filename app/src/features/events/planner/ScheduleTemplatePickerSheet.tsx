/*
 * Lists the day templates in a sheet and turns one press into the result of a promise. The sheet's
 * close function is handed down to the picker, and each control calls it with a different answer:
 * a card gives its template, the manage button gives a null template with manage set, and the
 * close button gives nothing. Nothing is applied to the schedule here; that is left to whoever
 * awaits the result.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ScheduleDayTemplate } from '@/models/scheduleLibrary';
import { showSheet, type CloseOverlay } from '@/ui/overlay';

import { TEMPLATE_PICKER_MANAGE, TEMPLATE_PICKER_TITLE } from './plannerFlows';
import { templateItemCountText } from './plannerTexts';
import type { TemplateSheetAction } from './plannerTypes';

/**
 * The whole card is one button that only reports the press; the picker decides which result it
 * stands for. Long names are cut after two lines.
 */
function TemplateCard({
  template,
  onPress,
}: {
  template: ScheduleDayTemplate;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.card,
        { borderColor: theme.colors.outlineVariant, backgroundColor: theme.colors.surface },
      ]}
    >
      <View style={styles.cardText}>
        <Text variant="titleMedium" numberOfLines={2}>
          {template.name}
        </Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {templateItemCountText(template.items.length)}
        </Text>
      </View>
      <Icon source="chevron-right" size={24} />
    </Pressable>
  );
}

function TemplatePicker({
  templates,
  close,
}: {
  /**
   * Shown in the order given, with each id as the React key. An empty list still leaves the
   * header, so managing and closing stay possible.
   */
  templates: readonly ScheduleDayTemplate[];
  /**
   * Callers must tell undefined, a plain close, from a null template with manage true, which asks
   * for the template management instead.
   */
  close: CloseOverlay<TemplateSheetAction>;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.body, { paddingBottom: insets.bottom }]}>
      <View style={styles.header}>
        <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
          {TEMPLATE_PICKER_TITLE}
        </Text>
        <Button onPress={() => close({ template: null, manage: true })}>
          {TEMPLATE_PICKER_MANAGE}
        </Button>
        <Tooltip title="Close">
          <IconButton icon="close" accessibilityLabel="Close" onPress={() => close()} />
        </Tooltip>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {templates.map((template) => (
          <TemplateCard
            key={template.id}
            template={template}
            onPress={() => close({ template, manage: false })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The day templates to choose from; resolves with the choice, or undefined when closed. */
export function showTemplatePicker(
  templates: readonly ScheduleDayTemplate[],
): Promise<TemplateSheetAction | undefined> {
  return showSheet<TemplateSheetAction>(
    (close) => <TemplatePicker templates={templates} close={close} />,
    { label: TEMPLATE_PICKER_TITLE },
  );
}

/**
 * Body and list may both shrink, so in a sheet of limited height the cards scroll while the header
 * stays in view. The flex of 1 on cardText wraps long names and keeps the chevron at the right
 * edge.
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
