import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('a screen loaded when first shown', () => {
  it('shows the screen with its props once its code has arrived, loading it once', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
    const { rerender } = render(<Lazy name="Aarav" />);
    expect(await screen.findByText('Hello Aarav')).toBeTruthy();
    rerender(<Lazy name="Meera" />);
    expect(await screen.findByText('Hello Meera')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a screen whose code is already there at once', async () => {
    const Lazy = lazyScreen(() => Promise.resolve(Greeting));
    render(<Lazy name="Aarav" />);
    await screen.findByText('Hello Aarav');
    screen.unmount();
    render(<Lazy name="Kavita" />);
    expect(screen.getByText('Hello Kavita')).toBeTruthy();
  });
});
