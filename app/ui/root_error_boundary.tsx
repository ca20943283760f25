import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
// The error screen stands apart from the app's own pieces; its button draws no icon.
// eslint-disable-next-line no-restricted-imports
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { pageBackground, spacing, theme } from '../theme';

export const START_AGAIN_TEXTS = {
  title: 'Something went wrong',
  text: 'This screen could not be shown. Start again to go back to the first screen.',
  button: 'Start again',
};

interface State {
  failed: boolean;
}

/**
 * Catches a render error anywhere in the app and offers a fresh start instead of a blank
 * screen. The failed app is unmounted, so the fresh start builds it anew and it picks its
 * first screen from the session as it is now.
 */
export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  private startAgain = () => this.setState({ failed: false });

  override render() {
    if (this.state.failed) return <StartAgainScreen onStartAgain={this.startAgain} />;
    return this.props.children;
  }
}

/** Stands on its own providers: the app's may be what failed. */
function StartAgainScreen({ onStartAgain }: { onStartAgain: () => void }) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <SafeAreaView style={styles.page}>
          <View style={styles.message} accessibilityLiveRegion="assertive">
            <Text variant="headlineSmall" role="heading" style={styles.centred}>
              {START_AGAIN_TEXTS.title}
            </Text>
            <Text variant="bodyLarge" style={styles.centred}>
              {START_AGAIN_TEXTS.text}
            </Text>
          </View>
          <Button
            mode="contained"
            onPress={onStartAgain}
            accessibilityLabel={START_AGAIN_TEXTS.button}
            contentStyle={styles.buttonContent}
          >
            {START_AGAIN_TEXTS.button}
          </Button>
        </SafeAreaView>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: pageBackground,
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.xl,
  },
  message: { gap: spacing.md },
  centred: { textAlign: 'center' },
  buttonContent: { minHeight: 48 },
});
