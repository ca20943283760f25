/**
 * Runs `action` once, at the person's first input. On Android every screen's code is in the one
 * bundle already, so there is nothing to fetch ahead.
 */
export function atFirstInput(action: () => void): void {
  void action;
}
