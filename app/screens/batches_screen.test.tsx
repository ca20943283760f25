import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import type { ScreenProps } from '../navigation/navigation_types';
import { installFakePlatform } from '../platform/fakes';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { doubleTap, renderStack, settle } from '../test_support/render';
import { errorRed, mutedGrey, successGreen, warningOrange } from '../theme';
import { BatchesScreen } from './batches_screen';

/** An element of the rendered tree, as the queries return it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

const BATCHES = 'GET /catalog/batches';
/** The fixture batch's button, named by its batch. */
const ENROLL = 'Enroll, Morning Batch';

let backend: FakeBackend;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
});

function batch(fields: Record<string, unknown>) {
  return {
    id: 4,
    name: 'Morning Batch',
    start_date: '2025-01-06',
    end_date: '2025-03-31',
    max_students: 40,
    enrolled_count: 12,
    status: 'active',
    is_enrolled: false,
    course: { id: 9, title: 'Judiciary Prelims' },
    ...fields,
  };
}

function ShellStub({ navigation }: ScreenProps<'Home'>) {
  return (
    <Pressable accessibilityLabel="Batches" onPress={() => navigation.navigate('Batches')}>
      <Text>shell</Text>
    </Pressable>
  );
}

/** The batches screen pushed over a stand-in shell, as the drawer opens it. */
async function renderBatches(...replies: Parameters<FakeBackend['on']>[1][]) {
  backend.on(BATCHES, ...replies);
  renderStack({ Home: ShellStub, Batches: BatchesScreen }, 'Home');
  fireEvent.press(screen.getByLabelText('Batches'));
  await settle();
}

/** The background colour of the nearest element around `element` that has one. */
function backgroundOf(element: ReactTestInstance): unknown {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const background = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (background !== undefined) return background;
  }
  return undefined;
}

const shown = { includeHiddenElements: true } as const;

/** The summary a screen reader reads for the card whose name is `name`. */
function summary(name: string) {
  return screen.getByLabelText(new RegExp(`^${name}, `));
}

async function pullToRefresh() {
  const list = screen.UNSAFE_getByType(FlatList);
  await act(async () => {
    void list.props.refreshControl.props.onRefresh();
  });
}

describe('cards', () => {
  it('shows name, status, course, dates and seats, and reads as one sentence', async () => {
    await renderBatches({ body: { data: [batch({})] } });
    screen.getByText('Batches');
    const card = summary('Morning Batch');
    expect(card.props.accessibilityLabel).toBe(
      'Morning Batch, ACTIVE, Judiciary Prelims, 2025-01-06 → 2025-03-31, 12/40 enrolled',
    );
    for (const text of ['ACTIVE', 'Judiciary Prelims', '2025-01-06 → 2025-03-31'])
      within(card).getByText(text);
    screen.getByText('12/40 enrolled', shown);
    screen.getByLabelText(ENROLL);
  });

  it.each([
    ['active', 'ACTIVE', successGreen],
    ['Active', 'ACTIVE', warningOrange],
    ['completed', 'COMPLETED', mutedGrey],
    ['archived', 'ARCHIVED', errorRed],
    ['upcoming', 'UPCOMING', warningOrange],
    [undefined, 'UPCOMING', warningOrange],
    ['paused', 'PAUSED', warningOrange],
  ])('shows the status %p as %p in %p on 15 %% of it', async (status, text, color) => {
    await renderBatches({ body: { data: [batch({ status })] } });
    const badgeText = screen.getByText(text);
    expect(StyleSheet.flatten(badgeText.props.style).color).toBe(color);
    expect(backgroundOf(badgeText)).toBe(`${color}26`);
  });

  it.each([
    ['both dates', {}, '2025-01-06 → 2025-03-31'],
    ['only a start date', { end_date: null }, '2025-01-06 → ?'],
    ['only an end date', { start_date: undefined }, '? → 2025-03-31'],
  ])('shows %s', async (_case, fields, text) => {
    await renderBatches({ body: { data: [batch(fields)] } });
    within(summary('Morning Batch')).getByText(text);
  });

  it('shows no date row without dates and no course line without a course', async () => {
    await renderBatches({
      body: { data: [batch({ start_date: null, end_date: undefined, course: 'Prelims' })] },
    });
    expect(summary('Morning Batch').props.accessibilityLabel).toBe(
      'Morning Batch, ACTIVE, 12/40 enrolled',
    );
    expect(screen.queryByText(/→/)).toBeNull();
    expect(screen.queryByText('Prelims')).toBeNull();
  });

  it.each([
    [{ max_students: 40, enrolled_count: 12 }, '12/40 enrolled'],
    [{ max_students: 0, enrolled_count: 12 }, '12 enrolled'],
    [{ max_students: undefined, enrolled_count: '15' }, '15 enrolled'],
    [{ max_students: 40, enrolled_count: 40 }, '40/40 enrolled'],
  ])('shows the seats of %j as %p and offers "Enroll"', async (fields, text) => {
    await renderBatches({ body: { data: [batch(fields)] } });
    screen.getByText(text, shown);
    screen.getByLabelText(ENROLL);
  });

  it('shows "✓ Enrolled" and no button to an enrolled student', async () => {
    await renderBatches({ body: { data: [batch({ is_enrolled: true })] } });
    screen.getByText('✓ Enrolled', shown);
    expect(screen.queryByLabelText(ENROLL)).toBeNull();
    expect(summary('Morning Batch').props.accessibilityLabel).toMatch(/, Enrolled$/);
  });
});

describe('enroll', () => {
  it('enrols, says so and reloads the list, which then shows the enrolment', async () => {
    const reload = deferred<CannedReply>();
    await renderBatches(
      { body: { data: [batch({ id: 4, name: 'Weekend A' }), batch({ id: 5, name: 'Evening' })] } },
      () => reload.promise,
    );
    backend.on('POST /batches/5/enroll', { body: { message: 'Enrolled in Evening' } });
    fireEvent.press(screen.getByLabelText('Enroll, Evening'));
    await settle();
    screen.getByText('Enrolled in Evening');
    screen.getByLabelText('Loading');
    const post = backend.requestsTo('POST /batches/5/enroll');
    expect(post).toHaveLength(1);
    expect(post[0].body).toBeUndefined();

    reload.resolve({ body: { data: [batch({ name: 'Evening', is_enrolled: 1 })] } });
    await settle();
    screen.getByText('✓ Enrolled', shown);
    expect(backend.requestsTo(BATCHES)).toHaveLength(2);
  });

  it.each([
    [{ status: 422, body: { message: 'This batch is full.' } }, 'This batch is full.'],
    [{ networkError: true }, 'Could not enroll.'],
  ])('shows the refusal %j as %p and keeps the list', async (reply, text) => {
    await renderBatches({ body: { data: [batch({})] } });
    backend.on('POST /batches/4/enroll', reply);
    fireEvent.press(screen.getByLabelText(ENROLL));
    await settle();
    screen.getByText(text);
    summary('Morning Batch');
    expect(backend.requestsTo(BATCHES)).toHaveLength(1);
  });

  it('sends one enrolment for a double tap; every Enroll waits until it has answered', async () => {
    const held = deferred<CannedReply>();
    await renderBatches({ body: { data: [batch({ id: 4 }), batch({ id: 5, name: 'Evening' })] } });
    backend.on('POST /batches/4/enroll', () => held.promise);
    doubleTap(screen.getByLabelText(ENROLL));
    fireEvent.press(screen.getByLabelText('Enroll, Evening'));
    await settle();
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    held.resolve({ body: { message: 'ok' } });
    await settle();
    screen.getByText('Enrolled in Morning Batch');
  });

  it('shows nothing and reloads nothing when the reply comes after the screen is closed', async () => {
    const held = deferred<CannedReply>();
    await renderBatches({ body: { data: [batch({})] } });
    backend.on('POST /batches/4/enroll', () => held.promise);
    fireEvent.press(screen.getByLabelText(ENROLL));
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    screen.getByText('shell');
    held.resolve({ body: { message: 'ok' } });
    await settle();
    expect(screen.queryByText('Enrolled in Morning Batch')).toBeNull();
    expect(backend.requestsTo(BATCHES)).toHaveLength(1);
  });
});

describe('loading', () => {
  it('shows the empty text, and pulling reloads', async () => {
    await renderBatches({ body: { data: [] } }, { body: { data: [batch({})] } });
    screen.getByText('No batches available yet.');
    await pullToRefresh();
    await settle();
    summary('Morning Batch');
  });

  it.each([
    ['a refusal', { status: 500, body: { message: 'Server busy' } }, 'Server busy'],
    ['no connection', { networkError: true }, 'Could not load batches.'],
    [
      'an element that is not an object',
      { body: { data: [batch({}), 3] } },
      'Could not load batches.',
    ],
    [
      'a status that is a number',
      { body: { data: [batch({ status: 2 })] } },
      'Could not load batches.',
    ],
  ])('shows %s as %p with "Retry", which loads again', async (_case, reply, text) => {
    await renderBatches(reply, { body: { data: [batch({})] } });
    screen.getByText(text);
    expect(screen.queryByText('Morning Batch')).toBeNull();
    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    summary('Morning Batch');
  });

  it('reloads with the refresh button and goes back with the back button', async () => {
    await renderBatches({ body: { data: [batch({})] } });
    fireEvent.press(screen.getByLabelText('Refresh'));
    screen.getByLabelText('Loading');
    await settle();
    expect(backend.requestsTo(BATCHES)).toHaveLength(2);
    expect(screen.queryByLabelText('Open menu')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    screen.getByText('shell');
  });
});
