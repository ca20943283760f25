import { schemeColors } from '../build/theme_scheme';
import { brandColor, pageBackground, theme } from './theme';
import { SEED } from './theme_colors';

it('holds the Material 3 scheme of the brand colour, as worked out afresh', () => {
  expect(SEED).toBe(brandColor);
  expect(theme.colors).toEqual(
    expect.objectContaining({ ...schemeColors(brandColor), background: pageBackground }),
  );
});
