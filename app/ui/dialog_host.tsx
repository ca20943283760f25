import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { errorRed } from '../theme';
import { AppDialog } from './app_dialog';
import { Button } from './button';

export interface ConfirmOptions {
  title: string;
  text: string;
  cancelLabel: string;
  confirmLabel: string;
  destructive?: boolean;
}

/** Resolves true for the confirm action, false for cancel, undefined when dismissed otherwise. */
type Confirm = (options: ConfirmOptions) => Promise<boolean | undefined>;

const DialogContext = createContext<Confirm>(async () => undefined);

export function DialogHost({ children }: { children: ReactNode }) {
  const [options, setOptions] = useState<ConfirmOptions | undefined>();
  const resolver = useRef<((answer: boolean | undefined) => void) | undefined>(undefined);

  const close = useCallback((answer: boolean | undefined) => {
    resolver.current?.(answer);
    resolver.current = undefined;
    setOptions(undefined);
  }, []);

  const confirm = useCallback<Confirm>(
    (next) =>
      new Promise((resolve) => {
        resolver.current?.(undefined);
        resolver.current = resolve;
        setOptions(next);
      }),
    [],
  );

  return (
    <DialogContext.Provider value={confirm}>
      {children}
      <Portal>
        <AppDialog
          title={options?.title}
          visible={options !== undefined}
          onDismiss={() => close(undefined)}
        >
          <Dialog.Content>
            <Text variant="bodyMedium">{options?.text}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => close(false)} accessibilityLabel={options?.cancelLabel}>
              {options?.cancelLabel}
            </Button>
            <Button
              mode="contained"
              buttonColor={options?.destructive ? errorRed : undefined}
              onPress={() => close(true)}
              accessibilityLabel={options?.confirmLabel}
              style={styles.confirm}
            >
              {options?.confirmLabel}
            </Button>
          </Dialog.Actions>
        </AppDialog>
      </Portal>
    </DialogContext.Provider>
  );
}

export function useConfirm(): Confirm {
  return useContext(DialogContext);
}

const styles = StyleSheet.create({ confirm: { marginLeft: 8 } });
