import { forwardRef, memo, type ComponentProps, type ReactNode } from 'react';
import type { IconName } from './icon_names';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, HelperText, TextInput } from 'react-native-paper';

import { brandColor, errorRed, spacing, successGreen } from '../theme';
import { TextInputIcon } from './app_icon';
import { Button } from './button';
import { MessageText } from './message_text';
import { ScreenFrame } from './screen_frame';
import { SignInForm } from './sign_in_form';

interface SignInColumnProps {
  /** The sign-in screen: the first one has no app bar, the others lead back to it. */
  screen: 'Login' | 'Otp' | 'Signup';
  maxWidth: number;
  children: ReactNode;
}

/**
 * A sign-in screen: its frame around a centred, width-limited column that scrolls when the
 * keyboard leaves too little room.
 */
export function SignInColumn({ screen, maxWidth, children }: SignInColumnProps) {
  return (
    <ScreenFrame screen={screen} lead={screen === 'Login' ? 'none' : 'back'} body="scroll">
      <View style={styles.centred}>
        <View style={[styles.column, { maxWidth }]}>
          <SignInForm>{children}</SignInForm>
        </View>
      </View>
    </ScreenFrame>
  );
}

interface BusyButtonProps {
  label: string;
  busy: boolean;
  onPress: () => void;
}

/** A filled button that is disabled and shows a small ring instead of its label while busy. */
export function BusyButton({ label, busy, onPress }: BusyButtonProps) {
  return (
    <View style={styles.busyButton}>
      <Button
        mode="contained"
        disabled={busy}
        onPress={onPress}
        accessibilityLabel={label}
        accessibilityState={{ disabled: busy, busy }}
        contentStyle={styles.buttonContent}
      >
        {busy ? '' : label}
      </Button>
      {busy ? (
        <View style={styles.ringHolder} pointerEvents="none">
          <ActivityIndicator size={20} color={brandColor} style={styles.ring} testID="busy-ring" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The red error line or the green info line of a sign-in screen; screen readers announce it as
 * soon as it appears.
 */
export function MessageLine({ text, tone }: { text: string | undefined; tone: 'error' | 'info' }) {
  if (text === undefined) return null;
  return (
    <MessageText
      style={[styles.message, { color: tone === 'error' ? errorRed : successGreen }]}
      accessibilityRole={tone === 'error' ? 'alert' : undefined}
      accessibilityLiveRegion={tone === 'error' ? 'assertive' : 'polite'}
      text={text}
    />
  );
}

/**
 * A field icon that only decorates: neither focusable nor announced, since the label says it all.
 * A function, not a component: the field draws its adornment only for a `TextInput.Icon` element
 * itself and would keep an empty gap for anything that wraps one.
 */
function decorativeFieldIcon(icon: IconName) {
  return (
    <TextInputIcon
      icon={icon}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'label' | 'left' | 'mode'> & {
  label: string;
  icon: IconName;
};

/**
 * An outlined text field whose accessible name is its label, with a leading icon. Drawn again
 * only when its own props change: a screen's busy state leaves its fields as they are.
 */
export const LabelledField = memo(
  forwardRef<NativeTextInput, FieldProps>(function LabelledField({ label, icon, ...input }, ref) {
    return (
      <TextInput
        ref={ref}
        label={label}
        accessibilityLabel={label}
        mode="outlined"
        left={decorativeFieldIcon(icon)}
        {...input}
      />
    );
  }),
);

export const CODE_LENGTH = 6;

interface CodeFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /** The keyboard's Done key. */
  onSubmitEditing?: () => void;
}

/** The field for an e-mailed code: digits keyboard, six characters, with a counter. */
export function CodeField({ label, value, onChangeText, onSubmitEditing }: CodeFieldProps) {
  return (
    <View>
      <LabelledField
        label={label}
        icon="dialpad"
        value={value}
        onChangeText={onChangeText}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoComplete="one-time-code"
        // The field appears once the code is on its way: typing it is the next thing to do.
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onSubmitEditing}
      />
      <HelperText type="info" style={styles.counter}>
        {`${value.length}/${CODE_LENGTH}`}
      </HelperText>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  column: { width: '100%', alignSelf: 'center', gap: spacing.md },
  busyButton: { justifyContent: 'center' },
  buttonContent: { height: 48 },
  ringHolder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 20, height: 20 },
  message: { textAlign: 'center' },
  counter: { textAlign: 'right', marginTop: -spacing.sm },
});
