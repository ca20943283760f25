import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { installFakePlatform } from '../platform/fakes';
import { FakeBackend, type CannedReply } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { AdminDashboardScreen } from './admin_dashboard_screen';

const STATS = 'GET /admin/dashboard-stats';
const LABELS = [
  'Total Students',
  'Total Teachers',
  'Total Courses',
  'Total Enrollments',
  'Live Classes',
  'Active Live Now',
  'New Students Today',
  'Paid Enrollments',
];

let backend: FakeBackend;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
});

async function renderDashboard(...replies: CannedReply[]) {
  backend.on(STATS, ...replies);
  renderStack({ Home: AdminDashboardScreen }, 'Home');
  await settle();
}

/** The cards in the order shown, each as its value and label. */
function cards(): string[] {
  return screen.getAllByLabelText(new RegExp(`, (${LABELS.join('|')})$`)).map((card) => {
    const label = card.props.accessibilityLabel as string;
    const [value, name] = label.split(', ');
    within(card).getByText(value);
    within(card).getByText(name);
    return label;
  });
}

it('shows the heading and the eight cards in order, revenue as received', async () => {
  await renderDashboard({
    body: `{"total_students":250,"total_teachers":8,"total_courses":14,"total_enrollments":610,
      "total_live_classes":31,"active_live_classes":2,"new_students_today":5,"revenue_total":499.5}`,
  });
  screen.getByText('Admin Dashboard');
  screen.getByText('Platform Overview');
  expect(cards()).toEqual([
    '250, Total Students',
    '8, Total Teachers',
    '14, Total Courses',
    '610, Total Enrollments',
    '31, Live Classes',
    '2, Active Live Now',
    '5, New Students Today',
    '499.5, Paid Enrollments',
  ]);
  expect(screen.queryByLabelText('Refresh')).toBeNull();
});

it.each([
  ['12', '12'],
  ['12.0', '12.0'],
  ['"₹1,200"', '₹1,200'],
  ['null', '0'],
])('shows revenue_total sent as %s as %s', async (sent, shown) => {
  await renderDashboard({ body: `{"revenue_total":${sent}}` });
  screen.getByLabelText(`${shown}, Paid Enrollments`);
});

it('shows the heading and eight zeros for a reply without any key', async () => {
  await renderDashboard({ body: '{}' });
  screen.getByText('Platform Overview');
  expect(cards()).toEqual(LABELS.map((label) => `0, ${label}`));
});

it('"Retry" after a failure and pull-to-refresh both pass through the progress indicator', async () => {
  await renderDashboard(
    { networkError: true },
    { body: '{"total_students":3}' },
    { status: 500, body: { error: 'Database offline' } },
  );
  screen.getByText('Could not load dashboard.');

  fireEvent.press(screen.getByLabelText('Retry'));
  screen.getByLabelText('Loading');
  await settle();
  screen.getByLabelText('3, Total Students');

  await act(async () => {
    void screen.UNSAFE_getByType(ScrollView).props.refreshControl.props.onRefresh();
  });
  await settle();
  screen.getByText('Database offline');
  expect(screen.queryByText('Platform Overview')).toBeNull();
  expect(backend.requestsTo(STATS)).toHaveLength(3);
});
