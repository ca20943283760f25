import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { useWindowDimensions, type View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { headingProps } from './heading';
import { ModalScope } from './modal_scope';

/** Material's widest dialog; on a wider window it stays this wide, in the middle. */
const DIALOG_MAX_WIDTH = 560;
/** The UI kit's own space on either side of a dialog. */
const DIALOG_SIDE_SPACE = 26;
/**
 * How long after opening a tap outside is taken for the rest of a double tap on the control
 * that opened the dialog (longer than a double tap's 300 ms), not for a wish to close it.
 */
export const OPENING_MS = 500;

/** The space on either side of a dialog in a window `windowWidth` wide. */
function dialogSideSpace(windowWidth: number, insets: Pick<EdgeInsets, 'left' | 'right'>) {
  return Math.max(
    DIALOG_SIDE_SPACE,
    insets.left,
    insets.right,
    (windowWidth - DIALOG_MAX_WIDTH) / 2,
  );
}

/** Whether the dialog opened less than OPENING_MS ago. */
function useOpening(visible: boolean): boolean {
  const [wasVisible, setWasVisible] = useState(visible);
  const [opening, setOpening] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    setOpening(visible);
  }
  useEffect(() => {
    if (!opening) return;
    const timer = setTimeout(() => setOpening(false), OPENING_MS);
    return () => clearTimeout(timer);
  }, [opening]);
  return opening;
}

interface AppDialogProps {
  /** Its heading, and the name a screen reader gives it. */
  title: string | undefined;
  visible: boolean;
  /** A tap outside, Escape (web) or Back (Android). */
  onDismiss: () => void;
  /** False while the dialog must stay open, whatever the person does outside it. */
  dismissable?: boolean;
  /** The control that takes the keyboard focus first; else the first control inside. */
  firstFocus?: RefObject<View | null>;
  /** Its content and actions. */
  children: ReactNode;
}

/**
 * A dialog of the app: at most 560 pixels wide and centred, its title a heading under the
 * screen's own. It holds the keyboard focus while open, and a tap outside it closes it only once
 * it has finished opening.
 */
export function AppDialog({
  title,
  visible,
  onDismiss,
  dismissable = true,
  firstFocus,
  children,
}: AppDialogProps) {
  const opening = useOpening(visible);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const dismiss = () => {
    if (dismissable) onDismiss();
  };
  return (
    <Dialog
      visible={visible}
      dismissable={dismissable && !opening}
      dismissableBackButton={dismissable}
      onDismiss={dismiss}
      style={{ marginHorizontal: dialogSideSpace(width, insets) }}
    >
      <ModalScope active={visible} onClose={dismiss} dialogLabel={title} firstFocus={firstFocus}>
        <Dialog.Title {...headingProps(2)}>{title}</Dialog.Title>
        {children}
      </ModalScope>
    </Dialog>
  );
}
