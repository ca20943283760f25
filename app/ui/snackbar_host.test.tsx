import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/navigation_types';
import { ApiClient } from '../net/api_client';
import type { JsonValue } from '../net/json';
import { installFakePlatform } from '../platform/fakes';
import { auth } from '../session/auth_service';
import { renderStack, settle } from '../test_support/render';
import { useSnackbar, useSnackbarClearance } from './snackbar_host';

/** An element of the rendered tree, as the queries return it. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

function Control({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityLabel={label} onPress={onPress}>
      <Text>{label}</Text>
    </Pressable>
  );
}

/** A screen with a bar of controls at its bottom, as the shell's bottom bar or a Submit bar. */
function WithBottomBar({ navigation }: ScreenProps<'Login'>) {
  const show = useSnackbar();
  const clearance = useSnackbarClearance(10);
  return (
    <View>
      <Control label="tell" onPress={() => show('Saved')} />
      <Control label="open" onPress={() => navigation.navigate('Otp')} />
      <View testID="bar" onLayout={clearance} />
    </View>
  );
}

function WithoutBar() {
  const show = useSnackbar();
  return <Control label="tell here" onPress={() => show('Sent')} />;
}

function placement(text: string) {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

it('keeps the snack bar above the bottom controls of the screen in front only', async () => {
  renderStack({ Login: WithBottomBar, Otp: WithoutBar }, 'Login');
  await settle();
  fireEvent(screen.getByTestId('bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 72 } },
  });
  fireEvent.press(screen.getByLabelText('tell'));
  await settle();
  expect(placement('Saved')).toEqual(expect.objectContaining({ bottom: 82 }));

  fireEvent.press(screen.getByLabelText('open'));
  await settle();
  fireEvent.press(screen.getByLabelText('tell here'));
  await act(async () => {});
  expect(placement('Sent')).toEqual(expect.objectContaining({ bottom: 0 }));
});

it('moves a message on screen as the bottom controls change or leave', async () => {
  renderStack({ Login: WithBottomBar, Otp: WithoutBar }, 'Login');
  await settle();
  // Without settling after the message: its timer would take it away.
  fireEvent.press(screen.getByLabelText('tell'));
  await act(async () => {});
  expect(placement('Saved')).not.toEqual(expect.objectContaining({ bottom: 82 }));

  fireEvent(screen.getByTestId('bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 72 } },
  });
  await act(async () => {});
  expect(placement('Saved')).toEqual(expect.objectContaining({ bottom: 82 }));

  fireEvent.press(screen.getByLabelText('open'));
  await act(async () => {});
  expect(placement('Saved')).not.toEqual(expect.objectContaining({ bottom: 82 }));
});

it.each([
  ['ends here', () => auth.endHere()],
  [
    'ends and the next person signs in',
    () => {
      auth.endHere();
      void auth.storeAuth(new Map<string, JsonValue>([['token', 'token-b']]));
    },
  ],
])(
  'dismisses a message of a session that %s; the next session’s own messages show',
  async (_case, end) => {
    installFakePlatform();
    ApiClient.instance.token = 'token-a';
    renderStack({ Login: WithBottomBar }, 'Login');
    await settle();
    fireEvent.press(screen.getByLabelText('tell'));
    await settle();
    screen.getByText('Saved');
    act(end);
    await settle();
    expect(screen.queryByText('Saved')).toBeNull();
    fireEvent.press(screen.getByLabelText('tell'));
    await settle();
    screen.getByText('Saved');
    auth.endHere();
  },
);

describe('a message of any shape', () => {
  function Teller({ message }: { message: string }) {
    const show = useSnackbar();
    return <Control label="tell" onPress={() => show(message)} />;
  }

  it.each([
    ['150 line breaks', 'x\n'.repeat(150), 'x\nx\nx\nx\nx…'],
    ['a 300-character word', 'w'.repeat(300), 'w'.repeat(300)],
  ])('with %s shows at most five lines of it', async (_case, message, shown) => {
    renderStack({ Login: () => <Teller message={message} /> }, 'Login');
    await settle();
    fireEvent.press(screen.getByLabelText('tell'));
    await act(async () => {});
    const text = screen.getByText(shown);
    expect(text.props.numberOfLines).toBe(5);
  });
});
