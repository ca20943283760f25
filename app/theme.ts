import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { seedColors } from './theme_colors';

export const brandColor = '#1A237E';
export const pageBackground = '#F5F6FA';
export const onBrandColor = '#FFFFFF';
export const errorRed = '#C62828';
export const successGreen = '#2E7D32';
export const mutedGrey = '#616161';
export const pendingOrange = '#C2410C';
export const trophyAmber = '#FFB300';
export const passageBlue = '#E3F2FD';
export const warningOrange = '#EF6C00';
export const infoBlue = '#1565C0';

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  // The seed's scheme, worked out ahead of the build (see build/theme_scheme.ts).
  colors: { ...MD3LightTheme.colors, ...seedColors, background: pageBackground },
};
