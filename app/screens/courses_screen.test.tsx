/*
 * Tests the enrolled courses screen through its rendered output, with a fake backend supplying the
 * replies and a fake URL opener recording what gets opened. Each test queues its replies, renders
 * the screen and lets it settle, then looks cards up by their spoken summary. The cases cover what
 * a card shows, which address "View" opens, and how empty, malformed, failed and repeated loads
 * appear. Replies are used up in the order given, so a test's later replies belong to its retries
 * and refreshes.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { FlatList } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { backendOrigin } from '../config';
import { installFakePlatform, type FakeUrlOpener } from '../platform/fakes';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { doubleTap, renderStack, settle } from '../test_support/render';
import { CoursesScreen } from './courses_screen';

const MY_COURSES = 'GET /my-courses';
const EMPTY_TEXT = 'No enrolled courses yet.\nBrowse Study Material to buy / enroll.';

let backend: FakeBackend;
let opener: FakeUrlOpener;

// Both fakes are replaced before each test, so request counts and opened addresses start from
// nothing. The screen must be rendered after this.
beforeEach(() => {
  opener = installFakePlatform().urlOpener;
  backend = new FakeBackend().install();
});

type CourseJson = Record<string, unknown>;

function course(fields: CourseJson): CourseJson {
  // The given fields are spread last and so override the defaults. No progress, thumbnail or video
  // address is set here; a test that cares about one passes it in.
  return { id: 1, title: 'Indian Penal Code', description: 'Offences and punishments', ...fields };
}

async function renderCourses(...replies: Parameters<FakeBackend['on']>[1][]) {
  // The replies must be registered before rendering, because the screen sends its first request as
  // soon as it is mounted.
  backend.on(MY_COURSES, ...replies);
  renderStack({ Home: CoursesScreen }, 'Home');
  await settle();
}

/** The card of the course with this title: its summary and its own "View" button. */
function card(title: string) {
  // Summaries are recognised by their ending. The optional minus sign is needed because a negative
  // percentage is shown as received.
  const summaries = screen.getAllByLabelText(/, -?\d+% complete$/);
  // The comma after the title keeps "Course 1" from matching the card of "Course 10".
  const index = summaries.findIndex((s) => s.props.accessibilityLabel.startsWith(`${title}, `));
  if (index < 0) throw new Error(`No card of ${title}`);
  // The n-th summary and the n-th "View" button belong to the same card, since every card renders
  // exactly one of each in list order. A second label starting with "View, " on a card would break
  // this pairing.
  return { summary: summaries[index], view: screen.getAllByLabelText(/^View, /)[index] };
}

async function pullToRefresh() {
  const list = screen.UNSAFE_getByType(FlatList);
  await act(async () => {
    // Calls the refresh handler directly instead of simulating a gesture. The result is not
    // awaited, so callers settle afterwards.
    void list.props.refreshControl.props.onRefresh();
  });
}

describe('cards', () => {
  it('shows title, description, progress bar and text in the order received', async () => {
    await renderCourses({
      body: {
        data: [
          course({
            id: 2,
            title: 'CrPC',
            description: '<p>Code of&nbsp;Criminal</p>',
            progress: 45,
          }),
          course({ id: 1, title: 'Evidence Act', description: '', progress: '100' }),
        ],
      },
    });
    screen.getByText('My Courses');
    const first = card('CrPC');
    // The sentence carries the description as plain text: the paragraph tags are gone and the
    // non-breaking space entity has become a space.
    expect(first.summary.props.accessibilityLabel).toBe('CrPC, Code of Criminal, 45% complete');
    within(first.summary).getByText('Code of Criminal');
    within(first.summary).getByText('45% complete');
    expect(within(first.summary).getByText('Code of Criminal').props.numberOfLines).toBe(2);

    const second = card('Evidence Act');
    // The empty description leaves no gap between title and percentage, and progress sent as the
    // string "100" reads like a number.
    expect(second.summary.props.accessibilityLabel).toBe('Evidence Act, 100% complete');
    within(second.summary).getByText('100% complete');
    expect(
      screen
        .getAllByLabelText(/, -?\d+% complete$/)
        .map((summary) => summary.props.accessibilityLabel),
    ).toEqual(['CrPC, Code of Criminal, 45% complete', 'Evidence Act, 100% complete']);
  });

  // The bar is held to 0..1 while the text keeps the received percentage, so 150 fills the bar
  // completely yet reads "150% complete". A missing or fractional value counts as 0 in both
  // places.
  it.each([
    [45, 0.45, '45% complete'],
    [undefined, 0, '0% complete'],
    [0, 0, '0% complete'],
    [12.5, 0, '0% complete'],
    [150, 1, '150% complete'],
    [-20, 0, '-20% complete'],
  ])('progress %p fills %p of the bar and reads %p', async (progress, fill, text) => {
    await renderCourses({ body: { data: [course({ progress })] } });
    screen.getByText(text);
    expect(screen.UNSAFE_getByType(ProgressBar).props.progress).toBe(fill);
  });

  it.each([
    ['https://cdn.example.in/ipc.png', 'https://cdn.example.in/ipc.png'],
    ['http://cdn.example.in/ipc.png', 'http://cdn.example.in/ipc.png'],
    ['/thumbnails/ipc.png', `${backendOrigin}/public/thumbnails/ipc.png`],
    ['thumbnails/ipc.png', `${backendOrigin}/publicthumbnails/ipc.png`],
  ])('loads the thumbnail %p from %p', async (thumbnail, address) => {
    await renderCourses({ body: { data: [course({ thumbnail })] } });
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: address });
    // Picture and book icon exclude each other, so the absence of the icon is checked as well.
    expect(screen.UNSAFE_queryAllByProps({ source: 'book' })).toHaveLength(0);
  });

  it.each([[''], [null], [undefined]])(
    'shows the book icon for the thumbnail %p',
    async (thumbnail) => {
      await renderCourses({ body: { data: [course({ thumbnail })] } });
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
      expect(screen.UNSAFE_getAllByProps({ source: 'book' }).length).toBeGreaterThan(0);
    },
  );

  it('shows the book icon when the picture cannot be loaded', async () => {
    await renderCourses({ body: { data: [course({ thumbnail: '/missing.png' })] } });
    // No picture is really fetched in the test; invoking onError stands in for the failed
    // download.
    await act(async () => screen.UNSAFE_getByType(Image).props.onError({ error: 'HTTP 404' }));
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.UNSAFE_getAllByProps({ source: 'book' }).length).toBeGreaterThan(0);
  });
});

describe('View', () => {
  // The order of preference is video, stream, course page. Blank means empty after trimming, and
  // the address that is opened is the trimmed one, as the padded samples show.
  it.each([
    [
      'the video before the stream',
      { youtube_url: ' https://youtu.be/ipc ', akamai_url: 'https://akamai.example/ipc' },
      'https://youtu.be/ipc',
    ],
    [
      'the stream when the video is blank',
      { youtube_url: '   ', akamai_url: '\thttps://akamai.example/ipc\n' },
      'https://akamai.example/ipc',
    ],
    [
      'the course page when both are blank',
      { id: 12, youtube_url: '', akamai_url: ' ' },
      `${backendOrigin}/site/courses/12`,
    ],
    ['the course page when both are absent', { id: 7 }, `${backendOrigin}/site/courses/7`],
  ])('opens %s', async (_case, fields, address) => {
    await renderCourses({ body: { data: [course(fields)] } });
    fireEvent.press(card('Indian Penal Code').view);
    await settle();
    expect(opener.opened).toEqual([address]);
    // Still one request: opening a course does not reload the list.
    expect(backend.requestsTo(MY_COURSES)).toHaveLength(1);
  });

  it('opens each card’s own address, and nothing when no application can', async () => {
    await renderCourses({
      body: {
        data: [
          course({ id: 1, title: 'IPC', youtube_url: 'https://youtu.be/ipc' }),
          course({ id: 2, title: 'CPC', youtube_url: 'https://youtu.be/cpc' }),
        ],
      },
    });
    fireEvent.press(card('CPC').view);
    await settle();
    expect(opener.opened).toEqual(['https://youtu.be/cpc']);

    // From here the fake reports that nothing can open an address. The recorded list must stay as
    // it was, holding only the CPC address from the first press.
    opener.openable = false;
    fireEvent.press(card('IPC').view);
    await settle();
    expect(opener.opened).toEqual(['https://youtu.be/cpc']);
  });

  // The refused address is not replaced by the course page either: the fallback is chosen by
  // blankness, and this address is not blank.
  it('opens nothing for a video address with a refused scheme', async () => {
    await renderCourses({ body: { data: [course({ youtube_url: 'javascript:alert(1)' })] } });
    fireEvent.press(card('Indian Penal Code').view);
    await settle();
    expect(opener.opened).toEqual([]);
  });
});

describe('loading', () => {
  it.each([
    ['data is empty', { data: [] }],
    ['data is null', { data: null }],
    ['data is absent', {}],
    ['the body is an empty list', []],
  ])('shows the two-line empty text when %s, and pulling reloads', async (_case, body) => {
    // The second reply answers the pull, which proves that an empty list can still be pulled and
    // that the empty text gives way to the new card.
    await renderCourses({ body }, { body: { data: [course({})] } });
    screen.getByText(EMPTY_TEXT);
    await pullToRefresh();
    await settle();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    card('Indian Penal Code');
    expect(backend.requestsTo(MY_COURSES)).toHaveLength(2);
  });

  // One malformed element rejects the whole reply. The first two cases contain a valid course as
  // well, and it must not appear on its own beside the error.
  it.each([
    ['an element is not an object', { data: [course({}), 'Evidence Act'] }],
    ['an element has no description', { data: [course({}), { id: 2, title: 'CPC' }] }],
    ['a title is a number', { data: [course({ title: 5 })] }],
    ['data is an object', { data: course({}) }],
  ])('shows "Could not load courses." and no card when %s', async (_case, body) => {
    await renderCourses({ body });
    screen.getByText('Could not load courses.');
    screen.getByLabelText('Retry');
    expect(screen.queryByText('Indian Penal Code')).toBeNull();
  });

  it('shows the backend message or the fixed text with "Retry", which loads again', async () => {
    await renderCourses(
      { status: 401, body: { message: 'Unauthenticated.' } },
      { networkError: true },
      { body: { data: [course({})] } },
    );
    screen.getByText('Unauthenticated.');

    // A double tap loads once.
    doubleTap(screen.getByLabelText('Retry'));
    // Checked before settling, while the retried request is still pending.
    screen.getByLabelText('Loading');
    await settle();
    screen.getByText('Could not load courses.');

    fireEvent.press(screen.getByLabelText('Retry'));
    await settle();
    card('Indian Penal Code');
    // The first load, one for the double tap and one for the last press make three. Had the double
    // tap sent two requests, the count would be four.
    expect(backend.requestsTo(MY_COURSES)).toHaveLength(3);
  });

  it('hides the old cards behind the progress indicator and a failure, and shows the new ones', async () => {
    // Holding the second reply back keeps the screen in its loading state for as long as the
    // assertions need it.
    const held = deferred<CannedReply>();
    await renderCourses({ body: { data: [course({ title: 'IPC' })] } }, () => held.promise, {
      body: { data: [course({ title: 'CPC' })] },
    });
    card('IPC');

    fireEvent.press(screen.getByLabelText('Refresh'));
    screen.getByLabelText('Loading');
    expect(screen.queryByText('IPC')).toBeNull();
    held.resolve({ status: 500, body: { message: 'Server busy' } });
    await settle();
    screen.getByText('Server busy');
    // The failure must not bring the earlier cards back: after a reload has started, the old list
    // is gone until a load succeeds.
    expect(screen.queryByText('IPC')).toBeNull();

    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    card('CPC');
    expect(screen.queryByText('IPC')).toBeNull();
  });

  it('renders the first screen of a long list without building every card', async () => {
    const data = Array.from({ length: 2000 }, (_, i) =>
      course({ id: i + 1, title: `Course ${i + 1}` }),
    );
    await renderCourses({ body: { data } });
    card('Course 1');
    // Counts the summaries in the rendered tree. Of 2000 courses fewer than 100 may be built; the
    // lower bound guards against passing with an empty list.
    const built = screen.getAllByLabelText(/^Course \d+, /).length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(100);
  });
});
