import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { AppDialog } from './app_dialog';
import { KeyboardClearance } from './keyboard_clearance';

interface FormDialogProps {
  title: string;
  /** Tapping outside or going back. */
  onDismiss: () => void;
  children: ReactNode;
  actions: ReactNode;
}

/**
 * A shown dialog with input fields; it stays above the keyboard, which would otherwise cover
 * its lower fields and its buttons. Mount it to show it, unmount it to close it.
 */
export function FormDialog({ title, onDismiss, children, actions }: FormDialogProps) {
  return (
    <Portal>
      <KeyboardClearance style={styles.screen}>
        {/* The dialog fills its parent absolutely, so padding alone would not move it. */}
        <View style={styles.aboveKeyboard}>
          <AppDialog title={title} visible onDismiss={onDismiss}>
            <Dialog.Content>{children}</Dialog.Content>
            <Dialog.Actions>{actions}</Dialog.Actions>
          </AppDialog>
        </View>
      </KeyboardClearance>
    </Portal>
  );
}

const styles = StyleSheet.create({
  screen: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  aboveKeyboard: { flex: 1, pointerEvents: 'box-none' },
});
