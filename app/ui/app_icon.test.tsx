import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppBarAction } from './app_bar';
import { AppbarAction, DrawerItem, FAB, Icon, paperSettings, TextInputIcon } from './app_icon';
import { Button, IconButton } from './button';

const noop = () => {};

// Every icon prop that reaches the kit, each pair complete but for the glyph's name: the type
// check refuses the misspelt one (so `npm run typecheck` fails if a prop takes any string), and
// a name that slipped through all the same draws nothing.
const kitIcons: [string, () => ReactElement, () => ReactElement][] = [
  [
    'the icon',
    () => <Icon source="account-group" size={24} />,
    // @ts-expect-error: not a glyph of the cut font
    () => <Icon source="acount-group" size={24} />,
  ],
  [
    'the floating button',
    () => <FAB icon="account-group" label="New" onPress={noop} />,
    // @ts-expect-error: not a glyph of the cut font
    () => <FAB icon="acount-group" label="New" onPress={noop} />,
  ],
  [
    'a drawer entry',
    () => <DrawerItem icon="account-group" label="Batches" onPress={noop} />,
    // @ts-expect-error: not a glyph of the cut font
    () => <DrawerItem icon="acount-group" label="Batches" onPress={noop} />,
  ],
  [
    "the kit's app bar action",
    () => <AppbarAction icon="account-group" onPress={noop} />,
    // @ts-expect-error: not a glyph of the cut font
    () => <AppbarAction icon="acount-group" onPress={noop} />,
  ],
  [
    "the app's app bar action",
    () => <AppBarAction icon="account-group" label="Batches" onPress={noop} />,
    // @ts-expect-error: not a glyph of the cut font
    () => <AppBarAction icon="acount-group" label="Batches" onPress={noop} />,
  ],
  [
    "a field's adornment",
    () => <TextInputIcon icon="account-group" />,
    // @ts-expect-error: not a glyph of the cut font
    () => <TextInputIcon icon="acount-group" />,
  ],
  [
    'a button',
    () => (
      <Button icon="account-group" onPress={noop}>
        Batches
      </Button>
    ),
    () => (
      <Button
        // @ts-expect-error: not a glyph of the cut font
        icon="acount-group"
        onPress={noop}
      >
        Batches
      </Button>
    ),
  ],
  [
    'an icon button',
    () => <IconButton icon="account-group" onPress={noop} />,
    // @ts-expect-error: not a glyph of the cut font
    () => <IconButton icon="acount-group" onPress={noop} />,
  ],
];

function iconsDrawn(element: ReactElement): string[] {
  render(<PaperProvider settings={paperSettings}>{element}</PaperProvider>);
  return screen.UNSAFE_queryAllByType(MaterialCommunityIcons).map((icon) => icon.props.name);
}

describe("the kit's icons", () => {
  it.each(kitIcons)(
    '%s draws a glyph of the cut font, and nothing for another name',
    (_what, glyph, misspelt) => {
      expect(new Set(iconsDrawn(glyph()))).toEqual(new Set(['account-group']));
      expect(iconsDrawn(misspelt())).toEqual([]);
    },
  );
});
