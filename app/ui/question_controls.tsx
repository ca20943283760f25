import { StyleSheet, View } from 'react-native';
import { Text, TextInput, TouchableRipple } from 'react-native-paper';

import { Icon } from './app_icon';
import { radioKeys, type RadioKeyProps } from './radio_keys';
import { spacePress } from './space_press';
import { brandColor, mutedGrey, spacing } from '../theme';

interface ChoiceRowsProps {
  /** The question the options answer: the group's name. */
  label: string;
  options: readonly string[];
  /** Position of the chosen option, if any. */
  chosen: number | undefined;
  onChoose: (position: number) => void;
}

/**
 * One radio row per option, forming one single-choice group named by its question. The group is
 * one stop of the Tab order, on the chosen option (the first when none is), and the arrow keys
 * move the choice (web).
 */
export function ChoiceRows({ label, options, chosen, onChoose }: ChoiceRowsProps) {
  const tabStop = chosen !== undefined && chosen < options.length ? chosen : 0;
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label}>
      {options.map((option, position) => (
        <OptionRow
          key={position}
          role="radio"
          label={option}
          checked={position === chosen}
          onPress={() => onChoose(position)}
          keys={radioKeys({
            position,
            count: options.length,
            tabStop: position === tabStop,
            onChoose,
          })}
        />
      ))}
    </View>
  );
}

interface TickRowsProps {
  /** The question the options answer: the group's name. */
  label: string;
  options: readonly string[];
  isTicked: (position: number) => boolean;
  onToggle: (position: number, ticked: boolean) => void;
}

/** One checkbox row per option, forming one group named by its question. */
export function TickRows({ label, options, isTicked, onToggle }: TickRowsProps) {
  return (
    <View role="group" accessibilityLabel={label}>
      {options.map((option, position) => {
        const ticked = isTicked(position);
        return (
          <OptionRow
            key={position}
            role="checkbox"
            label={option}
            checked={ticked}
            onPress={() => onToggle(position, !ticked)}
            keys={spacePress(() => onToggle(position, !ticked))}
          />
        );
      })}
    </View>
  );
}

interface OptionRowProps {
  role: 'radio' | 'checkbox';
  label: string;
  checked: boolean;
  onPress: () => void;
  /** What the row's keys do, Space among them, and whether Tab stops at it (web). */
  keys: RadioKeyProps;
}

const MARKS = {
  radio: { checked: 'radiobox-marked', unchecked: 'radiobox-blank' },
  checkbox: { checked: 'checkbox-marked', unchecked: 'checkbox-blank-outline' },
} as const;

/** A whole row that reads as one radio button or checkbox, named by its option. */
function OptionRow({ role, label, checked, onPress, keys }: OptionRowProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      {...keys}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.row}
    >
      <View style={styles.rowContent}>
        <Icon
          source={MARKS[role][checked ? 'checked' : 'unchecked']}
          size={24}
          color={checked ? brandColor : mutedGrey}
        />
        <Text variant="bodyLarge" style={styles.label}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const WRITTEN_HINT = 'Write your answer...';

interface WrittenAnswerProps {
  text: string;
  onChangeText: (text: string) => void;
}

/** A four-line box for a written answer. */
export function WrittenAnswer({ text, onChangeText }: WrittenAnswerProps) {
  return (
    <TextInput
      mode="outlined"
      multiline
      numberOfLines={4}
      placeholder={WRITTEN_HINT}
      accessibilityLabel={WRITTEN_HINT}
      value={text}
      onChangeText={onChangeText}
      style={styles.written}
      contentStyle={styles.writtenContent}
    />
  );
}

const FOUR_LINES = 4 * 24;

const styles = StyleSheet.create({
  row: { borderRadius: 4 },
  rowContent: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 48,
    paddingHorizontal: spacing.xs,
  },
  label: { flex: 1 },
  written: { minHeight: FOUR_LINES + 16 },
  writtenContent: { minHeight: FOUR_LINES, textAlignVertical: 'top' },
});
