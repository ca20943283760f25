import { fireEvent, screen, within } from '@testing-library/react-native';

import { installFakePlatform } from '../platform/fakes';
import { FakeBackend, type CannedReply } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { TeacherDashboardScreen } from './teacher_dashboard_screen';

const STATS = 'GET /teacher/dashboard-stats';
const LABELS = ['Courses', 'Students', 'Live Classes', 'Live Today', 'Quizzes'];

let backend: FakeBackend;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
});

async function renderDashboard(...replies: CannedReply[]) {
  backend.on(STATS, ...replies);
  renderStack({ Home: TeacherDashboardScreen }, 'Home');
  await settle();
}

function expectTiles(values: string[]) {
  LABELS.forEach((label, i) => {
    const tile = screen.getByLabelText(`${values[i]}, ${label}`);
    within(tile).getByText(values[i]);
    within(tile).getByText(label);
  });
}

/** The lines of every list card, in the order shown. */
function listCards(): string[] {
  return screen
    .getAllByLabelText(/, /)
    .map((node) => node.props.accessibilityLabel as string)
    .filter((label) => !LABELS.some((figure) => label.endsWith(`, ${figure}`)));
}

it('shows the five figures, the upcoming classes and the recent enrolments in order', async () => {
  await renderDashboard({
    body: `{"total_courses":4,"total_students":120,"total_live_classes":9,"live_today":1,"total_quizzes":6.5,
      "upcoming_classes":[
        {"title":"Evidence Act","scheduled_at":"2025-01-10T10:00:00Z","duration_minutes":60},
        {"title":"IPC Revision","scheduled_at":"10 Jan, 4 pm","duration_minutes":"90"}],
      "recent_enrollments":[{"student":"Asha","course":"CrPC Basics"},{"student":"Ravi","course":"Evidence Act"}]}`,
  });
  screen.getByText('Teacher Dashboard');
  expectTiles(['4', '120', '9', '1', '6.5']);
  screen.getByText('2025-01-10T10:00:00Z · 60 min');
  screen.getByText('10 Jan, 4 pm · 90 min');
  screen.getByText('Upcoming Classes');
  screen.getByText('Recent Enrollments');
  expect(listCards()).toEqual([
    'Evidence Act, 2025-01-10T10:00:00Z · 60 min',
    'IPC Revision, 10 Jan, 4 pm · 90 min',
    'Asha, CrPC Basics',
    'Ravi, Evidence Act',
  ]);
});

it('shows zeros and both empty texts for a reply without any key', async () => {
  await renderDashboard({ body: '{}' });
  expectTiles(['0', '0', '0', '0', '0']);
  screen.getByText('No upcoming classes.');
  screen.getByText('No enrollments yet.');
});

it('fills missing values of an element with the fixed words and empty texts', async () => {
  await renderDashboard({
    body: `{"upcoming_classes":[{}, {"title":101,"scheduled_at":null,"duration_minutes":45}],
      "recent_enrollments":[{"course":"CPC"}, {"student":null,"course":null}, {"student":7}]}`,
  });
  screen.getByLabelText('Class,  ·  min');
  screen.getByLabelText('101,  · 45 min');
  screen.getByLabelText('Student, CPC');
  screen.getByLabelText('Student, ');
  screen.getByLabelText('7, ');
});

it.each([
  ['not lists', '"soon"', '{"student":"Asha"}'],
  ['null', 'null', 'null'],
  ['lists without objects', '[1, "Evidence Act", null]', '[[], true]'],
])('shows the empty texts when both lists are %s', async (_name, classes, enrollments) => {
  await renderDashboard({
    body: `{"upcoming_classes":${classes},"recent_enrollments":${enrollments}}`,
  });
  screen.getByText('No upcoming classes.');
  screen.getByText('No enrollments yet.');
});

it('skips list elements that are not objects and keeps the others', async () => {
  await renderDashboard({
    body: `{"upcoming_classes":["x", {"title":"Torts"}, 3],
      "recent_enrollments":[null, {"student":"Meera","course":"IPC"}]}`,
  });
  screen.getByLabelText('Torts,  ·  min');
  screen.getByLabelText('Meera, IPC');
  expect(screen.queryByText('No upcoming classes.')).toBeNull();
  expect(screen.queryByText('No enrollments yet.')).toBeNull();
});

it('shows a failure with "Retry"; the refresh button loads again and shows the figures', async () => {
  await renderDashboard(
    { status: 403, body: { message: 'Only teachers can view this dashboard.' } },
    { body: '{"total_courses":2}' },
  );
  screen.getByText('Only teachers can view this dashboard.');
  screen.getByLabelText('Retry');

  fireEvent.press(screen.getByLabelText('Refresh'));
  screen.getByLabelText('Loading');
  await settle();
  expectTiles(['2', '0', '0', '0', '0']);
});

it('shows the fixed text for a reply that cannot be read', async () => {
  await renderDashboard({ body: '\u00ff', contentType: 'application/json; charset=us-ascii' });
  screen.getByText('Could not load dashboard.');
});
