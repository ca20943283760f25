import { memo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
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
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The bottom bar of Material 3: a row of tabs, each an icon in a pill (filled when selected)
 * above its label. Plain views, drawn once with no animation and no measuring of its own; on
 * the web it is the page's navigation landmark.
 */
export const TabBar = memo(function TabBar({
  items,
  selectedKey,
  onSelect,
  onLayout,
}: TabBarProps) {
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
      onLayout={onLayout}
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
