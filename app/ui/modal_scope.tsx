import { useRef, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useModalFocus } from './modal_focus';

interface ModalScopeProps {
  /** Whether the scope holds the focus and closes on Escape (web) or Back (Android). */
  active: boolean;
  onClose: () => void;
  /** The name a screen reader gives the dialog; without it the scope is no dialog of its own. */
  dialogLabel?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A drawer's or a dialog's content: it takes the keyboard focus and gives it back when it ends. */
export function ModalScope({ active, onClose, dialogLabel, style, children }: ModalScopeProps) {
  const container = useRef<View>(null);
  useModalFocus(container, active, onClose);
  return (
    <View
      ref={container}
      style={style}
      role={dialogLabel === undefined ? undefined : 'dialog'}
      aria-modal={dialogLabel === undefined ? undefined : true}
      aria-label={dialogLabel}
    >
      {children}
    </View>
  );
}
