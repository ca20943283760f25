import { fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList, ScreenProps } from '../navigation/navigation_types';
import { installFakePlatform, type FakeUrlOpener } from '../platform/fakes';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import * as launcher from '../ui/launch_url_external';
import { ContentSectionScreen } from './content_section_screen';

let backend: FakeBackend;
let opener: FakeUrlOpener;
let params: RootStackParamList['ContentSection'] = { filter: 'pyq' };

beforeEach(() => {
  opener = installFakePlatform().urlOpener;
  backend = new FakeBackend().install();
  params = { filter: 'pyq' };
});

/** The screen beneath, which opens the section as the study grid does. */
function Opener({ navigation, route }: ScreenProps<'Home'>) {
  return (
    <Button
      onPress={() => navigation.push('ContentSection', params)}
      accessibilityHint={JSON.stringify(route.params ?? null)}
    >
      Open section
    </Button>
  );
}

const SECTIONS = {
  body: {
    sections: [
      { type: 'courses', filter: 'pyq', label: 'Courses of pyq' },
      { type: 'pyq', filter: 'pyq', label: 'Previous Year Papers' },
      { type: 'notes', label: 'Notes' },
      { type: 'notes', filter: 'notes/../admin', label: 'Odd notes' },
    ],
  },
};

const ITEMS = 'GET /catalog/content/pyq/items';

async function openSection(route: string, ...replies: Parameters<FakeBackend['on']>[1][]) {
  backend.on(route, ...replies);
  renderStack({ Home: Opener, ContentSection: ContentSectionScreen }, 'Home');
  fireEvent.press(screen.getByText('Open section'));
  await settle();
}

function item(fields: Record<string, unknown>) {
  return { id: 1, title: 'Civil Judge 2019', ...fields };
}

describe('request', () => {
  it.each([
    ['pyq', 'GET /catalog/content/pyq/items', 'Previous Year Papers'],
    ['', 'GET /catalog/content//items', 'Notes'],
    ['notes/../admin', 'GET /catalog/content/notes%2F..%2Fadmin/items', 'Odd notes'],
  ])(
    'restored for the filter %p, asks %p, and the catalogue for its title',
    async (filter, route, title) => {
      params = { filter };
      backend.on('GET /catalog', SECTIONS);
      await openSection(route, { body: { data: [item({})] } });
      expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([route, 'GET /catalog']);
      screen.getByText(title);
      screen.getByText('Civil Judge 2019');
    },
  );
});

describe('the title of a section restored from its address', () => {
  it('is "Study Material" until the catalogue names the section, and when it cannot be read', async () => {
    const catalogue = deferred<CannedReply>();
    backend.on('GET /catalog', () => catalogue.promise);
    await openSection(ITEMS, { body: { data: [item({})] } });
    screen.getByText('Study Material');
    catalogue.resolve({ status: 500, body: { message: 'Previous Year Papers' } });
    await settle();
    screen.getByText('Study Material');
    screen.getByText('Civil Judge 2019');
    expect(screen.queryByText('Previous Year Papers')).toBeNull();
  });

  it.each([
    ['a filter the catalogue does not list', 'Call 1800-FAKE for refund'],
    ['a filter listed only as a courses section', 'full-course'],
  ])('gives way to the Study tab for %s', async (_, filter) => {
    params = { filter };
    backend.on('GET /catalog', {
      body: { sections: [{ type: 'courses', filter: 'full-course', label: 'Full Courses' }] },
    });
    await openSection(`GET /catalog/content/${encodeURIComponent(filter)}/items`, {
      body: { data: [item({})] },
    });
    expect(screen.queryByText('Civil Judge 2019')).toBeNull();
    // Back on the screen beneath, which is asked for its Study tab.
    screen.getByHintText(JSON.stringify({ screen: 'Tabs', params: { screen: 'Study' } }));
  });
});

describe('cards', () => {
  it.each([
    [
      'a video with faculty and reading time',
      { title: 'Contract Act', faculty_name: 'Dr. Rao', read_time: 5, video_url: 'https://v/1' },
      'Video, Contract Act, Dr. Rao · 5 min',
    ],
    [
      'a document without faculty',
      { title: 'Bare Act', read_time: 12, file_path: 'https://f/1.pdf' },
      'Document, Bare Act, · 12 min',
    ],
    ['an item with neither key', { title: undefined, faculty_name: null }, 'Document, Item'],
    [
      'values in their text form',
      { title: 2019, faculty_name: 'Ms. Iyer', read_time: 7.5 },
      'Document, 2019, Ms. Iyer · 7.5 min',
    ],
  ])('reads %s', async (_case, fields, sentence) => {
    await openSection(ITEMS, { body: { data: [item(fields)] } });
    screen.getByLabelText(sentence);
  });

  it('draws the second line exactly, starting with the separator when there is no faculty', async () => {
    await openSection(ITEMS, { body: { data: [item({ read_time: 5 })] } });
    screen.getByText(' · 5 min');
  });

  it.each([
    [
      'the video before the file, with the play icon',
      { video_url: 'https://videos.example/1', file_path: 'https://files.example/1.pdf' },
      'play-circle-outline',
      'https://videos.example/1',
    ],
    [
      'the file as received, with the document icon',
      { file_path: ' https://files.example/1.pdf ' },
      'file-document-outline',
      ' https://files.example/1.pdf ',
    ],
    ['a number in its text form', { video_url: 42 }, 'play-circle-outline', '42'],
  ])('opens %s', async (_case, fields, icon, address) => {
    const launch = jest.spyOn(launcher, 'launchUrlExternal');
    await openSection(ITEMS, { body: { data: [item(fields)] } });
    expect(screen.UNSAFE_getAllByProps({ source: icon }).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('Open Civil Judge 2019'));
    await settle();
    expect(launch.mock.calls).toEqual([[address]]);
    launch.mockRestore();
  });

  it('opens each press afresh, and nothing when no application can', async () => {
    await openSection(ITEMS, { body: { data: [item({ video_url: 'https://videos.example/1' })] } });
    fireEvent.press(screen.getByLabelText('Open Civil Judge 2019'));
    fireEvent.press(screen.getByLabelText('Open Civil Judge 2019'));
    await settle();
    expect(opener.opened).toEqual(['https://videos.example/1', 'https://videos.example/1']);

    opener.openable = false;
    fireEvent.press(screen.getByLabelText('Open Civil Judge 2019'));
    await settle();
    expect(opener.opened).toHaveLength(2);
  });

  it('shows a chevron that opens nothing for an item with neither address', async () => {
    await openSection(ITEMS, { body: { data: [item({ video_url: null })] } });
    expect(screen.queryByLabelText('Open Civil Judge 2019')).toBeNull();
    expect(screen.UNSAFE_getAllByProps({ source: 'chevron-right' }).length).toBeGreaterThan(0);
    expect(screen.UNSAFE_getAllByProps({ source: 'file-document-outline' }).length).toBeGreaterThan(
      0,
    );
    fireEvent.press(screen.getByText('Civil Judge 2019'));
    await settle();
    expect(opener.opened).toEqual([]);
  });

  it('renders the first screen of a long section without building every card', async () => {
    const data = Array.from({ length: 2000 }, (_, i) => item({ id: i, title: `Paper ${i}` }));
    await openSection(ITEMS, { body: { data } });
    const built = screen.getAllByLabelText(/^Document, Paper \d+$/).length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(100);
  });
});

describe('loading', () => {
  it.each([
    ['data is empty', { data: [] }],
    ['data is absent', {}],
    ['data is null', { data: null }],
  ])('shows "No content yet." when %s', async (_case, body) => {
    await openSection(ITEMS, { body });
    screen.getByText('No content yet.');
  });

  it.each([
    ['the backend refuses', { status: 403, body: { message: 'Subscribe to see this.' } }],
    ['the connection drops', { networkError: true }],
    ['data is not a list', { body: { data: { title: 'x' } } }],
  ])(
    'shows only "Could not load content." when %s, with no way to retry',
    async (_case, reply: CannedReply) => {
      await openSection(ITEMS, reply);
      screen.getByText('Could not load content.');
      expect(screen.queryByText('Subscribe to see this.')).toBeNull();
      expect(screen.queryByLabelText('Retry')).toBeNull();
      expect(screen.queryByLabelText('Refresh')).toBeNull();
      expect(backend.requestsTo(ITEMS)).toHaveLength(1);
    },
  );

  it('loads afresh when opened again, and drops a reply that comes after going back', async () => {
    const held = deferred<CannedReply>();
    await openSection(ITEMS, () => held.promise, { body: { data: [item({})] } });
    screen.getByLabelText('Loading');

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    held.resolve({ body: { data: [item({ title: 'Stale' })] } });
    await settle();

    fireEvent.press(screen.getByText('Open section'));
    await settle();
    screen.getByText('Civil Judge 2019');
    expect(screen.queryByText('Stale')).toBeNull();
    expect(backend.requestsTo(ITEMS)).toHaveLength(2);
  });
});
