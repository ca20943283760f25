import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppProviders } from '../main';
import type { RootStackParamList } from '../navigation/navigation_types';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Screens = Partial<Record<keyof RootStackParamList, ComponentType<never>>>;

/** Renders a stack of real screens inside the app's providers, starting at `initial`. */
export function renderStack(screens: Screens, initial: keyof RootStackParamList) {
  return render(
    <AppProviders>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name as keyof RootStackParamList}
            component={component as ComponentType}
          />
        ))}
      </Stack.Navigator>
    </AppProviders>,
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
