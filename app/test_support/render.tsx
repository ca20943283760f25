import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '../main';
import type { RootStackParamList } from '../navigation/navigation_types';
import { SCREENS } from '../navigation/screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Screens = Partial<Record<keyof RootStackParamList, ComponentType<never>>>;

/**
 * Renders a stack of real screens inside the app's providers, starting at `initial`, each
 * declared with its table title as the app's stack declares it.
 */
export function renderStack(screens: Screens, initial: keyof RootStackParamList) {
  return render(
    <AppProviders>
      <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false }}>
        {Object.entries(screens).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name as keyof RootStackParamList}
            component={component as ComponentType}
            options={{ title: SCREENS[name as keyof RootStackParamList].title }}
          />
        ))}
      </Stack.Navigator>
    </AppProviders>,
  );
}

/** A screen that shows `text` alone, standing in for one a test does not look into. */
export function stubScreen(text: string) {
  return function StubScreen() {
    return <Text>{text}</Text>;
  };
}

/** Lets pending replies and the renders they cause run to the end. */
export async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    jest.runOnlyPendingTimers();
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

type Control = ReturnType<typeof screen.getByLabelText>;

/**
 * Two presses as a fast finger gives them: both before the control redraws. So the second
 * reaches the press handler even when the first disables the control, as on a device, where the
 * redraw is a frame away; `fireEvent.press` twice would find the control disabled.
 */
export function doubleTap(control: Control): void {
  const press = pressHandlerOf(control);
  act(() => {
    press();
    press();
  });
}

/** The handler a press of the control calls: its own, or that of the nearest pressable around it. */
function pressHandlerOf(control: Control): () => void {
  for (let node: Control | null = control; node !== null; node = node.parent) {
    const { onPress } = node.props as { onPress?: unknown };
    if (typeof onPress === 'function') return () => onPress();
  }
  throw new Error('Nothing around the control takes a press');
}
