import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { MIN_TOUCH_TARGET } from '@/ui/controls/touchTarget';

import { reactionLabel } from './entryDisplay';
import { reactionButtonName } from './messagingTexts';

export interface ReactionLabelsProps {
  readonly reactions: readonly {
    readonly key: string;
    readonly count: number;
    readonly reacted?: boolean;
  }[];
  /**
   * Sends the reaction again (the service toggles it, as from the action sheet); without it the
   * labels are only text.
   */
  readonly onReact?: (key: string) => void;
}

/** One label per reaction (👍 2); the member's own are marked; each a button when reacting is offered. */
export function ReactionLabels({ reactions, onReact }: ReactionLabelsProps) {
  const theme = useTheme();
  return (
    <View style={styles.reactions}>
      {reactions.map((reaction, index) => {
        const mine = reaction.reacted === true;
        const look = [
          styles.reaction,
          mine
            ? {
                borderColor: theme.colors.primary,
                backgroundColor: theme.colors.secondaryContainer,
              }
            : { borderColor: theme.colors.outlineVariant },
        ];
        const label = (
          <Text
            variant="labelMedium"
            style={mine ? { color: theme.colors.onSecondaryContainer } : null}
          >
            {reactionLabel(reaction)}
          </Text>
        );
        const key = `${reaction.key}-${index}`;
        if (onReact === undefined) {
          return (
            <View key={key} style={look}>
              {label}
            </View>
          );
        }
        return (
          <Pressable
            key={key}
            role="button"
            accessibilityLabel={reactionButtonName(reaction)}
            accessibilityState={{ selected: mine }}
            // The browser build drops the state above; a toggle's state is said as aria-pressed.
            {...{ 'aria-pressed': mine }}
            onPress={() => onReact(reaction.key)}
            style={styles.target}
          >
            <View style={look}>{label}</View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The drawn label is smaller than a finger: the button around it reaches past it into the gaps. */
const TARGET_OVERHANG = (MIN_TOUCH_TARGET - 28) / 2;

const styles = StyleSheet.create({
  reactions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  target: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    marginVertical: -TARGET_OVERHANG,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // At least 24 by 24 so a finger or pointer finds it.
  reaction: {
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 2,
    minHeight: 28,
    minWidth: 32,
    justifyContent: 'center',
  },
});
