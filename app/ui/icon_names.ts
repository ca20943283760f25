/**
 * Every MaterialCommunityIcons glyph the app draws. Builds ship an icon font cut down to these
 * (build/icons.js, run by the bundler), so a name missing here would draw nothing; the test
 * beside this file fails when the app names an icon that this list lacks, and every icon prop,
 * the UI kit's included (app_icon.tsx), takes only these names. One quoted name per entry, in
 * alphabetical order.
 */
export const iconNames = [
  'account',
  'account-group',
  'account-outline',
  'account-plus',
  'arrow-left',
  'book',
  'book-open-page-variant',
  'calendar',
  'calendar-star',
  'card-account-details-outline',
  'cash-multiple',
  'check-circle',
  'checkbox-blank-outline',
  'checkbox-marked',
  'chevron-right',
  'circle',
  'clipboard-check',
  'clipboard-text',
  'delete-outline',
  'dialpad',
  'email-outline',
  'face-agent',
  'file-document',
  'file-document-outline',
  'head-question',
  'help-circle',
  'home',
  'lock',
  'lock-outline',
  'logout',
  'menu',
  'open-in-new',
  'phone',
  'play-circle-outline',
  'plus',
  'radiobox-blank',
  'radiobox-marked',
  'refresh',
  'replay',
  'school',
  'send',
  'television',
  'trending-up',
  'trophy',
  'video',
  'view-dashboard',
  'view-grid',
] as const;

/** A glyph the cut font holds: icon props take only these, so the type check catches a name it lacks. */
export type IconName = (typeof iconNames)[number];

const known: ReadonlySet<string> = new Set(iconNames);

/** Whether a name from outside the app's own typed props is a glyph of the cut font. */
export function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && known.has(name);
}
