/**
 * What both floor apps draw their one screen in: the app's providers (gesture root, safe area,
 * the UI kit with the app's theme and icon, navigation with one stack screen).
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { theme } from '../../app/theme';
import { paperSettings } from '../../app/ui/app_icon';

const Stack = createNativeStackNavigator();

export function floorApp(Screen: ComponentType): ComponentType {
  return function FloorApp() {
    return (
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={paperSettings}>
            <NavigationContainer>
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Floor" component={Screen} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    );
  };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
