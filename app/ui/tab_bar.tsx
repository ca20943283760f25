import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from './app_icon';
import type { IconName } from './icon_names';
import { TabButton } from './tab_button';

export interface TabBarItem {
  key: string;
  label: string;
  icon: IconName;
}

interface TabBarProps {
  items: readonly TabBarItem[];
  selectedKey: string | undefined;
  onSelect: (key: string) => void;
}

/** The bar's height above the system's bottom inset: a pill, its label and their padding. */
export const TAB_BAR_HEIGHT = 80;

/**
 * The bottom bar of Material 3: a row of tabs, each an icon in a pill (filled when selected)
 * above its label, TAB_BAR_HEIGHT high. Plain views with no animation and nothing measured; on
 * the web it is the page's navigation landmark.
 */
export const TabBar = memo(function TabBar({ items, selectedKey, onSelect }: TabBarProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      role="navigation"
      aria-label="Destinations"
      style={[
        styles.bar,
        { backgroundColor: colors.elevation.level2, paddingBottom: insets.bottom },
      ]}
      testID="bottom-bar"
    >
      <View
        role="tablist"
        style={[styles.tabs, { marginHorizontal: Math.max(insets.left, insets.right) }]}
      >
        {items.map((item) => {
          const selected = item.key === selectedKey;
          return (
            <TabButton
              key={item.key}
              label={item.label}
              selected={selected}
              onPress={() => onSelect(item.key)}
              style={styles.tab}
              testID={`tab-${item.key}`}
            >
              <View style={styles.item}>
                <View
                  style={[styles.pill, selected && { backgroundColor: colors.secondaryContainer }]}
                >
                  <Icon
                    source={item.icon}
                    size={24}
                    color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
                  />
                </View>
                <Text
                  variant="labelMedium"
                  // As the kit's bar: the label keeps its size, so the bar keeps its height.
                  maxFontSizeMultiplier={1}
                  style={{ color: selected ? colors.onSurface : colors.onSurfaceVariant }}
                >
                  {item.label}
                </Text>
              </View>
            </TabButton>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { alignItems: 'stretch' },
  tabs: { flexDirection: 'row' },
  // A tab is the bar's whole height (80) and a sixth of its width: well over 48 by 48.
  tab: { flex: 1 },
  item: { alignItems: 'center', paddingTop: 12, paddingBottom: 16 },
  pill: {
    width: 64,
    height: 32,
    borderRadius: 16,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
