import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../navigation_types';
import { theme } from '../theme';
import { paperSettings } from '../ui/app_icon';
import { DialogHost } from '../ui/dialog_host';
import { SandboxCheckoutHost } from '../ui/sandbox_checkout_dialog';
import { SnackbarHost } from '../ui/snackbar_host';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Screens = Partial<Record<keyof RootStackParamList, ComponentType<never>>>;

/** Renders a stack of real screens inside the app's providers, starting at `initial`. */
export function renderStack(screens: Screens, initial: keyof RootStackParamList) {
  return render(
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <SnackbarHost>
          <DialogHost>
            <NavigationContainer>
              <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
                {Object.entries(screens).map(([name, component]) => (
                  <Stack.Screen
                    key={name}
                    name={name as keyof RootStackParamList}
                    component={component as ComponentType}
                  />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <SandboxCheckoutHost />
          </DialogHost>
        </SnackbarHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Lets pending replies and the renders they cause run to the end. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    jest.runOnlyPendingTimers();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}
