/**
 * The floor app of the benchmark: one screen inside the same providers as the app (gesture
 * root, safe area, the UI kit with the app's theme and icon, navigation, a drawer) drawing one
 * icon, one text and one button. The button sends the sign-in and the student dashboard's
 * requests, one after the other as the app does, and paints the six figures as the UI kit's
 * cards. Built with the app's bundler settings and shipping only its own icons, it is what any
 * app on this stack costs at least.
 */
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Button, Card, Icon, Text } from 'react-native-paper';

import { brandColor, mutedGrey, spacing } from '../../app/theme';

import { STUDENT_FIGURES } from './figures';
import { floorApp } from './providers';
import { signInAndReadStats, type Stats } from './requests';
import { FLOOR_SIGN_IN, FLOOR_TEXT } from './text';

function FigureTiles({ stats }: { stats: Stats }) {
  const tiles = STUDENT_FIGURES.map(([key, label, icon]) => {
    const value = String(stats[key] ?? 0);
    return (
      <Card
        key={key}
        mode="elevated"
        style={styles.tileSlot}
        contentStyle={styles.fill}
        accessible
        accessibilityLabel={`${value}, ${label}`}
      >
        <View style={styles.tile}>
          <Icon source={icon} size={26} color={brandColor} />
          <Text variant="titleLarge" style={styles.bold} numberOfLines={1}>
            {value}
          </Text>
          <Text variant="bodySmall" style={styles.grey} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </Card>
    );
  });
  return (
    <View style={styles.grid}>
      {[0, 2, 4].map((first) => (
        <View key={first} style={styles.row}>
          {tiles.slice(first, first + 2)}
        </View>
      ))}
    </View>
  );
}

function FloorScreen() {
  const [open, setOpen] = useState(false);
  const [stats, setStats] = useState<Stats>();
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      renderDrawerContent={() => <Text>Menu</Text>}
    >
      <View style={styles.screen}>
        <Icon source="menu" size={24} color={brandColor} />
        <Text variant="titleLarge">{FLOOR_TEXT}</Text>
        <Button
          mode="contained"
          onPress={() => void signInAndReadStats().then(setStats)}
          accessibilityLabel={FLOOR_SIGN_IN}
        >
          {FLOOR_SIGN_IN}
        </Button>
        {stats ? <FigureTiles stats={stats} /> : null}
      </View>
    </Drawer>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(floorApp(FloorScreen));
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
    padding: spacing.lg,
  },
  grid: { alignSelf: 'stretch', gap: spacing.md },
  row: { flexDirection: 'row', gap: spacing.md },
  tileSlot: { flex: 1, aspectRatio: 1.6 },
  tile: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.md, gap: spacing.xs },
  bold: { fontWeight: 'bold' },
  grey: { color: mutedGrey },
});
