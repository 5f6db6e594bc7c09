/*
 * Draws the loaded library as two stacked sections, block presets and day templates, and reports
 * button presses to its caller. LibraryContent splits the data between the sections; both use the
 * same titled frame and show a card with a text when their list is empty. Edit and delete handlers
 * are bound to their preset or template on the way down, so a press comes back up with the whole
 * object. Nothing here loads or changes the library; the only state is whether a template card is
 * open.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, List, Text } from 'react-native-paper';

import type {
  ScheduleBlockPreset,
  ScheduleDayTemplate,
  ScheduleLibraryData,
} from '@/models/scheduleLibrary';
import { AppCard } from '@/ui/AppCard';
import { AppTooltip } from '@/ui/AppTooltip';
import { Button, IconButton } from '@/ui/controls/touchButtons';

import {
  LIBRARY_TEXTS,
  presetSubtitle,
  templateItemCountText,
  templateItemSubtitle,
} from './scheduleLibraryForms';

export interface TooltipIconProps {
  readonly icon: string;
  readonly label: string;
  readonly onPress: () => void;
  readonly disabled?: boolean;
}

/** An icon button whose tooltip is also its accessible name. */
export function TooltipIcon({ icon, label, onPress, disabled = false }: TooltipIconProps) {
  return (
    <AppTooltip title={label}>
      <IconButton icon={icon} accessibilityLabel={label} disabled={disabled} onPress={onPress} />
    </AppTooltip>
  );
}

interface LibrarySectionProps {
  readonly title: string;
  readonly text: string;
  readonly buttonLabel: string;
  readonly onPressButton: () => void;
  readonly children: ReactNode;
}

/** Title with its text, the section's button at the end of the same row, then the content. */
function LibrarySection({
  title,
  text,
  buttonLabel,
  onPressButton,
  children,
}: LibrarySectionProps) {
  // The titles start from a width of 220 and grow, in a row that may wrap, so on a narrow screen
  // the button drops below them rather than squeezing the text.
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeader}>
        <View style={styles.sectionTitles}>
          <Text variant="titleLarge" accessibilityRole="header">
            {title}
          </Text>
          <Text variant="bodyMedium">{text}</Text>
        </View>
        <Button mode="contained-tonal" icon="plus" onPress={onPressButton}>
          {buttonLabel}
        </Button>
      </View>
      {children}
    </View>
  );
}

function EmptyLibraryCard({ text }: { text: string }) {
  return (
    <AppCard>
      <Card.Content style={styles.emptyContent}>
        <Text variant="bodyMedium">{text}</Text>
      </Card.Content>
    </AppCard>
  );
}

/**
 * Edit and delete receive the preset itself, not its id, so the caller need not look it up again.
 */
export interface PresetSectionProps {
  readonly presets: readonly ScheduleBlockPreset[];
  readonly onCreate: () => void;
  readonly onEdit: (preset: ScheduleBlockPreset) => void;
  readonly onDelete: (preset: ScheduleBlockPreset) => void;
}

/**
 * The key falls back with || rather than ??, because an empty id has to be replaced as well: two
 * presets with the id '' at positions 0 and 1 get the keys preset-0 and preset-1 and stay
 * distinct. A line count of 0 means no limit, which the subtitle needs because it can hold notes
 * below the duration.
 */
export function PresetSection({ presets, onCreate, onEdit, onDelete }: PresetSectionProps) {
  return (
    <LibrarySection
      title={LIBRARY_TEXTS.presetsTitle}
      text={LIBRARY_TEXTS.presetsText}
      buttonLabel="New preset"
      onPressButton={onCreate}
    >
      {presets.length === 0 ? (
        <EmptyLibraryCard text={LIBRARY_TEXTS.noPresets} />
      ) : (
        presets.map((preset, index) => (
          <AppCard key={preset.id || `preset-${index}`} testID="preset-card">
            <Card.Title
              title={preset.title}
              subtitle={presetSubtitle(preset)}
              titleNumberOfLines={0}
              subtitleNumberOfLines={0}
              right={() => (
                <View style={styles.row}>
                  <TooltipIcon icon="pencil" label="Edit preset" onPress={() => onEdit(preset)} />
                  <TooltipIcon
                    icon="delete-outline"
                    label="Delete preset"
                    onPress={() => onDelete(preset)}
                  />
                </View>
              )}
            />
          </AppCard>
        ))
      )}
    </LibrarySection>
  );
}

export interface TemplateSectionProps {
  readonly templates: readonly ScheduleDayTemplate[];
  readonly onCreate: () => void;
  readonly onEdit: (template: ScheduleDayTemplate) => void;
  readonly onDelete: (template: ScheduleDayTemplate) => void;
}

/**
 * Each card gets callbacks already bound to its template, so TemplateCard can hand them straight
 * to its buttons. Keys follow the same rule as for presets: the id, or the position when the id is
 * empty.
 */
export function TemplateSection({ templates, onCreate, onEdit, onDelete }: TemplateSectionProps) {
  return (
    <LibrarySection
      title={LIBRARY_TEXTS.templatesTitle}
      text={LIBRARY_TEXTS.templatesText}
      buttonLabel="New template"
      onPressButton={onCreate}
    >
      {templates.length === 0 ? (
        <EmptyLibraryCard text={LIBRARY_TEXTS.noTemplates} />
      ) : (
        templates.map((template, index) => (
          <TemplateCard
            key={template.id || `template-${index}`}
            template={template}
            onEdit={() => onEdit(template)}
            onDelete={() => onDelete(template)}
          />
        ))
      )}
    </LibrarySection>
  );
}

interface TemplateCardProps {
  readonly template: ScheduleDayTemplate;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/** A template's name and item count; expanded, its items and the Edit and Delete buttons. */
function TemplateCard({ template, onEdit, onDelete }: TemplateCardProps) {
  // Held per card, so several templates can be open at once. The state follows the card's key:
  // with an id it stays with the template when the order changes, without one it stays with the
  // position.
  const [expanded, setExpanded] = useState(false);
  // Passing expanded makes the accordion controlled, so it opens only because onPress flips the
  // state here. The item keys join position and id, which keeps them unique when ids are missing
  // or repeated: two items without ids get 0: and 1:.
  return (
    <AppCard testID="template-card">
      <List.Accordion
        title={template.name}
        description={templateItemCountText(template.items.length)}
        titleNumberOfLines={0}
        expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.accordion}
      >
        {template.items.map((item, index) => (
          <List.Item
            key={`${index}:${item.id ?? ''}`}
            title={item.title}
            description={templateItemSubtitle(item)}
            titleNumberOfLines={0}
            descriptionNumberOfLines={0}
          />
        ))}
        <View style={[styles.row, styles.templateActions]}>
          <Button mode="contained-tonal" onPress={onEdit}>
            Edit
          </Button>
          <Button mode="contained-tonal" onPress={onDelete}>
            Delete
          </Button>
        </View>
      </List.Accordion>
    </AppCard>
  );
}

/**
 * Omit takes the list out of each handler type, so the presets and templates are supplied by
 * library alone.
 */
export interface LibraryContentProps {
  readonly library: ScheduleLibraryData;
  readonly presetHandlers: Omit<PresetSectionProps, 'presets'>;
  readonly templateHandlers: Omit<TemplateSectionProps, 'templates'>;
}

export function LibraryContent({ library, presetHandlers, templateHandlers }: LibraryContentProps) {
  return (
    <>
      <PresetSection presets={library.predefinedBlocks} {...presetHandlers} />
      <TemplateSection templates={library.templates} {...templateHandlers} />
    </>
  );
}

/**
 * The transparent accordion lets the background of the card around it show through.
 */
const styles = StyleSheet.create({
  section: { gap: 12 },
  sectionHeader: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  sectionTitles: { flexGrow: 1, flexShrink: 1, flexBasis: 220, gap: 4 },
  emptyContent: { paddingVertical: 16 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  accordion: { backgroundColor: 'transparent', borderRadius: 20 },
  templateActions: { justifyContent: 'flex-end', paddingHorizontal: 16, paddingBottom: 12 },
});
