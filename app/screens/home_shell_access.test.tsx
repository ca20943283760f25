/*
 * Mounts the home shell in a stack beside three stub screens and checks it through accessibility
 * labels and roles: the drawer, the bottom bar, the snack bar and the system back action. Before
 * each test the platform is replaced by fakes, a new fake backend is installed, and a token and a
 * student are put into the shared session objects. A test renders the shell first and opens the
 * drawer after that, since the menu button belongs to the rendered shell. Each helper waits for
 * things to settle, so the checks that follow see a finished transition.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { ApiClient } from '../net/api_client';
import { auth } from '../session/auth_service';
import { User } from '../api/models';
import { installFakePlatform } from '../platform/fakes';
import { FakeBackend } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { HomeShell } from './home_shell';

/** An element of the rendered tree, as the queries return it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

function LoginStub() {
  return <Text>login screen</Text>;
}
function BatchesStub() {
  return <Text>batches screen</Text>;
}
function DoubtsStub() {
  return <Text>doubts screen</Text>;
}

/**
 * The order matters: tests compare this list with toEqual, both against the drawer's buttons and
 * against the entries that can be reached.
 */
const DRAWER_ENTRIES = ['Batches', 'Doubts & Support', 'Logout', 'Delete Account'];

let backend: FakeBackend;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
  ApiClient.instance.token = 't';
  auth.user = new User(
    1n,
    'Asha Rao',
    'asha@example.in',
    undefined,
    undefined,
    'student',
    undefined,
  );
  // The profile request fails as if offline, so no test here rests on a profile reply.
  backend.on('GET /me', { networkError: true });
});

async function renderShell() {
  renderStack(
    { Home: HomeShell, Login: LoginStub, Batches: BatchesStub, Doubts: DoubtsStub },
    'Home',
  );
  await settle();
}

/**
 * The result keeps the order of DRAWER_ENTRIES, not that of the screen, so it tells which entries
 * can be reached and says nothing about how they are arranged. A closed drawer gives an empty
 * list.
 */
function visibleDrawerEntries() {
  return DRAWER_ENTRIES.filter((entry) => screen.queryByLabelText(entry) !== null);
}

/** Opens the drawer as a person does: the menu button of the destination in front. */
async function openDrawer() {
  fireEvent.press(screen.getByLabelText('Open menu'));
  await settle();
}

describe('the drawer', () => {
  it('holds these entries, in this order, and nothing else that acts', async () => {
    await renderShell();
    await openDrawer();
    const drawer = screen.getByLabelText('Menu');
    expect(drawer.props.role).toBe('navigation');
    // The search stays inside the drawer, so buttons elsewhere in the shell do not count.
    // Comparing the whole list then catches an extra, a missing or a moved entry alike.
    const entries = within(drawer).getAllByRole('button');
    expect(entries.map((entry) => entry.props.accessibilityLabel)).toEqual(DRAWER_ENTRIES);
  });

  it.each([
    ['Batches', 'batches screen'],
    ['Doubts & Support', 'doubts screen'],
  ])('opens %s on top of the shell', async (entry, shown) => {
    await renderShell();
    await openDrawer();
    fireEvent.press(screen.getByLabelText(entry));
    await settle();
    // This lookup is the assertion: getByText throws when the stub's text is not on screen.
    screen.getByText(shown);
  });

  it('is out of the screen reader’s reach while closed and within it while open', async () => {
    await renderShell();
    expect(visibleDrawerEntries()).toEqual([]);
    await openDrawer();
    expect(visibleDrawerEntries()).toEqual(DRAWER_ENTRIES);
  });

  it('closes on the system back action instead of leaving the shell', async () => {
    await renderShell();
    await openDrawer();
    // React Native's BackHandler listens for this device event, so emitting it stands for a press
    // of the Back button. There is no settle yet on purpose: the next checks look at the moment
    // when the drawer is told to close but its entries can still be reached.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.queryByText('login screen')).toBeNull();
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(false);
    // Once its slide has ended, the closed drawer is out of reach again.
    expect(visibleDrawerEntries()).toEqual(DRAWER_ENTRIES);
    await settle();
    expect(visibleDrawerEntries()).toEqual([]);
  });

  it('leaves Back to a screen opened from it, and is still open on the way back', async () => {
    await renderShell();
    await openDrawer();
    fireEvent.press(screen.getByLabelText('Batches'));
    await settle();
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await settle();
    expect(screen.queryByText('batches screen')).toBeNull();
    // One Back removed the Batches stub and left the drawer's open state alone, so the press went
    // to the stack and not to the drawer beneath it.
    expect(screen.UNSAFE_getByType(Drawer).props.open).toBe(true);
    expect(visibleDrawerEntries()).toEqual(DRAWER_ENTRIES);
  });
});

it('the bottom bar has one tab per destination, named once by its label, the shown one selected', async () => {
  await renderShell();
  const tabs = screen.getAllByRole('tab');
  expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
    'Home',
    'Courses',
    'Study',
    'Live',
    'Quizzes',
    'Results',
  ]);
  expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  // The label drawn inside a tab is not read a second time.
  expect(screen.queryByText('Courses')).toBeNull();
  fireEvent.press(screen.getByRole('tab', { name: 'Courses' }));
  await settle();
  expect(screen.getByRole('tab', { name: 'Courses' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Home' })).not.toBeSelected();
});

/** The nearest ancestor of `node` placed absolutely: the snack bar's wrapper. */
function placedAncestor(node: ReactTestInstance): ReactTestInstance {
  let current: ReactTestInstance | null = node;
  // Styles may be nested arrays, so each is flattened before its position is read. An element
  // without a style gives undefined and the climb goes on; past the root the parent is null, which
  // ends the loop and leads to the error below.
  while (current && StyleSheet.flatten(current.props.style)?.position !== 'absolute') {
    current = current.parent;
  }
  if (!current) throw new Error('no absolutely placed ancestor');
  return current;
}

it('shows a snack bar above the bottom bar', async () => {
  // The failed deletion is only a means to get a snack bar. The text looked up later is the app's
  // own and not the body's "nope".
  backend.on('DELETE /account', { status: 500, body: { message: 'nope' } });
  await renderShell();
  // The test renderer lays nothing out, so the bar's size is reported by hand. Its height of 80 is
  // the number that the snack bar's wrapper must then have as its bottom offset.
  fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 835, width: 412, height: 80 } },
  });
  await openDrawer();
  fireEvent.press(screen.getByLabelText('Delete Account'));
  // The drawer entry does not delete by itself; a second press, on "Delete", confirms it.
  fireEvent.press(screen.getByLabelText('Delete'));
  await settle();

  const snack = screen.getByText('Could not delete account.');
  expect(StyleSheet.flatten(placedAncestor(snack).props.style)).toEqual(
    expect.objectContaining({ bottom: 80 }),
  );
});

it('Back from another destination returns to the first one instead of leaving the shell', async () => {
  await renderShell();
  fireEvent.press(screen.getByRole('tab', { name: 'Quizzes' }));
  await settle();
  expect(screen.getByRole('tab', { name: 'Quizzes' })).toBeSelected();

  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  await settle();
  expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  expect(exitApp).not.toHaveBeenCalled();
  // From the first destination Back leaves the app, as Android apps do.
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
  expect(exitApp).toHaveBeenCalledTimes(1);
  exitApp.mockRestore();
});
