import { fireEvent, screen } from '@testing-library/react-native';

import { HomeShell } from '../screens/home_shell';
import { renderStack, settle } from './render';

/** Renders the home shell alone and, when `tab` is given, brings that tab's destination in front. */
export async function renderShellAt(tab?: string) {
  renderStack({ Home: HomeShell }, 'Home');
  await settle();
  if (tab === undefined) return;
  fireEvent.press(screen.getByRole('tab', { name: tab }));
  await settle();
}
