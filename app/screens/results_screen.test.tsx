/*
 * Mounts the results screen with canned replies and checks the rows, score texts, states and
 * failures it makes of them. Replies are queued before mounting and answer the loads in order: the
 * first the opening, the next ones a pull, "Refresh" or "Retry". Many checks read the
 * accessibility label of a row, which joins title, score line and state.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { installFakePlatform } from '../platform/fakes';
import { FakeBackend, type CannedReply } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { pendingOrange, successGreen } from '../theme';
import { ResultsScreen } from './results_screen';

const RESULTS = 'GET /student/my-results';

let backend: FakeBackend;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
});

async function renderResults(...replies: CannedReply[]) {
  backend.on(RESULTS, ...replies);
  renderStack({ Home: ResultsScreen }, 'Home');
  await settle();
}

/**
 * Finds rows by the state that ends their label, which leaves the app bar's buttons out. It throws
 * when there are no rows, so an empty list has to be checked by its text.
 */
function rowLabels(): string[] {
  return screen.getAllByLabelText(/, (Done|Pending)$/).map((row) => row.props.accessibilityLabel);
}

/**
 * Needs the list on screen, since it calls the handler of the list's refresh control in place of a
 * gesture.
 */
async function pullToRefresh() {
  const list = screen.UNSAFE_getByType(FlatList);
  await act(async () => {
    void list.props.refreshControl.props.onRefresh();
  });
  await settle();
}

it('shows one row per attempt in the order received', async () => {
  await renderResults({
    body: {
      data: [
        { quiz: { title: 'IPC Sectional' }, score: 7, total_marks: 9, is_completed: true },
        { quiz: { title: 'CrPC Sectional' }, score: 2, total_marks: 7, is_completed: false },
      ],
    },
  });
  screen.getByText('My Results');
  // 7 / 9 is 0.7777…, shown as 77.8%, and 2 / 7 is 0.2857…, shown as 28.6%.
  expect(rowLabels()).toEqual([
    'IPC Sectional, Score: 7 / 9  ·  77.8%, Done',
    'CrPC Sectional, Score: 2 / 7  ·  28.6%, Pending',
  ]);
  const row = screen.getByLabelText(/^IPC Sectional/);
  within(row).getByText('IPC Sectional');
  within(row).getByText('Score: 7 / 9  ·  77.8%');
  expect(within(row).getByText('Done')).toHaveStyle({ color: successGreen });
});

it.each([
  ['7 of 9', '"score":7,"total_marks":9', 'Score: 7 / 9  ·  77.8%'],
  [
    '5 of 10, one decimal for a whole number',
    '"score":5,"total_marks":10',
    'Score: 5 / 10  ·  50.0%',
  ],
  ['numbers as written', '"score":7.50,"total_marks":10.0', 'Score: 7.5 / 10.0  ·  75.0%'],
  ['a total of 0', '"score":3,"total_marks":0', 'Score: 3 / 0  ·  0%'],
  ['no total', '"score":3', 'Score: 3 / 0  ·  0%'],
  ['no score', '"total_marks":8', 'Score: 0 / 8  ·  0.0%'],
  ['nothing', '"quiz":null', 'Score: 0 / 0  ·  0%'],
])('reads the score of %s', async (_name, keys, line) => {
  // The body is raw JSON text because a JavaScript literal would lose how a number was written:
  // 10.0 would become 10. A total of 0 or none gives a plain "0%" with no division, while 0 of 8
  // is calculated and gives "0.0%".
  await renderResults({ body: `{"data":[{${keys}}]}` });
  screen.getByText(line);
});

it.each([
  ['a missing quiz', 'Quiz', '{}'],
  ['a quiz that is not an object', 'Quiz', '{"quiz":"Mock 1"}'],
  ['a quiz without a title', 'Quiz', '{"quiz":{"id":3}}'],
  ['a title that is a number', '2024', '{"quiz":{"title":2024}}'],
])('titles a row with %s as %s', async (_name, title, record) => {
  await renderResults({ body: `{"data":[${record}]}` });
  // Comparing the whole array also proves that the odd record still gives exactly one row.
  expect(rowLabels()).toEqual([expect.stringMatching(new RegExp(`^${title}, `))]);
});

it.each([
  ['true', 'Done', successGreen],
  ['1', 'Pending', pendingOrange],
  ['"true"', 'Pending', pendingOrange],
  ['false', 'Pending', pendingOrange],
])('marks is_completed %s as %s', async (sent, state, colour) => {
  // Only the JSON value true counts as done; 1 and the text "true" stay pending.
  await renderResults({ body: `{"data":[{"is_completed":${sent}}]}` });
  expect(screen.getByText(state)).toHaveStyle({ color: colour });
});

it('shows "No attempts yet." in a list that can be pulled to refresh', async () => {
  await renderResults({ body: { data: [] } }, { body: { data: [{ quiz: { title: 'New' } }] } });
  screen.getByText('No attempts yet.');
  await pullToRefresh();
  expect(rowLabels()).toEqual(['New, Score: 0 / 0  ·  0%, Pending']);
  // The second request shows that the new row came from the pull.
  expect(backend.requestsTo(RESULTS)).toHaveLength(2);
});

it('reads an absent list as empty, a bare list as the rows, and skips what is not a record', async () => {
  // The second body has no "data" wrapper. Its 7, 'x' and null are dropped, leaving one row of
  // four entries.
  await renderResults(
    { body: {} },
    { body: [7, { quiz: { title: 'Bare' }, is_completed: true }, 'x', null] },
  );
  screen.getByText('No attempts yet.');
  fireEvent.press(screen.getByLabelText('Refresh'));
  await settle();
  expect(rowLabels()).toEqual(['Bare, Score: 0 / 0  ·  0%, Done']);
});

it('shows the failure with "Retry", and the fixed text for a reply it cannot read', async () => {
  // Each "Retry" takes the next reply: a server message shown as sent, an object where a list
  // belongs, a lost connection and at last a readable list.
  await renderResults(
    { status: 500, body: { message: 'Results are resting' } },
    { body: { data: { quiz: 'x' } } },
    { networkError: true },
    { body: { data: [{ quiz: { title: 'Back' } }] } },
  );
  screen.getByText('Results are resting');
  fireEvent.press(screen.getByLabelText('Retry'));
  await settle();
  screen.getByText('Could not load results.');
  fireEvent.press(screen.getByLabelText('Retry'));
  await settle();
  // The text is the same as after the previous load, so it is the row "Back" at the end that
  // proves this retry used up its own reply.
  screen.getByText('Could not load results.');
  fireEvent.press(screen.getByLabelText('Retry'));
  await settle();
  expect(rowLabels()).toEqual(['Back, Score: 0 / 0  ·  0%, Pending']);
});

it('shows the progress indicator again on every reload', async () => {
  await renderResults({ body: { data: [{ quiz: { title: 'First' } }] } });
  fireEvent.press(screen.getByLabelText('Refresh'));
  // Checked before settle, while the reload is still waiting; the old rows must give way to the
  // progress. The one canned reply then answers this second load as well.
  screen.getByLabelText('Loading');
  expect(screen.queryByText('First')).toBeNull();
  await settle();
  screen.getByText('First');
});
