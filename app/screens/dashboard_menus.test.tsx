import { fireEvent, screen } from '@testing-library/react-native';

import { appDrawerKey } from '../app_keys';
import { installFakePlatform } from '../platform/fakes';
import { FakeBackend } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { AdminDashboardScreen } from './admin_dashboard_screen';
import { DashboardScreen } from './dashboard_screen';
import { TeacherDashboardScreen } from './teacher_dashboard_screen';

it.each<[string, () => React.JSX.Element, string]>([
  ['student', DashboardScreen, 'GET /student/dashboard-stats'],
  ['teacher', TeacherDashboardScreen, 'GET /teacher/dashboard-stats'],
  ['admin', AdminDashboardScreen, 'GET /admin/dashboard-stats'],
])('the %s dashboard opens the shell drawer from the menu button', async (_role, Screen, route) => {
  installFakePlatform();
  new FakeBackend().install().on(route, { body: '{}' });
  const openDrawer = jest.fn();
  appDrawerKey.current = { openDrawer };
  renderStack({ Home: Screen }, 'Home');
  await settle();
  fireEvent.press(screen.getByLabelText('Open menu'));
  expect(openDrawer).toHaveBeenCalledTimes(1);
  appDrawerKey.current = null;
});
