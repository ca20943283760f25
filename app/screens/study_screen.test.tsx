/*
 * Renders the study grid against a fake backend and checks what the tiles show and where they
 * lead. A test hands over its canned catalogue replies, renders a stack whose target screens share
 * one probe, and lets pending work settle before it looks. The probe prints its route name and
 * params as one text, so a navigation is checked by comparing a string. The backend is replaced
 * before each test, so request counts start from nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import { Button } from 'react-native-paper';

import type { ScreenProps } from '../navigation/navigation_types';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { StudyScreen } from './study_screen';

const CATALOG = 'GET /catalog';

let backend: FakeBackend;

beforeEach(() => {
  backend = new FakeBackend().install();
});

type Opened = 'CatalogCourses' | 'ContentSection' | 'TestSeriesCategories';

/** Stands in for a section screen: names itself and what it was given. */
function Probe({ navigation, route }: ScreenProps<Opened>) {
  // Missing params print as null, so a route pushed without any reads `TestSeriesCategories null`.
  return (
    <>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
      <Button onPress={navigation.goBack}>Back</Button>
    </>
  );
}

const screens = {
  Home: StudyScreen,
  CatalogCourses: Probe,
  ContentSection: Probe,
  TestSeriesCategories: Probe,
};

/**
 * The given fields are spread last and win over the defaults, even when their value is undefined.
 * A case that names no filter keeps `full-course`, which is why the hyphenated type below opens
 * with that filter.
 */
function section(fields: Record<string, unknown>) {
  return { label: 'Full Courses', icon: '🎓', type: 'courses', filter: 'full-course', ...fields };
}

/**
 * Replies are registered before the render because the screen asks for the catalogue as soon as it
 * mounts. Several replies answer successive requests, so a second one serves a reload.
 */
async function renderStudy(...replies: Parameters<FakeBackend['on']>[1][]) {
  backend.on(CATALOG, ...replies);
  renderStack(screens, 'Home');
  await settle();
}

/**
 * Calls the handler on the list's refresh control directly, since there is no real gesture here.
 * It does not wait for the reply; the caller settles afterwards.
 */
async function pullToRefresh() {
  const list = screen.UNSAFE_getByType(FlatList);
  await act(async () => {
    void list.props.refreshControl.props.onRefresh();
  });
}

/**
 * Returns the probe's single text child, or undefined while no probe is shown. The trailing space
 * in the pattern ties the match to the probe's own `name params` format.
 */
function openedScreen(): string | undefined {
  return screen.queryByText(/^(CatalogCourses|ContentSection|TestSeriesCategories) /)?.props
    .children;
}

describe('tiles', () => {
  it('shows icon, label and count of each section in the order received', async () => {
    await renderStudy({
      body: {
        sections: [
          section({ label: 'Full Courses', icon: '🎓', count: 12 }),
          section({ label: 'Previous Year Papers', icon: '📜', type: 'pyq' }),
          section({ label: 'Bare Acts', icon: '📚', count: '7' }),
        ],
      },
    });
    screen.getByText('Study Material');
    // Buttons come back in tree order, so comparing the whole array checks the order as well as
    // the names. An absent count reads as 0 and the text '7' as 7.
    expect(
      screen.getAllByRole('button', { name: /items$/ }).map((t) => t.props.accessibilityLabel),
    ).toEqual(['Full Courses, 12 items', 'Previous Year Papers, 0 items', 'Bare Acts, 7 items']);
    screen.getByText('🎓');
    screen.getByText('12 items');
    screen.getByText('0 items');
    expect(screen.getByText('Previous Year Papers').props.numberOfLines).toBe(2);
  });

  it('lays the tiles out two to a row, keeping the width of a last tile alone', async () => {
    await renderStudy({
      body: { sections: [section({}), section({ label: 'Crash' }), section({ label: 'Notes' })] },
    });
    const grid = screen.UNSAFE_getByType(FlatList);
    expect(grid.props.numColumns).toBe(2);
    // Three sections and one filler cell make four, which fills the second row.
    expect(grid.props.data).toHaveLength(4);
  });
});

describe('opening a section, with its label for a title', () => {
  // Types are matched exactly: `Courses` and `test-series` are not the two special types and land
  // on ContentSection, as `pyq` does. A missing filter and a null one lead to the same params.
  it.each([
    [
      'courses with its filter',
      { type: 'courses', filter: 'crash-course', label: 'Crash Courses' },
      'CatalogCourses {"filter":"crash-course","label":"Crash Courses"}',
    ],
    [
      'courses without a filter',
      { type: 'courses', filter: undefined, label: 'Full Courses' },
      'CatalogCourses {"filter":"","label":"Full Courses"}',
    ],
    [
      'courses with a null filter',
      { type: 'courses', filter: null, label: 'Full Courses' },
      'CatalogCourses {"filter":"","label":"Full Courses"}',
    ],
    [
      'test_series whatever its filter',
      { type: 'test_series', filter: 'anything', label: 'Test Series' },
      'TestSeriesCategories null',
    ],
    [
      'Courses with a capital C',
      { type: 'Courses', filter: 'x', label: 'Courses' },
      'ContentSection {"filter":"x","label":"Courses"}',
    ],
    [
      'test-series with a hyphen',
      { type: 'test-series', label: 'Series' },
      'ContentSection {"filter":"full-course","label":"Series"}',
    ],
    [
      'any other type',
      { type: 'pyq', filter: 'pyq', label: 'Previous Year Papers' },
      'ContentSection {"filter":"pyq","label":"Previous Year Papers"}',
    ],
  ])('of type %s', async (_case, fields, opened) => {
    await renderStudy({ body: { sections: [section(fields)] } });
    fireEvent.press(screen.getByRole('button', { name: /items$/ }));
    await settle();
    expect(openedScreen()).toBe(opened);
  });

  // Such a section still gets a tile that can be pressed; it is the navigation that does not
  // happen. Finding the title afterwards shows that the study screen is still in front.
  it.each([
    ['without a type', { type: undefined }],
    ['with a number as type', { type: 3 }],
    ['without a label', { label: undefined }],
    ['with a filter that is not a text', { filter: 5 }],
  ])('opens nothing for a section %s', async (_case, fields) => {
    await renderStudy({ body: { sections: [section(fields)] } });
    fireEvent.press(screen.getByRole('button', { name: /items$/ }));
    await settle();
    expect(openedScreen()).toBeUndefined();
    screen.getByText('Study Material');
  });

  it('shows the grid as it was on coming back, without a reload', async () => {
    // The second reply is an empty catalogue, so an unwanted reload on coming back would remove
    // the tile as well as raise the request count.
    await renderStudy({ body: { sections: [section({ count: 3 })] } }, { body: { sections: [] } });
    fireEvent.press(screen.getByRole('button', { name: 'Full Courses, 3 items' }));
    await settle();
    expect(openedScreen()).toMatch(/^CatalogCourses/);

    fireEvent.press(screen.getByText('Back'));
    await settle();
    screen.getByRole('button', { name: 'Full Courses, 3 items' });
    expect(backend.requestsTo(CATALOG)).toHaveLength(1);
  });
});

describe('loading', () => {
  // These three bodies count as a successful load without tiles, not as a failure, so the error
  // text must be absent.
  it.each([
    ['sections is absent', {}],
    ['sections is null', { sections: null }],
    ['sections is empty', { sections: [] }],
  ])('shows an empty grid that can be pulled to refresh when %s', async (_case, body) => {
    await renderStudy({ body }, { body: { sections: [section({})] } });
    expect(screen.queryAllByRole('button', { name: /items$/ })).toHaveLength(0);
    expect(screen.queryByText('Could not load catalog.')).toBeNull();

    // This works only if the list stays mounted without tiles, because the refresh control belongs
    // to it.
    await pullToRefresh();
    await settle();
    screen.getByRole('button', { name: 'Full Courses, 0 items' });
    expect(backend.requestsTo(CATALOG)).toHaveLength(2);
  });

  // Unlike an absent or null value, `sections` of the wrong type is a failed load, even with
  // status 200.
  it.each([
    ['sections is not a list', { status: 200, body: { sections: section({}) } }],
    ['sections is a text', { body: { sections: 'Full Courses' } }],
    ['the connection drops', { networkError: true }],
  ])('shows "Could not load catalog." with "Retry" when %s', async (_case, reply: CannedReply) => {
    await renderStudy(reply, { body: { sections: [section({})] } });
    screen.getByText('Could not load catalog.');
    expect(screen.queryAllByRole('button', { name: /items$/ })).toHaveLength(0);

    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    screen.getByRole('button', { name: 'Full Courses, 0 items' });
  });

  it('shows the backend message, and hides the old grid behind a reload and its failure', async () => {
    const held = deferred<CannedReply>();
    // The second reply is a promise the test resolves itself, which holds the reload open long
    // enough to look at the loading state.
    await renderStudy({ body: { sections: [section({})] } }, () => held.promise);
    screen.getByRole('button', { name: 'Full Courses, 0 items' });

    fireEvent.press(screen.getByLabelText('Refresh'));
    // Nothing is awaited after the press: the progress indicator has to replace the grid at once.
    screen.getByLabelText('Loading');
    expect(screen.queryByText('Full Courses')).toBeNull();
    held.resolve({ status: 403, body: { message: 'Your plan has expired.' } });
    await settle();
    // A message sent by the backend takes the place of the general "Could not load catalog." text.
    screen.getByText('Your plan has expired.');
    screen.getByLabelText('Retry');
    expect(screen.queryByText('Full Courses')).toBeNull();
  });
});
