import type { ReactNode } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

export interface TabButtonProps {
  label: string;
  selected: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/**
 * One item of the bottom bar: a tab with its selected state, announced by its label alone (the
 * icon and the label drawn inside it are not read a second time).
 */
export function TabButton({ label, selected, children, ...press }: TabButtonProps) {
  return (
    <Pressable {...press} role="tab" aria-label={label} aria-selected={selected}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {children}
      </View>
    </Pressable>
  );
}
