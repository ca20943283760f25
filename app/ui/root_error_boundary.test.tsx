import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { RootErrorBoundary } from './root_error_boundary';

let nextScreenBreaks = true;

/** A small app: its second screen fails to render while `nextScreenBreaks` is set. */
function App() {
  const [page, setPage] = useState<'first' | 'next'>('first');
  if (page === 'next' && nextScreenBreaks) throw new Error('render failed');
  return (
    <>
      <Text>{`${page} screen`}</Text>
      <Text accessibilityRole="button" onPress={() => setPage('next')}>
        Open next
      </Text>
    </>
  );
}

function renderApp() {
  render(
    <RootErrorBoundary>
      <App />
    </RootErrorBoundary>,
  );
}

beforeEach(() => {
  nextScreenBreaks = true;
  // React reports every caught render error on the console; the test needs no copy of it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it('shows a way on instead of a blank app, and goes back to the first screen', () => {
  renderApp();
  fireEvent.press(screen.getByRole('button', { name: 'Open next' }));
  screen.getByText('Something went wrong');
  screen.getByText('This screen could not be shown. Start again to go back to the first screen.');

  fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  screen.getByText('first screen');
});

it('catches the next failure too', () => {
  renderApp();
  fireEvent.press(screen.getByRole('button', { name: 'Open next' }));
  fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  fireEvent.press(screen.getByRole('button', { name: 'Open next' }));
  screen.getByText('Something went wrong');

  nextScreenBreaks = false;
  fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
  fireEvent.press(screen.getByRole('button', { name: 'Open next' }));
  screen.getByText('next screen');
});
