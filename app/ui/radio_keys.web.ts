import type { KeyboardEvent } from 'react';

import type { RadioKeyProps, RadioOption } from './radio_keys';
import { spacePress } from './space_press';

const STEPS: Readonly<Record<string, 1 | -1>> = {
  ArrowDown: 1,
  ArrowRight: 1,
  ArrowUp: -1,
  ArrowLeft: -1,
};

/** The radio buttons of the group around `option`, in their order. */
function radiosBeside(option: Element): HTMLElement[] {
  const group = option.closest('[role="radiogroup"]');
  return group === null ? [] : Array.from(group.querySelectorAll<HTMLElement>('[role="radio"]'));
}

/**
 * An option of a group of radio buttons as the WAI-ARIA radio group pattern has it: the group
 * is one Tab stop (a roving tab index), Space chooses the option, and the arrow keys choose the
 * next or the previous one, round the group, and take the focus there instead of scrolling.
 */
export function radioKeys({ position, count, tabStop, onChoose }: RadioOption): RadioKeyProps {
  const space = spacePress(() => onChoose(position)).onKeyDown;
  return {
    tabIndex: tabStop ? 0 : -1,
    onKeyDown: (event: KeyboardEvent) => {
      const step = STEPS[event.key];
      if (step === undefined) return space?.(event);
      if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      event.preventDefault();
      const next = (position + step + count) % count;
      onChoose(next);
      radiosBeside(event.currentTarget)[next]?.focus();
    },
  };
}
