import { fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { ScreenProps } from '../navigation/navigation_types';
import { installFakePlatform } from '../platform/fakes';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { TestSeriesCategoriesScreen } from './test_series_categories_screen';

const CATEGORIES = 'GET /catalog/test-series';

let backend: FakeBackend;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
});

function Study({ navigation }: ScreenProps<'Home'>) {
  return (
    <Button onPress={() => navigation.push('TestSeriesCategories')} accessibilityLabel="Open">
      Open
    </Button>
  );
}

function ListProbe({ route }: ScreenProps<'CatalogCourses'>) {
  return <Text>{`List ${JSON.stringify(route.params)}`}</Text>;
}

async function renderCategories(reply: CannedReply | (() => Promise<CannedReply>)) {
  backend.on(CATEGORIES, reply);
  renderStack(
    { Home: Study, TestSeriesCategories: TestSeriesCategoriesScreen, CatalogCourses: ListProbe },
    'Home',
  );
  await settle();
  fireEvent.press(screen.getByLabelText('Open'));
  await settle();
}

function row(label: string) {
  return screen.getByLabelText(new RegExp(`^${label}, `));
}

it('shows each category with its icon, label and number of tests, in the order received', async () => {
  await renderCategories({
    body: {
      categories: [
        { key: 'prelims', label: 'Prelims Mocks', icon: '📝', count: 3 },
        { key: 'mains', label: 'Mains Answer Writing', count: 1 },
        { key: 'pyq', label: 'Previous Years' },
      ],
    },
  });
  screen.getByText('Test Series');
  const rows = ['Prelims Mocks', 'Mains Answer Writing', 'Previous Years'].map(row);
  expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
    'Prelims Mocks, 3 tests',
    'Mains Answer Writing, 1 tests',
    'Previous Years, 0 tests',
  ]);
  within(rows[0]).getByText('📝', { includeHiddenElements: true });
  within(rows[1]).getByText('📄', { includeHiddenElements: true });
  within(rows[2]).getByText('0 tests');
  expect(screen.UNSAFE_queryAllByProps({ source: 'chevron-right' })).toHaveLength(3);
});

it('opens the test-series list of the category tapped, with its label', async () => {
  await renderCategories({
    body: { categories: [{ key: 'apo', label: 'APO Mocks', icon: '⚖️', count: 2 }] },
  });
  fireEvent.press(row('APO Mocks'));
  await settle();
  screen.getByText('List {"filter":"test-series","categoryKey":"apo","label":"APO Mocks"}');
});

it('leaves the body empty for an empty list', async () => {
  await renderCategories({ body: { categories: [] } });
  expect(screen.UNSAFE_getByType(FlatList).props.data).toEqual([]);
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.queryByText(/tests$/)).toBeNull();
});

it.each([
  ['a refusal, whose message is not shown', { status: 403, body: { message: 'Forbidden' } }],
  ['no connection', { networkError: true }],
  ['"categories" that is not a list', { body: { categories: 'none' } }],
])('shows "Could not load test series." for %s, without retry', async (_case, reply) => {
  await renderCategories(reply);
  screen.getByText('Could not load test series.');
  expect(screen.queryByText('Forbidden')).toBeNull();
  expect(screen.queryByLabelText('Retry')).toBeNull();
  expect(screen.queryByLabelText('Refresh')).toBeNull();
});

it('shows the progress until the reply, and loads once', async () => {
  const held = deferred<CannedReply>();
  await renderCategories(() => held.promise);
  screen.getByLabelText('Loading');
  held.resolve({ body: { categories: [{ key: 'a', label: 'Sectional', count: 4 }] } });
  await settle();
  row('Sectional');
  expect(backend.requestsTo(CATEGORIES)).toHaveLength(1);
  fireEvent.press(screen.getByLabelText('Back'));
  await settle();
  screen.getByLabelText('Open');
});
