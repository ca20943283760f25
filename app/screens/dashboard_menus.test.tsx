/*
 * Checks the menu button of the student, teacher and admin dashboards in two settings. Inside a
 * real drawer navigator, pressing it must open that drawer, which is observed through a text that
 * mirrors the drawer status. With no drawer around the screen, the press must pass without any
 * console error.
 */
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { installFakePlatform } from '../platform/fakes';
import { FakeBackend } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { AdminDashboardScreen } from './admin_dashboard_screen';
import { DashboardScreen } from './dashboard_screen';
import { TeacherDashboardScreen } from './teacher_dashboard_screen';

const Frame = createDrawerNavigator();

/**
 * Makes the drawer status readable as text. It has to be rendered within the navigator, because
 * useDrawerStatus throws when there is no drawer around it.
 */
function DrawerState() {
  return <Text>{`drawer ${useDrawerStatus()}`}</Text>;
}

/** The destination inside a drawer of its own, as the home shell holds it. */
function inDrawer(Screen: ComponentType) {
  // Returns a component rather than an element, since the stack expects a component for its route.
  // The navigator's own header is hidden so that the dashboard's bar is the one being tested.
  return function Framed() {
    return (
      <Frame.Navigator drawerContent={() => <DrawerState />} screenOptions={{ headerShown: false }}>
        <Frame.Screen name="Destination" component={Screen} />
      </Frame.Navigator>
    );
  };
}

const DASHBOARDS: [string, ComponentType, string][] = [
  ['student', DashboardScreen, 'GET /student/dashboard-stats'],
  ['teacher', TeacherDashboardScreen, 'GET /teacher/dashboard-stats'],
  ['admin', AdminDashboardScreen, 'GET /admin/dashboard-stats'],
];

beforeEach(() => installFakePlatform());

it.each(DASHBOARDS)(
  'the %s dashboard opens the drawer around it from the menu button',
  async (_role, Screen, route) => {
    new FakeBackend().install().on(route, { body: '{}' });
    renderStack({ Home: inDrawer(Screen) }, 'Home');
    await settle();
    // The closed state is asserted first, so the later "drawer open" can only come from the press.
    expect(screen.getByText('drawer closed')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Open menu'));
    await settle();
    expect(screen.getByText('drawer open')).toBeTruthy();
  },
);

it('the menu button outside a drawer does nothing and reports nothing', async () => {
  new FakeBackend().install().on('GET /student/dashboard-stats', { body: '{}' });
  // Installed before rendering, so errors logged while mounting count as well, not just those from
  // the press.
  const errors = jest.spyOn(console, 'error');
  renderStack({ Home: DashboardScreen }, 'Home');
  await settle();
  fireEvent.press(screen.getByLabelText('Open menu'));
  await settle();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});
