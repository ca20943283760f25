import { useIsFocused } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

import { shortMessage } from '../net/api_client';
import { auth } from '../session/auth_service';
import { contentColumn } from './content_column';
import { MessageText } from './message_text';

const SNACKBAR_MILLIS = 4000;

type ShowSnackbar = (message: string) => void;

interface Message {
  text: string;
  serial: number;
  /** The session it was shown in. */
  session: number;
  /** The room the bottom controls of the screen in front claim below it. */
  clearance: number;
}

function highestClaim(claims: ReadonlyMap<number, number>): number {
  return Math.max(0, ...claims.values());
}

/** Claims room at the bottom of the window; the returned function gives it back. */
type ClaimClearance = (height: number) => () => void;

const SnackbarContext = createContext<ShowSnackbar>(() => {});
const ClearanceContext = createContext<ClaimClearance>(() => () => {});

/**
 * The one snack bar of the app; a new message replaces the one shown, and a long one is cut short
 * in characters and in lines, whatever it holds (a reply's message, a name). It sits above the
 * bottom controls of the screen in front (the bottom bar, a screen's own buttons and fields),
 * which claim their room through `useSnackbarClearance`, and answers no touch outside itself.
 */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<Message | undefined>();
  // A message belongs to the session it was shown in: it goes when that session ends, and the
  // next person never sees it.
  useEffect(
    () =>
      auth.onSessionChange(() =>
        setMessage((shown) =>
          shown === undefined || shown.session === auth.sessionId ? shown : undefined,
        ),
      ),
    [],
  );
  // Claims come and go as screens are laid out and focused; they matter only to a message on
  // screen, so only then does a claim draw the host again.
  const claims = useRef(new Map<number, number>());
  const showing = useRef(false);
  useEffect(() => {
    showing.current = message !== undefined;
  }, [message]);
  const nextClaim = useRef(0);
  const show = useCallback<ShowSnackbar>(
    (text) =>
      setMessage((old) => ({
        text: shortMessage(text),
        serial: (old?.serial ?? 0) + 1,
        session: auth.sessionId,
        clearance: highestClaim(claims.current),
      })),
    [],
  );
  const claim = useCallback<ClaimClearance>((height) => {
    const follow = () => {
      if (showing.current)
        setMessage((old) => old && { ...old, clearance: highestClaim(claims.current) });
    };
    const id = nextClaim.current++;
    claims.current.set(id, height);
    follow();
    return () => {
      claims.current.delete(id);
      follow();
    };
  }, []);
  const clearance = message?.clearance ?? 0;
  const value = useMemo(() => show, [show]);
  const { colors } = useTheme();
  return (
    <SnackbarContext.Provider value={value}>
      <ClearanceContext.Provider value={claim}>{children}</ClearanceContext.Provider>
      <Snackbar
        key={message?.serial}
        visible={message !== undefined}
        duration={SNACKBAR_MILLIS}
        onDismiss={() => setMessage(undefined)}
        // The controls below already keep clear of the system's bottom inset.
        wrapperStyle={[contentColumn, clearance > 0 && { bottom: clearance, paddingBottom: 0 }]}
      >
        <MessageText
          variant="bodyMedium"
          style={{ color: colors.inverseOnSurface }}
          text={message?.text ?? ''}
        />
      </Snackbar>
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): ShowSnackbar {
  return useContext(SnackbarContext);
}

/**
 * For the view that holds a screen's bottom controls: while the screen is in front, the snack bar
 * keeps above that view's height plus `spaceBelow` (the gap between it and the window's bottom).
 * Returns the view's `onLayout`.
 */
export function useSnackbarClearance(spaceBelow = 0): (event: LayoutChangeEvent) => void {
  const [height, setHeight] = useState<number | undefined>();
  useFixedSnackbarClearance(height === undefined ? undefined : height + spaceBelow);
  return useCallback((event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height), []);
}

/**
 * For bottom controls of a height known without laying them out (the bottom bar): while the
 * screen is in front, the snack bar keeps above `height`; undefined claims nothing.
 */
export function useFixedSnackbarClearance(height: number | undefined): void {
  const claim = useContext(ClearanceContext);
  const focused = useIsFocused();
  useEffect(() => {
    if (focused && height !== undefined) return claim(height);
  }, [claim, focused, height]);
}
