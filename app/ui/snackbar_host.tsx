import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { Snackbar } from 'react-native-paper';

const SNACKBAR_MILLIS = 4000;

type ShowSnackbar = (message: string) => void;

const SnackbarContext = createContext<ShowSnackbar>(() => {});

/** The one snack bar of the app; a new message replaces the one shown. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ text: string; serial: number } | undefined>();
  const show = useCallback<ShowSnackbar>(
    (text) => setMessage((old) => ({ text, serial: (old?.serial ?? 0) + 1 })),
    [],
  );
  const value = useMemo(() => show, [show]);
  return (
    <SnackbarContext.Provider value={value}>
      {children}
      <Snackbar
        key={message?.serial}
        visible={message !== undefined}
        duration={SNACKBAR_MILLIS}
        onDismiss={() => setMessage(undefined)}
      >
        {message?.text ?? ''}
      </Snackbar>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): ShowSnackbar {
  return useContext(SnackbarContext);
}
