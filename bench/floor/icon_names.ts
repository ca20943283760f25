/** The floor app's icons: the menu, and the six of its figure tiles. */
export const iconNames: readonly string[] = [
  'menu',
  'book',
  'check-circle',
  'head-question',
  'trending-up',
  'calendar-star',
  'circle',
];
