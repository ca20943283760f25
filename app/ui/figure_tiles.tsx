import { StyleSheet, View } from 'react-native';
import type { IconName } from './icon_names';
import { Card, Text } from 'react-native-paper';

import { Icon } from './app_icon';
import { headingProps } from './heading';
import { brandColor, mutedGrey, spacing } from '../theme';

/** One figure of a dashboard: its label, which is unique on its dashboard, its value and icon. */
export interface Figure {
  label: string;
  value: string;
  icon: IconName;
}

/** Figure tiles two to a row; the grid is as tall as its rows and does not scroll by itself. */
export function FigureGrid({ figures }: { figures: readonly Figure[] }) {
  const rows: Figure[][] = [];
  for (let i = 0; i < figures.length; i += 2) rows.push(figures.slice(i, i + 2));
  return (
    <View style={styles.grid}>
      {rows.map((row) => (
        <View key={row[0].label} style={styles.row}>
          {row.map((figure) => (
            <FigureTile key={figure.label} figure={figure} />
          ))}
          {/* A lone last tile keeps the width of half a row. */}
          {row.length === 1 ? <View style={styles.tileSlot} /> : null}
        </View>
      ))}
    </View>
  );
}

function FigureTile({ figure }: { figure: Figure }) {
  return (
    <Card
      mode="elevated"
      style={styles.tileSlot}
      contentStyle={styles.fill}
      accessible
      accessibilityLabel={`${figure.value}, ${figure.label}`}
    >
      <View style={styles.tile}>
        <Icon source={figure.icon} size={26} color={brandColor} />
        <Text variant="titleLarge" style={styles.tileValue} numberOfLines={1}>
          {figure.value}
        </Text>
        <Text variant="bodySmall" style={styles.tileLabel} numberOfLines={1}>
          {figure.label}
        </Text>
      </View>
    </Card>
  );
}

/** A section heading inside a dashboard list. */
export function SectionHeading({ text, bold = false }: { text: string; bold?: boolean }) {
  return (
    <Text variant="titleLarge" style={[styles.heading, bold && styles.bold]} {...headingProps(2)}>
      {text}
    </Text>
  );
}

interface ListCardProps {
  icon: IconName;
  title: string;
  subtitle: string;
}

/** A card of a dashboard list: leading icon, a first line and a grey second line. */
export function ListCard({ icon, title, subtitle }: ListCardProps) {
  return (
    <Card
      mode="elevated"
      style={styles.card}
      accessible
      accessibilityLabel={`${title}, ${subtitle}`}
    >
      <View style={styles.cardRow}>
        <Icon source={icon} size={24} color={brandColor} />
        <View style={styles.cardLines}>
          <Text variant="titleSmall" numberOfLines={3}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={styles.grey} numberOfLines={2}>
            {subtitle}
          </Text>
        </View>
      </View>
    </Card>
  );
}

/** The one card that stands for an empty list. */
export function EmptyCard({ text }: { text: string }) {
  return (
    <Card mode="elevated" style={styles.card} accessible accessibilityLabel={text}>
      <View style={styles.cardRow}>
        <Text variant="bodyMedium" style={styles.grey}>
          {text}
        </Text>
      </View>
    </Card>
  );
}

/** A full-width figure card: leading icon, the value large and bold, the label below it. */
export function StatCard({ figure }: { figure: Figure }) {
  return (
    <Card
      mode="elevated"
      style={styles.card}
      accessible
      accessibilityLabel={`${figure.value}, ${figure.label}`}
    >
      <View style={styles.cardRow}>
        <Icon source={figure.icon} size={32} color={brandColor} />
        <View style={styles.cardLines}>
          <Text variant="headlineSmall" style={styles.bold}>
            {figure.value}
          </Text>
          <Text variant="bodyMedium">{figure.label}</Text>
        </View>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  grid: { gap: spacing.md, marginBottom: spacing.xl },
  row: { flexDirection: 'row', gap: spacing.md },
  tileSlot: { flex: 1, aspectRatio: 1.6 },
  fill: { flex: 1 },
  tile: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing.md, gap: spacing.xs },
  tileValue: { fontWeight: 'bold' },
  tileLabel: { color: mutedGrey },
  heading: { marginBottom: spacing.md },
  bold: { fontWeight: 'bold' },
  card: { marginBottom: spacing.md },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, padding: spacing.lg },
  cardLines: { flex: 1, gap: spacing.xs },
  grey: { color: mutedGrey },
});
