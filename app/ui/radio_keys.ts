import type { SpacePressProps } from './space_press';

/** What an option of a group of radio buttons answers: its keys, and whether Tab stops at it. */
export interface RadioKeyProps extends SpacePressProps {
  tabIndex?: 0 | -1;
}

export interface RadioOption {
  position: number;
  /** How many options the group has. */
  count: number;
  /** Whether Tab stops at this option: the chosen one, or the first when none is. */
  tabStop: boolean;
  onChoose: (position: number) => void;
}

/**
 * On the web, a group of radio buttons is one Tab stop and its arrow keys move the choice.
 * Android's keyboards move through the options one by one, each its own stop, as its own
 * controls do.
 */
export function radioKeys(option: RadioOption): RadioKeyProps {
  void option;
  return {};
}
