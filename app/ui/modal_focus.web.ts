import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

const FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) =>
      !element.hasAttribute('disabled') &&
      element.getAttribute('aria-disabled') !== 'true' &&
      element.getClientRects().length > 0,
  );
}

/** The open panels and dialogs, latest last: only the latest answers the keys. */
const layers: symbol[] = [];

/** Whether an open panel or dialog holds the keyboard focus. */
export function modalHoldsFocus(): boolean {
  return layers.length > 0;
}

/**
 * The last two elements that took the focus, latest first. A dialog's first field may take the
 * focus (autoFocus) before the dialog's scope starts, and the button that opened it may have
 * let it go to the page (it turns disabled while its action runs): the opener is the latest of
 * them outside the dialog.
 */
const recentFocus: (HTMLElement | null)[] = [null, null];

// From the start: the opener takes the focus before any scope exists to watch it.
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (!(event.target instanceof HTMLElement) || event.target === recentFocus[0]) return;
      recentFocus[1] = recentFocus[0];
      recentFocus[0] = event.target;
    },
    true,
  );
}

/**
 * The opener of a scope that stays on the page when it steps back (a drawer under a screen it
 * opened): when it takes the keys again, the focus it came with belongs to that screen, which
 * is going away, and its own opener is the one to go back to.
 */
const earlierOpeners = new WeakMap<HTMLElement, HTMLElement>();

const isShown = (element: HTMLElement) =>
  element.isConnected && element.getClientRects().length > 0;

/** Where the focus goes back to when the scope in `container` ends. */
function openerOf(container: HTMLElement): HTMLElement | null {
  const current = document.activeElement;
  const earlier = earlierOpeners.get(container);
  const candidates = [
    earlier !== undefined && isShown(earlier) ? earlier : null,
    current instanceof HTMLElement && current !== document.body ? current : null,
    ...recentFocus,
  ];
  return (
    candidates.find(
      (element) => element !== null && element.isConnected && !container.contains(element),
    ) ?? null
  );
}

/**
 * Gives the focus back to `opener` once the scope in `container` has ended. A button that
 * turned disabled while its action runs (a purchase waiting for its checkout) cannot take it
 * yet: it takes it as soon as it is enabled again, unless the focus has gone elsewhere by then.
 */
function focusAgain(opener: HTMLElement, container: HTMLElement) {
  if (!opener.isConnected) return;
  opener.focus();
  if (document.activeElement === opener) return;
  const stop = () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocusIn, true);
  };
  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof Node) || !container.contains(event.target)) stop();
  };
  const observer = new MutationObserver(() => {
    const current = document.activeElement;
    const elsewhere = current !== null && current !== document.body && !container.contains(current);
    if (elsewhere || !opener.isConnected) return stop();
    opener.focus();
    if (document.activeElement === opener) stop();
  });
  observer.observe(opener, { attributes: true, attributeFilter: ['disabled', 'aria-disabled'] });
  document.addEventListener('focusin', onFocusIn, true);
}

function handleTab(container: HTMLElement, event: KeyboardEvent) {
  const controls = focusablesIn(container);
  if (controls.length === 0) return;
  const first = controls[0];
  const last = controls[controls.length - 1];
  const current = document.activeElement;
  const inside = current instanceof Node && container.contains(current);
  if (!inside || (event.shiftKey && current === first) || (!event.shiftKey && current === last)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

/**
 * Keeps the release of a key this layer answered from everyone else: the drawer navigator, for
 * one, closes its drawer on Escape's release, also when a dialog over the drawer took the key.
 */
function swallowRelease(key: string) {
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== key) return;
    event.stopPropagation();
    document.removeEventListener('keyup', onKeyUp, true);
  };
  document.addEventListener('keyup', onKeyUp, true);
}

/**
 * While `active`, the keyboard focus moves into `container` and stays there (Tab and Shift+Tab go
 * round its controls), and Escape calls `onClose`. A dialog opened over the panel takes the keys
 * over until it closes. When it ends, the focus goes back to where it was before, such as the
 * button that opened the panel.
 */
export function useModalFocus(
  container: RefObject<View | null>,
  active: boolean,
  onClose: () => void,
  firstFocus?: RefObject<View | null>,
): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!active || element === null) return;
    const layer = Symbol('modal');
    layers.push(layer);
    const before = openerOf(element);
    // A frame later the panel is laid out and its controls can take the focus.
    const moveIn = requestAnimationFrame(() => {
      if (element.contains(document.activeElement)) return;
      const preferred = firstFocus?.current as unknown as HTMLElement | null | undefined;
      const first =
        preferred instanceof HTMLElement
          ? preferred.matches(FOCUSABLE)
            ? preferred
            : focusablesIn(preferred)[0]
          : undefined;
      (first ?? focusablesIn(element)[0])?.focus();
    });
    const onKeyDown = (event: KeyboardEvent) => {
      if (layers[layers.length - 1] !== layer) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        swallowRelease('Escape');
        close.current();
      } else if (event.key === 'Tab') {
        handleTab(element, event);
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelAnimationFrame(moveIn);
      document.removeEventListener('keydown', onKeyDown, true);
      layers.splice(layers.indexOf(layer), 1);
      if (before === null) return;
      earlierOpeners.set(element, before);
      focusAgain(before, element);
    };
  }, [active, container, firstFocus]);
}
