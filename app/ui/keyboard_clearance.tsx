import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';

interface KeyboardClearanceProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Keeps what it holds above the on-screen keyboard: its bottom edge rises by the height the
 * keyboard covers. The same on every screen and dialog: Android draws the app edge to edge,
 * behind the keyboard too, so the window is not made smaller for it. The browser's keyboard
 * resizes the page itself, and there this is a plain box.
 */
export function KeyboardClearance({ style, children }: KeyboardClearanceProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
