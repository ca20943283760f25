/*
 * Presses keys on a four-option radio group made of plain objects and checks which option the web
 * handler chooses and which radio takes the focus. Each case goes through `pressOn`, which calls
 * the handler directly, so nothing is rendered.
 */
import type { KeyboardEvent } from 'react';

import { radioKeys } from './radio_keys.web';

/** A group of four radios as the page holds them, and a key pressed on the one at `at`. */
function pressOn(at: number, key: string, modifiers: Partial<KeyboardEvent> = {}) {
  const radios = [0, 1, 2, 3].map(() => ({ focus: jest.fn() }));
  const group = { querySelectorAll: () => radios };
  const onChoose = jest.fn();
  const event = {
    key,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    shiftKey: false,
    ...modifiers,
    preventDefault: jest.fn(),
    currentTarget: {
      // With null here the handler would find no radios to focus, and `focused` would stay -1.
      closest: (selector: string) => (selector.includes('radiogroup') ? group : null),
    },
  } as unknown as KeyboardEvent;
  radioKeys({ position: at, count: 4, tabStop: true, onChoose }).onKeyDown?.(event);
  const focused = radios.findIndex((radio) => radio.focus.mock.calls.length > 0);
  return { chosen: onChoose.mock.calls.map(([position]) => position), focused, event };
}

describe('an option of a radio group on the web', () => {
  // The last two rows go round the group: Down on 3 gives (3 + 1 + 4) % 4 = 0, and Up on 0 gives
  // (0 - 1 + 4) % 4 = 3.
  it.each([
    ['ArrowDown', 1, 2],
    ['ArrowRight', 1, 2],
    ['ArrowUp', 1, 0],
    ['ArrowLeft', 1, 0],
    ['ArrowDown', 3, 0],
    ['ArrowUp', 0, 3],
  ])('%s on option %i chooses option %i and takes the focus there', (key, at, next) => {
    const { chosen, focused, event } = pressOn(at, key);
    expect(chosen).toEqual([next]);
    expect(focused).toBe(next);
    expect(event.preventDefault).toHaveBeenCalled();
  });

  it.each([
    ['with Shift', 'ArrowDown', { shiftKey: true }],
    ['with Alt', 'ArrowUp', { altKey: true }],
    ['Tab', 'Tab', {}],
    ['a letter', 'a', {}],
  ])('leaves a key %s to the browser', (_case, key, modifiers) => {
    const { chosen, focused, event } = pressOn(2, key, modifiers);
    expect(chosen).toEqual([]);
    expect(focused).toBe(-1);
    expect(event.preventDefault).not.toHaveBeenCalled();
  });
});
