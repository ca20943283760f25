import { useRef, type ReactNode, type RefObject } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useModalFocus } from './modal_focus';

interface ModalScopeProps {
  /** Whether the scope holds the focus and closes on Escape (web) or Back (Android). */
  active: boolean;
  onClose: () => void;
  /** The name a screen reader gives the dialog; without it the scope is no dialog of its own. */
  dialogLabel?: string;
  style?: StyleProp<ViewStyle>;
  /** The control that takes the keyboard focus first; else the first control inside. */
  firstFocus?: RefObject<View | null>;
  children: ReactNode;
}

/** A drawer's or a dialog's content: it takes the keyboard focus and gives it back when it ends. */
export function ModalScope({
  active,
  onClose,
  dialogLabel,
  style,
  firstFocus,
  children,
}: ModalScopeProps) {
  const container = useRef<View>(null);
  useModalFocus(container, active, onClose, firstFocus);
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
