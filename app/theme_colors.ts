// Written by build/theme_scheme.ts from the seed colour; run it again after changing the seed.
import type { SchemeColors } from '../build/theme_scheme';

export const SEED = '#1A237E';

export const seedColors: SchemeColors = {
  primary: '#545a92',
  onPrimary: '#ffffff',
  primaryContainer: '#e0e0ff',
  onPrimaryContainer: '#3c4279',
  secondary: '#5c5d72',
  onSecondary: '#ffffff',
  secondaryContainer: '#e1e0f9',
  onSecondaryContainer: '#444559',
  tertiary: '#78536b',
  onTertiary: '#ffffff',
  tertiaryContainer: '#ffd7ef',
  onTertiaryContainer: '#5e3c53',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  onBackground: '#1b1b21',
  surface: '#fbf8ff',
  onSurface: '#1b1b21',
  surfaceVariant: '#e3e1ec',
  onSurfaceVariant: '#46464f',
  outline: '#777680',
  outlineVariant: '#c7c5d0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#303036',
  inverseOnSurface: '#f2eff7',
  inversePrimary: '#bdc2ff',
  elevation: {
    level0: 'transparent',
    level1: '#f5f2fa',
    level2: '#efedf4',
    level3: '#eae7ef',
    level4: '#eae7ef',
    level5: '#e4e1e9',
  },
};
