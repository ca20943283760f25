import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { auth } from '../session/auth_service';
import { isolate } from '../ui/isolate';
import { cutShort } from '../ui/line_bound';
import {
  SCREENS,
  TABS,
  home,
  type RootStackParamList,
  type RouteSpec,
  type ScreenEntry,
  type ScreenName,
  type TabName,
} from './screens';

export const APP_NAME = 'Quorvel Judiciary';

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];

const TAB_OF_PATH = new Map<string, TabName>(
  (Object.keys(TABS) as TabName[]).map((name) => [TABS[name].path, name] as const),
);

/** The route in front of a navigator's state: the last one of a stack unless an index says. */
function focusedRoute(state: AnyState | undefined): AnyRoute | undefined {
  if (state === undefined || state.routes.length === 0) return undefined;
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The tab in front of the home shell: through its drawer frame to its tabs. */
function shownTab(home: AnyRoute): TabName {
  const frame = focusedRoute(home.state);
  const tabs = frame?.state;
  const tab = tabs && tabs.routes[tabs.index ?? 0];
  const name = tab?.name;
  return name !== undefined && name in TABS ? (name as TabName) : 'Dashboard';
}

function isScreenName(name: string | undefined): name is ScreenName {
  return name !== undefined && Object.prototype.hasOwnProperty.call(SCREENS, name);
}

/** A lone marker segment stands for the values that cannot be a segment of their own. */
const MARKER = '~';
/** An empty segment vanishes from an address, and a browser resolves "." and ".." away. */
const MARKED_VALUES = new Set(['', '.', '..']);

/** A value as one segment of an address, which gives it back whatever its characters. */
function encodeSegment(value: string): string {
  if (MARKED_VALUES.has(value)) return MARKER + value;
  // The marker is written escaped in a value, so that a lone marker is always one of ours. A
  // half of a surrogate pair alone has no escape: it is written as the replacement character.
  const wellFormed = value.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (unit) =>
    unit.length === 2 ? unit : '\ufffd',
  );
  return encodeURIComponent(wellFormed).replace(/~/g, '%7E');
}

/** The value of one segment of an address; throws on an escape that stands for nothing. */
function decodeSegment(segment: string): string {
  if (segment.startsWith(MARKER) && MARKED_VALUES.has(segment.slice(1))) return segment.slice(1);
  return decodeURIComponent(segment);
}

/** A screen's address from its path and its parameters' values. */
function fillPath(path: string, values: Record<string, string | undefined>): string {
  const parts = path.split('/').filter((part) => part !== '');
  // Optional values left out at the end leave out their segments.
  while (parts.length > 0) {
    const last = parts[parts.length - 1]!;
    if (!last.endsWith('?') || values[last.slice(1, -1)] !== undefined) break;
    parts.pop();
  }
  const filled = parts.map((part) =>
    part.startsWith(':') ? encodeSegment(values[part.replace(/^:|\?$/g, '')] ?? '') : part,
  );
  return `/${filled.join('/')}`;
}

/** The values an address gives a path's parameters, or undefined when it is not that path. */
function matchPath(path: string, segments: string[]): Record<string, string> | undefined {
  const parts = path.split('/').filter((part) => part !== '');
  const required = parts.filter((part) => !part.endsWith('?')).length;
  if (segments.length < required || segments.length > parts.length) return undefined;
  const values: Record<string, string> = {};
  for (const [at, part] of parts.entries()) {
    const segment = segments[at];
    if (part.startsWith(':')) {
      if (segment !== undefined) values[part.replace(/^:|\?$/g, '')] = segment;
    } else if (segment !== part) {
      return undefined;
    }
  }
  return values;
}

// ---------------------------------------------------------------------------------------------
// From the screens to the address

/**
 * The address of the screen in front. It holds plain values only, ids, filters and keys: never
 * a text to show, since anyone can write an address.
 */
export function addressOf(state: AnyState): string {
  const route = focusedRoute(state);
  const name = route?.name;
  if (name === 'Home') return `/${TABS[shownTab(route!)].path}`;
  if (!isScreenName(name)) return '/';
  const entry = SCREENS[name] as ScreenEntry<object | undefined>;
  if (entry.path === undefined) return '/';
  const params = route?.params as object | undefined;
  const values = entry.toAddress?.(params) ?? {};
  if ('address' in values && typeof values.address === 'string') return values.address;
  return fillPath(entry.path, values as Record<string, string | undefined>);
}

/** The most of a screen's title a page title shows: enough to tell one tab from another. */
const PAGE_TITLE_LENGTH = 60;

/**
 * The page's title: the title of the screen in front, as its app bar shows it, then the app's
 * name. The screen's title may be the backend's text: it is cut short and isolated, so that a
 * direction control in it does not turn the app's name around.
 */
export function pageTitle(title: string | undefined): string {
  if (title === undefined || title.trim() === '') return APP_NAME;
  return `${isolate(cutShort(title, PAGE_TITLE_LENGTH))} · ${APP_NAME}`;
}

// ---------------------------------------------------------------------------------------------
// From the address to the screens

/** The stack an address stands for in a group, each screen over the ones it is opened from. */
function stackFor(segments: string[], group: 'signedIn' | 'signedOut'): RouteSpec[] | undefined {
  if (group === 'signedIn' && segments.length === 1) {
    const tab = TAB_OF_PATH.get(segments[0]!);
    if (tab !== undefined) return [home(tab)];
  }
  for (const name of Object.keys(SCREENS) as ScreenName[]) {
    const entry = SCREENS[name] as ScreenEntry<object | undefined>;
    if (entry.group !== group || entry.path === undefined) continue;
    const values = matchPath(entry.path, segments);
    if (values === undefined) continue;
    const params = entry.fromAddress === undefined ? undefined : entry.fromAddress(values);
    if (entry.fromAddress !== undefined && params === undefined) continue;
    const screen: RouteSpec = params === undefined ? { name } : { name, params };
    return [...entry.beneath(params), screen];
  }
  return undefined;
}

/**
 * The screens an address restores: for a signed-in user every screen of the shell, with the
 * screens it is opened from beneath it; before sign-in only the sign-in screens. Anything else
 * is no state, so the app starts at its first screen. A query is ignored: no screen takes
 * anything from one.
 */
export function stateForAddress(address: string, signedIn: boolean): AnyState | undefined {
  const [pathPart = ''] = address.split(/[?#]/, 1);
  let segments: string[];
  try {
    segments = pathPart
      .split('/')
      .filter((part) => part !== '')
      .map(decodeSegment);
  } catch {
    return undefined;
  }
  const stack = stackFor(segments, signedIn ? 'signedIn' : 'signedOut');
  if (stack === undefined) return undefined;
  return { index: stack.length - 1, routes: stack } as PartialState<NavigationState>;
}

export const linking: LinkingOptions<RootStackParamList> = {
  // Only the web build has addresses; the Android app opens no links of its own.
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: (path) =>
    stateForAddress(path, auth.user !== undefined) as ReturnType<
      NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>
    >,
  getPathFromState: (state) => addressOf(state),
};
