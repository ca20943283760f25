import type { KeyboardEvent } from 'react';
import { Pressable, View } from 'react-native';

import type { TabButtonProps } from './tab_button';

/**
 * One item of the bottom bar: a tab with its selected state, announced by its label alone.
 * Enter selects it as it does any control; Space, the other key of a tab, is added here.
 */
export function TabButton({ label, selected, children, ...press }: TabButtonProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    press.onPress();
  };
  return (
    <Pressable
      {...press}
      role="tab"
      aria-label={label}
      aria-selected={selected}
      // @ts-expect-error react-native-web's Pressable takes the DOM's key events.
      onKeyDown={onKeyDown}
    >
      <View aria-hidden>{children}</View>
    </Pressable>
  );
}
