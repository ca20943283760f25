/** The same-pixels floor's icons: the app bar's, the figures', the upcoming tests' and the tabs'. */
export const iconNames: readonly string[] = [
  'menu',
  'refresh',
  'book',
  'check-circle',
  'head-question',
  'trending-up',
  'calendar-star',
  'circle',
  'clipboard-text',
  'home',
  'book-open-page-variant',
  'video',
  'trophy',
];
