import { fireEvent, screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { readCatalogItem } from '../api/catalog_records';
import type { PurchasableItem } from '../api/payment_records';
import { backendOrigin } from '../config';
import { JsonNumber, textForm, type JsonObject } from '../net/json';
import * as launcher from '../ui/launch_url_external';
import type { RootStackParamList, ScreenProps } from '../navigation/navigation_types';
import { installFakePlatform, type FakeUrlOpener } from '../platform/fakes';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { doubleTap, renderStack, settle } from '../test_support/render';
import { CatalogCoursesScreen, ENROLLED_MESSAGE } from './catalog_courses_screen';
import type { Buyer } from '../flows/purchase_flow';

const mockPurchase: { buyer?: Buyer; bought: PurchasableItem[] } = { bought: [] };

jest.mock('../flows/purchase_flow', () => ({
  usePurchaseFlow: (buyer: Buyer) => {
    mockPurchase.buyer = buyer;
    return {
      run: (item: PurchasableItem) => mockPurchase.bought.push(item),
      busy: false,
      busyKey: undefined,
    };
  },
}));

const COURSES = 'GET /catalog/courses';

let backend: FakeBackend;
let opener: FakeUrlOpener;
let params: RootStackParamList['CatalogCourses'];

beforeEach(() => {
  opener = installFakePlatform().urlOpener;
  backend = new FakeBackend().install();
  params = { filter: 'full-course' };
  mockPurchase.buyer = undefined;
  mockPurchase.bought = [];
});

/** The screen beneath, which opens the catalogue list as the study grid does. */
function Opener({ navigation }: ScreenProps<'Home'>) {
  return <Button onPress={() => navigation.push('CatalogCourses', params)}>Open list</Button>;
}

async function openList(route: string, ...replies: Parameters<FakeBackend['on']>[1][]) {
  backend.on(route, ...replies);
  renderStack({ Home: Opener, CatalogCourses: CatalogCoursesScreen }, 'Home');
  fireEvent.press(screen.getByText('Open list'));
  await settle();
}

function course(fields: Record<string, unknown>) {
  return { id: 7, title: 'Indian Penal Code', description: 'Offences', price: 499, ...fields };
}

function reply(...items: Record<string, unknown>[]): CannedReply {
  return { body: { data: items } };
}

describe('request', () => {
  it.each<[RootStackParamList['CatalogCourses'], string, string, string, string]>([
    [{ filter: 'full-course' }, COURSES, '?type=full-course', 'GET /catalog', 'Full'],
    [{ filter: '' }, COURSES, '?type=', 'GET /catalog', 'All'],
    [
      { filter: 'test-series', categoryKey: 'judiciary' },
      'GET /catalog/test-series/judiciary',
      '',
      'GET /catalog/test-series',
      'Judiciary',
    ],
    [
      { filter: 'test-series', categoryKey: '../quiz-series' },
      'GET /catalog/test-series/..%2Fquiz-series',
      '',
      'GET /catalog/test-series',
      'Odd',
    ],
  ])(
    'restored for %p, asks %p, and the listing for its title',
    async (given, route, query, listing, title) => {
      params = given;
      backend.on('GET /catalog', {
        body: {
          sections: [
            { type: 'courses', filter: 'full-course', label: 'Full' },
            { type: 'notes', filter: '', label: 'Notes' },
            { type: 'courses', label: 'All' },
          ],
        },
      });
      backend.on('GET /catalog/test-series', {
        body: {
          categories: [
            { key: 'judiciary', label: 'Judiciary' },
            { key: '../quiz-series', label: 'Odd' },
          ],
        },
      });
      await openList(route, reply(course({})));
      expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([route, listing]);
      expect(backend.requests[0].url.endsWith(`/api${route.slice(4)}${query}`)).toBe(true);
      screen.getByText(title);
      screen.getByText('Indian Penal Code');
    },
  );

  it.each<[string, RootStackParamList['CatalogCourses'], string]>([
    ['a section', { filter: 'full-course' }, 'Study Material'],
    ['a category', { filter: 'test-series', categoryKey: 'judiciary' }, 'Test Series'],
  ])(
    'titles %s restored from its address by the screen it opens from while its listing is unknown',
    async (_, given, title) => {
      params = given;
      const listing = deferred<CannedReply>();
      backend.on('GET /catalog', () => listing.promise);
      backend.on('GET /catalog/test-series', () => listing.promise);
      await openList(given.categoryKey ? 'GET /catalog/test-series/judiciary' : COURSES, reply());
      screen.getByText(title);
      listing.resolve({ networkError: true });
      await settle();
      screen.getByText(title);
    },
  );

  it('shows the fixed failure without asking for a test-series list of no category', async () => {
    params = { filter: 'test-series' };
    await openList(COURSES, reply(course({})));
    screen.getByText('Could not load items.');
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /catalog/test-series',
    ]);
  });
});

describe('course cards', () => {
  it.each([
    ['a price of 499', '₹499', 'Buy ₹499', { price: 499 }],
    ['199.6 rounded', '₹200', 'Buy ₹200', { price: 199.6 }],
    ['a half rounded up', '₹3', 'Buy ₹3', { price: 2.5 }],
    ['a price in quotes', '₹499', 'Buy ₹499', { price: '499' }],
    ['a price that is no number', '₹0', 'Buy ₹0', { price: 'free!' }],
    ['no price', '₹0', 'Buy ₹0', { price: undefined }],
    ['free', 'Free', 'Enroll', { is_free: true }],
    ['free as the number 1', '₹99', 'Buy ₹99', { is_free: 1, price: 99 }],
    ['enrolled and free', 'Free', 'View', { is_free: true, is_enrolled: true }],
    ['enrolled and paid', '₹499', 'View', { is_enrolled: true }],
    ['enrolled as the number 1', 'Free', 'Enroll', { is_enrolled: 1, is_free: true }],
  ])('%s reads %p with the control %p', async (_case, priceLine, control, fields) => {
    await openList(COURSES, reply(course(fields)));
    screen.getByLabelText(`Indian Penal Code, Offences, ${priceLine}`);
    screen.getByText(priceLine);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      `${control}, Indian Penal Code`,
    ]);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('puts the price line under the title when the description is %s', async (_case, text) => {
    await openList(COURSES, reply(course({ description: text })));
    screen.getByLabelText('Indian Penal Code, ₹499');
    expect(screen.queryByText('Offences')).toBeNull();
  });

  it('cuts a long description after two lines', async () => {
    await openList(COURSES, reply(course({})));
    expect(screen.getByText('Offences').props.numberOfLines).toBe(2);
  });

  it.each([
    [
      'the video, trimmed',
      { youtube_url: ' https://youtu.be/ipc ', akamai_url: 'https://akamai.example/ipc' },
      'https://youtu.be/ipc',
    ],
    [
      'the stream when the video is blank',
      { youtube_url: '  ', akamai_url: 'https://akamai.example/ipc' },
      'https://akamai.example/ipc',
    ],
    [
      'the course page when the video is blank and there is no stream',
      { id: 12, youtube_url: ' ' },
      `${backendOrigin}/site/courses/12`,
    ],
  ])('View opens %s', async (_case, fields, address) => {
    await openList(COURSES, reply(course({ is_enrolled: true, ...fields })));
    fireEvent.press(screen.getByLabelText('View, Indian Penal Code'));
    await settle();
    expect(opener.opened).toEqual([address]);
  });

  it('renders the first screen of a long catalogue without building every card', async () => {
    const items = Array.from({ length: 2000 }, (_, i) => course({ id: i, title: `Course ${i}` }));
    await openList(COURSES, reply(...items));
    const built = screen.getAllByLabelText(/^Course \d+, Offences, ₹499$/).length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(100);
  });
});

describe('test-series cards', () => {
  beforeEach(() => {
    params = { filter: 'test-series', categoryKey: 'judiciary' };
  });
  const SERIES = 'GET /catalog/test-series/judiciary';

  it.each([
    [
      'the stream before the video, untrimmed',
      { akamai_url: ' https://site/series/1', youtube_url: 'https://youtu.be/s' },
      ' https://site/series/1',
    ],
    ['the video when there is no stream', { akamai_url: null, youtube_url: ' ' }, ' '],
  ])('link opens %s', async (_case, fields, address) => {
    const launch = jest.spyOn(launcher, 'launchUrlExternal');
    await openList(SERIES, reply(course({ is_free: true, is_enrolled: true, ...fields })));
    screen.getByLabelText('Indian Penal Code, Offences, Free');
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Open Indian Penal Code',
    ]);
    fireEvent.press(screen.getByLabelText('Open Indian Penal Code'));
    await settle();
    expect(launch.mock.calls).toEqual([[address]]);
    launch.mockRestore();
  });

  it('shows a chevron that opens nothing for a series without links, and its price', async () => {
    await openList(SERIES, reply(course({ price: 299 })));
    screen.getByLabelText('Indian Penal Code, Offences, ₹299');
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
    expect(screen.UNSAFE_getAllByProps({ source: 'chevron-right' }).length).toBeGreaterThan(0);
  });
});

describe('enrol', () => {
  const ENROLL = 'POST /courses/7/enroll';

  it('confirms, keeps the list on screen while reloading, then shows View', async () => {
    const held = deferred<CannedReply>();
    backend.on(ENROLL, { body: { message: 'Enrolled' } });
    await openList(COURSES, reply(course({ is_free: true })), () => held.promise);

    fireEvent.press(screen.getByLabelText('Enroll, Indian Penal Code'));
    await settle();
    expect(backend.requestsTo(ENROLL).map((r) => r.body)).toEqual([undefined]);
    screen.getByText(ENROLLED_MESSAGE);
    expect(backend.requestsTo(COURSES)).toHaveLength(2);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    screen.getByLabelText('Enroll, Indian Penal Code');

    held.resolve(reply(course({ is_free: true, is_enrolled: true })));
    await settle();
    screen.getByLabelText('View, Indian Penal Code');
    expect(screen.queryByLabelText('Enroll, Indian Penal Code')).toBeNull();
  });

  it.each([
    [
      'the backend refuses',
      'Already enrolled.',
      { status: 422, body: { message: 'Already enrolled.' } },
    ],
    ['the connection drops', 'nothing', { networkError: true }],
  ])('when %s, shows %p and reloads nothing', async (_case, message, refusal: CannedReply) => {
    backend.on(ENROLL, refusal);
    await openList(COURSES, reply(course({ is_free: true })));
    fireEvent.press(screen.getByLabelText('Enroll, Indian Penal Code'));
    await settle();
    if (message !== 'nothing') screen.getByText(message);
    expect(screen.queryByText(ENROLLED_MESSAGE)).toBeNull();
    expect(backend.requestsTo(COURSES)).toHaveLength(1);
    screen.getByLabelText('Enroll, Indian Penal Code');
  });

  it('sends one enrolment for a double tap, and takes a press again once it has ended', async () => {
    const held = deferred<CannedReply>();
    backend.on(ENROLL, () => held.promise, { body: {} });
    await openList(COURSES, reply(course({ is_free: true })));
    doubleTap(screen.getByLabelText('Enroll, Indian Penal Code'));
    await settle();
    expect(backend.requestsTo(ENROLL)).toHaveLength(1);
    held.resolve({ body: {} });
    await settle();
    screen.getByText(ENROLLED_MESSAGE);
    fireEvent.press(screen.getByLabelText('Enroll, Indian Penal Code'));
    await settle();
    expect(backend.requestsTo(ENROLL)).toHaveLength(2);
    expect(backend.requestsTo(COURSES)).toHaveLength(3);
  });

  it('does nothing more when the reply comes after going back', async () => {
    const held = deferred<CannedReply>();
    backend.on(ENROLL, () => held.promise);
    await openList(COURSES, reply(course({ is_free: true })));
    fireEvent.press(screen.getByLabelText('Enroll, Indian Penal Code'));
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    held.resolve({ body: {} });
    await settle();
    expect(screen.queryByText(ENROLLED_MESSAGE)).toBeNull();
    expect(backend.requestsTo(COURSES)).toHaveLength(1);
  });
});

describe('buy', () => {
  it('hands the course to the purchase flow as a course buyer', async () => {
    await openList(COURSES, reply(course({ id: 9, price: 1499 })), reply(course({ id: 9 })));
    fireEvent.press(screen.getByLabelText('Buy ₹1499, Indian Penal Code'));
    await settle();
    expect(
      mockPurchase.bought.map(({ id, key, description }) => [textForm(id), key, description]),
    ).toEqual([['9', '9', 'Indian Penal Code']]);
    expect(mockPurchase.buyer!.requestKey).toBe('course_id');
  });

  it.each<[string, JsonObject, string]>([
    ['its title', new Map([['title', 'CrPC']]), 'CrPC'],
    ['a title in its text form', new Map([['title', JsonNumber.int(12)]]), '12'],
    ['nothing without a title', new Map(), ''],
  ])('describes a course to the checkout by %s', (_case, json, description) => {
    expect(readCatalogItem(json).purchase.description).toBe(description);
  });
});

describe('loading', () => {
  it.each([
    ['data is empty', { data: [] }],
    ['data is absent', {}],
    ['the reply is an empty list', []],
  ])('shows "No items yet." when %s', async (_case, body) => {
    await openList(COURSES, { body });
    screen.getByText('No items yet.');
  });

  it.each([
    ['the backend refuses', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['the connection drops', { networkError: true }],
    ['data is not a list', { body: { data: 'none' } }],
  ])('shows only "Could not load items." when %s', async (_case, failure: CannedReply) => {
    await openList(COURSES, failure);
    screen.getByText('Could not load items.');
    expect(screen.queryByText('Unauthenticated.')).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Back']);
  });

  it('keeps a failure of a reload for the life of the screen', async () => {
    backend.on('POST /courses/7/enroll', { body: {} });
    await openList(COURSES, reply(course({ is_free: true })), { networkError: true });
    fireEvent.press(screen.getByLabelText('Enroll, Indian Penal Code'));
    await settle();
    screen.getByText('Could not load items.');
    expect(screen.queryByText('Indian Penal Code')).toBeNull();
    expect(backend.requestsTo(COURSES)).toHaveLength(2);
  });
});
