import { StyleSheet, View } from 'react-native';
import { Checkbox, RadioButton, Text, TextInput, TouchableRipple } from 'react-native-paper';

import { brandColor, spacing } from '../theme';

interface ChoiceRowsProps {
  options: string[];
  /** Position of the chosen option, if any. */
  chosen: number | undefined;
  onChoose: (position: number) => void;
}

/** One radio row per option, forming one single-choice group. */
export function ChoiceRows({ options, chosen, onChoose }: ChoiceRowsProps) {
  return (
    <View accessibilityRole="radiogroup">
      {options.map((option, position) => (
        <OptionRow
          key={position}
          role="radio"
          label={option}
          checked={position === chosen}
          onPress={() => onChoose(position)}
        />
      ))}
    </View>
  );
}

interface TickRowsProps {
  options: string[];
  isTicked: (position: number) => boolean;
  onToggle: (position: number, ticked: boolean) => void;
}

/** One checkbox row per option. */
export function TickRows({ options, isTicked, onToggle }: TickRowsProps) {
  return (
    <View>
      {options.map((option, position) => {
        const ticked = isTicked(position);
        return (
          <OptionRow
            key={position}
            role="checkbox"
            label={option}
            checked={ticked}
            onPress={() => onToggle(position, !ticked)}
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
}

/**
 * A whole row that reads as one radio button or checkbox named by its option; the drawn mark
 * inside is hidden from screen readers so that each option is announced once.
 */
function OptionRow({ role, label, checked, onPress }: OptionRowProps) {
  const status = checked ? 'checked' : 'unchecked';
  return (
    <TouchableRipple
      onPress={onPress}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      style={styles.row}
    >
      <View style={styles.rowContent} pointerEvents="none">
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          {role === 'radio' ? (
            <RadioButton.Android value={label} status={status} color={brandColor} />
          ) : (
            <Checkbox.Android status={status} color={brandColor} />
          )}
        </View>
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
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 48 },
  label: { flex: 1 },
  written: { minHeight: FOUR_LINES + 16 },
  writtenContent: { minHeight: FOUR_LINES, textAlignVertical: 'top' },
});
