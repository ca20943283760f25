/**
 * No reply can crash a screen: each data screen is fed arbitrary JSON and its valid reply with any
 * one value replaced by arbitrary JSON, and must always end showing something: its content, its
 * failure text or the backend's message. Never a throw, a blank body or a warning from React.
 *
 * PROPERTY_RUNS=2000 npx jest bad_replies   runs longer; PROPERTY_SEED=n tries another seed.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useEffect, type ComponentType } from 'react';

import { ApiClient } from '../net/api_client';
import { auth } from '../session/auth_service';
import { jsonObject } from '../net/json';
import { User } from '../api/models';
import type { RootStackParamList, ScreenProps } from '../navigation/navigation_types';
import { installFakePlatform } from '../platform/fakes';
import { FakeBackend } from './fake_backend';
import {
  jsonText,
  mutatedReply,
  propertyRuns,
  propertySeed,
  screenPropertyTimeout,
} from './json_arbitraries';
import { renderStack, settle } from './render';
import recorded from './sandbox_replies.json';

export type Recorded = keyof typeof recorded;
export { recorded };
type StackRoute = keyof RootStackParamList;

export interface ScreenCase {
  name: string;
  /** A destination of the shell, or a pushed screen with its parameters. */
  screen: ComponentType<never>;
  route?: { name: StackRoute; params?: object };
  /** Routes answered with their recorded reply: "METHOD /path" to the recorded reply's key. */
  replies: Record<string, Recorded>;
  /** The route whose reply is replaced by generated ones. */
  fuzzed: string;
  /** What a person does once the screen has loaded, before the fuzzed reply is asked for. */
  then?: () => void;
}

/** Every text on screen, in order. */
function textsOnScreen(): string[] {
  const texts: string[] = [];
  const walk = (node: unknown) => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') texts.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (typeof node === 'object' && 'children' in node)
      walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return texts.filter((text) => text.trim() !== '');
}

function renderCase(target: ScreenCase) {
  if (target.route === undefined) return renderStack({ Home: target.screen }, 'Home');
  const { name, params } = target.route;
  function Opener({ navigation }: ScreenProps<'Home'>) {
    useEffect(() => {
      (navigation.push as (route: string, params?: object) => void)(name, params);
    }, [navigation]);
    return null;
  }
  return renderStack({ Home: Opener, [name]: target.screen }, 'Home');
}

let reactWarnings: unknown[][] = [];

async function showsSomething(target: ScreenCase, fuzzedBody: string) {
  reactWarnings = [];
  const backend = new FakeBackend();
  for (const [route, key] of Object.entries(target.replies))
    backend.on(route, { body: recorded[key] });
  backend.on(target.fuzzed, { body: fuzzedBody });
  backend.install();
  const view = renderCase(target);
  try {
    await settle();
    if (target.then) {
      target.then();
      await settle();
    }
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The app bar's title and at least one more line: content, an empty text or a failure text.
    expect(textsOnScreen().length).toBeGreaterThan(1);
    expect(reactWarnings).toEqual([]);
  } finally {
    view.unmount();
  }
}

/** The three properties for each screen. */
export function describeBadReplies(cases: ScreenCase[]) {
  beforeEach(() => {
    installFakePlatform();
    auth.user = User.fromJson(
      jsonObject({ id: 1, name: 'Aarav Mehta', email: 'student@quorvel.test' }),
    );
    ApiClient.instance.token = 't';
    reactWarnings = [];
    jest
      .spyOn(console, 'error')
      .mockImplementation((...args: unknown[]) => void reactWarnings.push(args));
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  describe.each(cases)('$name', (target) => {
    it('shows its content for the recorded reply', async () => {
      await showsSomething(target, JSON.stringify(recorded[target.replies[target.fuzzed]]));
    });

    const anyReplyRuns = propertyRuns(60);
    it(
      'shows content or its failure text for any JSON reply',
      async () => {
        await fc.assert(
          fc.asyncProperty(jsonText, (body) => showsSomething(target, body)),
          { numRuns: anyReplyRuns, seed: propertySeed },
        );
      },
      screenPropertyTimeout(anyReplyRuns),
    );

    const oneValueRuns = propertyRuns(140);
    it(
      'shows content or its failure text for its reply with any one value replaced',
      async () => {
        await fc.assert(
          fc.asyncProperty(mutatedReply(recorded[target.replies[target.fuzzed]]), (body) =>
            showsSomething(target, body),
          ),
          { numRuns: oneValueRuns, seed: propertySeed },
        );
      },
      screenPropertyTimeout(oneValueRuns),
    );
  });
}
