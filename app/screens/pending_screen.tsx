import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppBar } from '../ui/app_bar';
import { mutedGrey, spacing } from '../theme';

/** Stands in for a destination that this build does not have yet. */
export function pendingScreen(title: string, opts: { withMenu: boolean }) {
  function PendingScreen({ onBack }: { onBack?: () => void }) {
    return (
      <View style={styles.fill}>
        <AppBar title={title} withMenu={opts.withMenu} onBack={onBack} />
        <View style={styles.centre}>
          <Text style={styles.text}>{`${title} is not available in this version yet.`}</Text>
        </View>
      </View>
    );
  }
  return PendingScreen;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  text: { color: mutedGrey, textAlign: 'center' },
});
