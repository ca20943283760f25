/*
 * Tests the student dashboard against canned statistics replies. Tiles are found by their spoken
 * label, which joins value and label, so one lookup checks both the figure and where it belongs.
 * The cases follow the figures and upcoming tests from well-formed through lenient to missing
 * input, and then the passage through loading, failure and retry.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { installFakePlatform } from '../platform/fakes';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { DashboardScreen } from './dashboard_screen';

const STATS = 'GET /student/dashboard-stats';
/**
 * The order matters: expectTiles pairs these labels by position with the values a test passes.
 */
const LABELS = [
  'Enrolled Courses',
  'Completed',
  'Quiz Attempts',
  'Avg Score',
  'Live Today',
  'Live Now',
];

let backend: FakeBackend;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
});

async function renderDashboard(...replies: Parameters<FakeBackend['on']>[1][]) {
  // Registered before rendering, as the dashboard requests its figures on mount. Several replies
  // answer successive requests in turn.
  backend.on(STATS, ...replies);
  renderStack({ Home: DashboardScreen }, 'Home');
  await settle();
}

/** The tile with this label shows this value. */
function expectTile(label: string, value: string) {
  const tile = screen.getByLabelText(`${value}, ${label}`);
  within(tile).getByText(value);
  within(tile).getByText(label);
}

function expectTiles(values: string[]) {
  LABELS.forEach((label, i) => expectTile(label, values[i]));
}

async function pullToRefresh() {
  const list = screen.UNSAFE_getByType(ScrollView);
  await act(async () => {
    // Not awaited: the reload may be held back by the test.
    void list.props.refreshControl.props.onRefresh();
  });
}

it('shows the six figures as received and the upcoming tests in order', async () => {
  await renderDashboard({
    body: `{"enrolled_courses":3,"completed_courses":1,"quiz_attempts":12,"avg_score":72.456,
      "live_today":"2","live_now":0,"upcoming_tests":[
        {"title":"Mains Mock 1","is_published":true},
        {"title":"CrPC Sectional","is_published":false}]}`,
  });
  screen.getByText('Dashboard');
  expectTiles(['3', '1', '12', '72.456', '2', '0']);
  screen.getByText('Upcoming Tests');
  expect(screen.getByLabelText('Mains Mock 1, Published')).toBeTruthy();
  expect(screen.getByLabelText('CrPC Sectional, Not published')).toBeTruthy();
  expect(screen.queryByText('No upcoming tests.')).toBeNull();
  expect(backend.requestsTo(STATS)).toHaveLength(1);
});

// Shows why raw text is needed: built from JavaScript values, 80.0 would be serialised as 80. An
// integer keeps its form, a number written with a fraction or an exponent is shown as a decimal,
// so 1e2 becomes 100.0, text passes through, and null counts as 0.
it.each([
  ['72.456', '72.456'],
  ['80', '80'],
  ['80.0', '80.0'],
  ['1e2', '100.0'],
  ['"n/a"', 'n/a'],
  ['null', '0'],
])('shows avg_score sent as %s as %s', async (sent, shown) => {
  await renderDashboard({ body: `{"avg_score":${sent}}` });
  expectTile('Avg Score', shown);
});

it('shows six zeros and the empty text for a reply without any key', async () => {
  await renderDashboard({ body: '{}' });
  expectTiles(['0', '0', '0', '0', '0', '0']);
  screen.getByText('No upcoming tests.');
});

// The last case has elements but no object among them; even the nested list does not count as one,
// so nothing is left to show.
it.each([
  ['a text', '"soon"'],
  ['an object', '{"title":"Mock"}'],
  ['null', 'null'],
  ['an empty list', '[]'],
  ['a list without objects', '[1, "Mock", null, []]'],
])('shows the empty text when upcoming_tests is %s', async (_name, sent) => {
  await renderDashboard({ body: `{"upcoming_tests":${sent}}` });
  screen.getByText('No upcoming tests.');
});

it('shows the elements that are objects and reads their titles and flags leniently', async () => {
  await renderDashboard({
    body: `{"upcoming_tests":[7, {"is_published":1}, "x", {"title":2024,"is_published":"true"},
      {"title":null,"is_published":null}, {"title":"Final","is_published":true}]}`,
  });
  // Of six elements the 7 and the "x" are dropped and four cards remain, in their original order.
  // A missing or null title becomes "Test" and the number 2024 is shown as text. Only a real true
  // counts as published: 1 and "true" do not.
  expect(
    screen
      .getAllByLabelText(/, (Not published|Published)$/)
      .map((card) => card.props.accessibilityLabel),
  ).toEqual([
    'Test, Not published',
    '2024, Not published',
    'Test, Not published',
    'Final, Published',
  ]);
});

it('shows the backend message or the fixed text with "Retry", which loads again', async () => {
  await renderDashboard(
    { status: 500, body: { message: 'Server is resting' } },
    { networkError: true },
    { body: '{"enrolled_courses":4}' },
  );
  screen.getByText('Server is resting');
  // A failure replaces the whole body, headings included, not just the figures.
  expect(screen.queryByText('Upcoming Tests')).toBeNull();

  fireEvent.press(screen.getByLabelText('Retry'));
  await settle();
  screen.getByText('Could not load dashboard.');

  fireEvent.press(screen.getByLabelText('Retry'));
  await settle();
  expectTile('Enrolled Courses', '4');
  // One request for the first load and one per press of "Retry".
  expect(backend.requestsTo(STATS)).toHaveLength(3);
});

it('passes every reload through the progress indicator and hides older figures after a failure', async () => {
  // Keeps the reload pending, so the loading state can be examined before its outcome is decided.
  const held = deferred<CannedReply>();
  await renderDashboard({ body: '{"quiz_attempts":9}' }, () => held.promise);
  expectTile('Quiz Attempts', '9');

  await pullToRefresh();
  screen.getByLabelText('Loading');
  expect(screen.queryByText('Quiz Attempts')).toBeNull();

  held.resolve({ networkError: true });
  await settle();
  screen.getByText('Could not load dashboard.');
  // The 9 from the first load must not reappear once the reload has failed.
  expect(screen.queryByText('Quiz Attempts')).toBeNull();

  // Both earlier replies are used up by now, so the next load needs one of its own, registered
  // before the press.
  backend.on(STATS, { body: '{"quiz_attempts":10}' });
  fireEvent.press(screen.getByLabelText('Refresh'));
  screen.getByLabelText('Loading');
  await settle();
  expectTile('Quiz Attempts', '10');
});

it('announces a failed load to screen readers', async () => {
  await renderDashboard({ status: 503, body: { message: 'Statistics are being rebuilt.' } });
  const failure = screen.getByText('Statistics are being rebuilt.');
  // The live region makes Android announce the text when it appears, without the user moving focus
  // to it; the alert role marks it as urgent.
  expect(failure.props.accessibilityLiveRegion).toBe('polite');
  expect(failure.props.accessibilityRole).toBe('alert');
});
