/*
 * Renders real screens over a fake backend whose replies hold direction controls or very long
 * text, and checks what reaches the text nodes. Canned replies are registered first, then the
 * stack is rendered, and `settle` runs before anything is queried. The cases cover three bounds: a
 * name's controls stay inside the name, card lines have a line limit, and long messages are cut to
 * a fixed length. The shared `backend` is replaced before each test, so canned replies do not
 * carry over.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import type { RootStackParamList, ScreenProps } from '../navigation/navigation_types';
import { installFakePlatform } from '../platform/fakes';
import { FakeBackend } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';
import { BatchesScreen } from './batches_screen';
import { CoursesScreen } from './courses_screen';
import { DoubtsScreen } from './doubts_screen';
import { LiveClassesScreen } from './live_classes_screen';
import { OtpScreen } from './otp_screen';
import { ResultsScreen } from './results_screen';
import { TicketDetailScreen } from './ticket_detail_screen';

/**
 * These characters are invisible, hence the escapes. FSI opens an isolate, PDI closes the nearest
 * open one, and RLO forces right-to-left order until something ends it.
 */
const FSI = '\u2068';
const PDI = '\u2069';
const RLO = '\u202e';

let backend: FakeBackend;

beforeEach(() => {
  installFakePlatform();
  backend = new FakeBackend().install();
});

describe('a sender whose name holds a direction control', () => {
  // Takes the place of the Doubts screen, so that the ticket opens through real navigation. Its
  // listed ticket has no messages: the sender's name can come from the backend's reply alone.
  function TicketOpener({ navigation }: ScreenProps<'Doubts'>) {
    return (
      <Pressable
        accessibilityLabel="Open ticket"
        onPress={() =>
          navigation.navigate('TicketDetail', { id: '7', listed: '{"id":7,"subject":"Bail"}' })
        }
      >
        <Text>doubts</Text>
      </Pressable>
    );
  }

  // In the first case the closing PDI also ends the override, so the colon keeps its place. In the
  // second, a PDI left in the name would close the isolate early and let the override reach the
  // colon; the expected name has lost it.
  it.each([
    ['an unclosed right-to-left override', `Asha${RLO}`, `${FSI}Asha${RLO}${PDI}`],
    ['a stray isolate closer before the override', `${PDI}${RLO}Asha`, `${FSI}${RLO}Asha${PDI}`],
  ])('leaves the message in its order: %s stays inside the name', async (_, name, shownName) => {
    backend.on('GET /support/tickets/7', {
      body: {
        data: {
          id: 7,
          messages: [{ message: 'Pay by Friday', created_at: 'today', user: { name } }],
        },
      },
    });
    renderStack({ Doubts: TicketOpener, TicketDetail: TicketDetailScreen }, 'Doubts');
    fireEvent.press(screen.getByLabelText('Open ticket'));
    await settle();
    // The name is isolated before its colon; the message is a text of its own.
    screen.getByText(`${shownName}:`);
    screen.getByText('Pay by Friday');
  });
});

// Both strings are two million characters: 5 × 400,000 and 8 × 250,000.
describe('a title of two million characters', () => {
  const LONG = 'Bail '.repeat(400_000);
  const LONGER_LINE = 'general '.repeat(250_000);

  it.each<
    [string, keyof RootStackParamList, ComponentType<never>, string, unknown, [string, number][]]
  >([
    [
      'a doubt',
      'Doubts',
      DoubtsScreen,
      'GET /support/tickets',
      { data: [{ id: 1, subject: LONG, category: LONGER_LINE, status: 'open' }] },
      [
        [LONG, 3],
        [`${LONGER_LINE} · open`, 2],
      ],
    ],
    [
      'a course',
      'Home',
      CoursesScreen,
      'GET /my-courses',
      { data: [{ id: 1, title: LONG, description: LONGER_LINE, progress: 10 }] },
      [
        [LONG, 3],
        [LONGER_LINE, 2],
      ],
    ],
    [
      'a result',
      'Home',
      ResultsScreen,
      'GET /student/my-results',
      { data: [{ quiz: { title: LONG }, score: 1, total_marks: 2 }] },
      [[LONG, 3]],
    ],
  ])('%s: the card cuts each line short', async (_, route, Screen, request, body, lines) => {
    backend.on(request, { body });
    renderStack({ [route]: Screen }, route);
    await settle();
    for (const [text, most] of lines) {
      // The tests do no layout, so the limit is read from the prop that tells React Native where
      // to cut.
      expect(screen.getByText(text).props.numberOfLines).toBe(most);
    }
  });
});

// The numbered words run to more than 16,000 characters and make each part of the text distinct,
// so a cut at the wrong place shows.
describe('a message of two thousand words', () => {
  const ESSAY = Array.from({ length: 2000 }, (_, i) => `word${i}`).join(' ');
  const REFUSAL = { status: 422, body: { message: ESSAY } };

  // Matches the start of the label, so a button whose label goes on after the word is found too.
  async function press(label: string) {
    fireEvent.press(screen.getByLabelText(new RegExp(`^${label}`)));
    await settle();
  }

  it.each<[string, () => Promise<void>, string?]>([
    [
      'in place of My Courses',
      async () => {
        backend.on('GET /my-courses', REFUSAL);
        renderStack({ Home: CoursesScreen }, 'Home');
        await settle();
      },
    ],
    [
      'in the snack bar of a refused Join',
      async () => {
        backend.on('GET /live-classes', { body: { data: [{ id: 3, title: 'Evidence' }] } });
        backend.on('POST /live-classes/3/join', REFUSAL);
        renderStack({ Home: LiveClassesScreen }, 'Home');
        await settle();
        await press('Join');
      },
    ],
    [
      'in the snack bar of an enrolment, when the name is the essay',
      async () => {
        // Here the backend's message is short and the long part is the batch name, so the bound
        // must hold for a sentence the app builds itself.
        backend.on('GET /catalog/batches', { body: { data: [{ id: 4, name: ESSAY }] } });
        backend.on('POST /batches/4/enroll', { body: { message: 'ok' } });
        renderStack({ Home: BatchesScreen }, 'Home');
        await settle();
        await press('Enroll');
      },
      'Enrolled in ',
    ],
    [
      'as the line under a sent code',
      async () => {
        backend.on('POST /otp/send', { body: { message: ESSAY } });
        renderStack({ Home: OtpScreen }, 'Home');
        fireEvent.changeText(screen.getByLabelText('Email Address'), 'asha@example.in');
        await press('Send OTP');
      },
    ],
  ])('is cut to 300 characters and "…" %s', async (_, show, lead = '') => {
    await show();
    // The essay holds just letters, digits and spaces, so it needs no escaping in the pattern.
    // With a lead, the anchor tells the snack bar from a card that shows the bare name.
    const shown = screen.getByText(new RegExp(`^${lead}${ESSAY.slice(0, 40)}`));
    // The lead counts towards the limit: "Enrolled in " takes 12 characters, which leaves 288 of
    // the essay before the "…". Children may be one string or several pieces, hence the
    // flattening.
    expect([shown.props.children].flat().join('')).toBe(`${(lead + ESSAY).slice(0, 300)}…`);
  });
});
