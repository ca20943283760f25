const INPUTS = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Runs `action` once, at the person's first input on the page: code that the first screen does
 * not need is fetched while the person is busy with it, not before it is shown.
 */
export function atFirstInput(action: () => void): void {
  if (typeof document === 'undefined') return;
  const once = () => {
    for (const input of INPUTS) document.removeEventListener(input, once, true);
    action();
  };
  for (const input of INPUTS) document.addEventListener(input, once, true);
}
