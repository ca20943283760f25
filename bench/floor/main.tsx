/**
 * The floor app of the benchmark: one screen inside the same providers as the app (gesture
 * root, safe area, the UI kit with the app's theme and icon, navigation, a drawer) drawing one
 * icon and one text. Built with the app's bundler settings and shipping only its one icon, it
 * is what any app on this stack costs at least.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { Icon, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { brandColor, spacing, theme } from '../../app/theme';
import { paperSettings } from '../../app/ui/app_icon';

import { FLOOR_TEXT } from './text';

const Stack = createNativeStackNavigator();

function FloorScreen() {
  const [open, setOpen] = useState(false);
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
      </View>
    </Drawer>
  );
}

function FloorApp() {
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={paperSettings}>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Floor" component={FloorScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(FloorApp);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
});
