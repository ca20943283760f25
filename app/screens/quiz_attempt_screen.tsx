/*
 * Loads a series' quiz, starts an attempt once its id is known, collects the answers and swaps the
 * questions for the score after a submit. Input runs in a loop: a card calls a handler in
 * QuestionsView, which hands the answer to the one AnswerSync held by Attempt, and the sync calls
 * back with the answers and refusals to draw. A submit needs an attempt id, so it first waits for
 * the start under way or makes a new one. The route's `submitted` parameter marks a finished
 * attempt, and a screen mounted with it leads away instead of starting.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';
import { Icon } from '../ui/app_icon';

import { api } from '../api/endpoints';
import type { AttemptScore, Question } from '../api/test_records';
import { ApiException } from '../net/api_client';
import type { ScreenProps } from '../navigation/navigation_types';
import { errorRed, mutedGrey, passageBlue, spacing, trophyAmber } from '../theme';
import { contentColumn } from '../ui/content_column';
import { isolate } from '../ui/isolate';
import { FrameFooter, ScreenFrame } from '../ui/screen_frame';
import { Button } from '../ui/button';
import { DataBody } from '../ui/data_body';
import { failureText, messageOr } from '../ui/failure_text';
import { ChoiceRows, TickRows, WrittenAnswer } from '../ui/question_controls';
import { BusyButton } from '../ui/sign_in_parts';
import { useSnackbar } from '../ui/snackbar_host';
import { useAction } from '../state/use_action';
import { useScreenData } from '../state/use_screen_data';
import { AnswerSync, notSavedMessage, type Refusal } from '../flows/quiz_answer_sync';
import { whenLeaving } from '../flows/session_end';
import {
  chosenPosition,
  isTicked,
  toggled,
  type Answer,
  type Answers,
} from '../flows/quiz_answers';

/**
 * One shared array, so `questions` keeps the same identity across the renders before the quiz
 * arrives.
 */
const NO_QUESTIONS: readonly Question[] = [];

/** Hands the started attempt to the sync; the attempt's id, or undefined when it has none. */
async function startAttempt(sync: AnswerSync, quizId: bigint): Promise<bigint | undefined> {
  // Awaited first: if this rejects, no start is requested from the backend.
  await sync.beforeStart(quizId);
  const { attemptId, savedAnswers } = await api.startQuiz(quizId);
  // The sync must have the reply before its attemptId is read below, because callers get the id
  // the sync holds, not the reply's own.
  sync.started(attemptId, savedAnswers);
  return sync.attemptId;
}

/** Takes the quiz of one test series: every question at once, each answer saved as it is given. */
export function QuizAttemptScreen(props: ScreenProps<'QuizAttempt'>) {
  // An attempt whose score has been shown is over: its address, reloaded or reached again by
  // Back and Forward, starts nothing and leads to the tests.
  const { navigation, route } = props;
  // Read once, at mount. A successful submit sets this same parameter while the screen is still
  // open; reading it live would unmount Attempt and take the score away before the student sees
  // it.
  const submitted = useState(() => route.params.submitted === true)[0];
  useEffect(() => {
    if (submitted) navigation.navigate('Home', { screen: 'Tabs', params: { screen: 'Quizzes' } });
  }, [submitted, navigation]);
  // Attempt is a separate component so that none of its hooks run for a finished attempt: no quiz
  // is loaded and nothing is started.
  return submitted ? null : <Attempt {...props} />;
}

function Attempt({ navigation, route }: ScreenProps<'QuizAttempt'>) {
  const { seriesId, title: tapped } = route.params;
  const showSnackbar = useSnackbar();
  const {
    data: quiz,
    loading,
    error,
  } = useScreenData(() => api.seriesQuiz(seriesId), {
    family: 'once',
    failureText: messageOr('Could not load test.'),
  });
  const questions = quiz?.questions ?? NO_QUESTIONS;
  const [answers, setAnswers] = useState<Answers>(() => new Map());
  const [refusals, setRefusals] = useState<ReadonlyMap<bigint, Refusal>>(() => new Map());
  const [result, setResult] = useState<AttemptScore | undefined>(undefined);
  // The answers belong to the attempt and outlive the screen; only what is shown is state.
  const [sync] = useState(
    () =>
      new AnswerSync((given, refused) => {
        // The sync reports answers and refusals together, and refusalOf relies on comparing one
        // with the other.
        setAnswers(given);
        setRefusals(refused);
      }),
  );
  // The quiz's id and the start under way, for a submit that has to start the attempt itself.
  const attempt = useRef<{ quizId?: bigint; starting?: Promise<bigint | undefined> }>({});
  const [startRefusal, setStartRefusal] = useState<{ message: string } | undefined>(undefined);

  // The questions are shown first; the attempt starts once they are. Its reply is read also
  // when the student has left meanwhile: it sends the answers given until then.
  const quizId = quiz?.quizId;
  // The stored promise also serves as the guard: once a start has been made, a rerun of this
  // effect makes no second one, even if that start failed. A retry is left to startedAttempt.
  useEffect(() => {
    // Without a quiz id there is no attempt to start; answers stay on the device.
    if (quizId === undefined || attempt.current.starting !== undefined) return;
    // Set before the request, so that a submit can still start the attempt if this start fails.
    attempt.current.quizId = quizId;
    const starting = startAttempt(sync, quizId);
    attempt.current.starting = starting;
    // This handles a side branch only; the promise in the ref still rejects for whoever awaits it.
    // Failures other than ApiException show nothing here, and the next submit tries again.
    starting.catch((failure: unknown) => {
      if (failure instanceof ApiException) setStartRefusal({ message: failure.message });
    });
  }, [quizId, sync]);

  useEffect(() => {
    if (startRefusal !== undefined) showSnackbar(startRefusal.message);
  }, [startRefusal, showSnackbar]);

  // Leaving the screen, or the app going away, saves what is still waiting for the typing to
  // pause; the outbox keeps every answer until the backend has taken it.
  useEffect(() => () => sync.saveTyped(), [sync]);
  // What whenLeaving returns becomes this effect's cleanup. The effect above covers unmounting,
  // this one covers leaving with the screen still mounted.
  useEffect(() => whenLeaving(() => sync.saveTyped()), [sync]);

  /** The attempt's id: the one started, else a new start (the first one failed). */
  const startedAttempt = useCallback(async (): Promise<bigint> => {
    // Taken from the ref rather than the render, so the callback depends on `sync` alone and sees
    // the latest start.
    const { quizId, starting } = attempt.current;
    // Waiting for a start under way keeps an early tap on Submit from opening a second attempt. A
    // rejected start counts as undefined here and falls through to the retry.
    const started = sync.attemptId ?? (await starting?.catch(() => undefined));
    if (started !== undefined) return started;
    if (quizId === undefined) throw new TypeError('No quiz to start');
    const retried = startAttempt(sync, quizId);
    // Replaces the failed promise, so a later call waits for this start instead of the old one.
    attempt.current.starting = retried;
    const attemptId = await retried;
    // A start may succeed without yielding an id; throwing turns that into a failed submit.
    if (attemptId === undefined) throw new TypeError('The attempt did not start');
    return attemptId;
  }, [sync]);

  const submit = useAction(
    async () => {
      const attemptId = await startedAttempt();
      // Ids of all the questions shown, answered or not, in their order on screen.
      const questionIds = questions.map((question) => question.id);
      return sync.submit(attemptId, questionIds, quiz?.title ?? 'Test');
    },
    {
      onSuccess: (score) => {
        // Having a result is what switches the body from QuestionsView to ResultView.
        setResult(score);
        navigation.setParams({ submitted: true });
      },
      failureMessage: (failure) => failureText(failure, 'Could not submit.'),
    },
  );

  // A load error reaches DataBody only while there are no questions, so a later error cannot
  // replace a quiz being answered.
  return (
    // The series' title it was opened with; restored from its address, the quiz's own.
    <ScreenFrame screen="QuizAttempt" title={tapped ?? quiz?.title} lead="back" body="fixed">
      <DataBody loading={loading} error={questions.length === 0 ? error : undefined}>
        {() =>
          result !== undefined ? (
            <ResultView result={result} onDone={navigation.goBack} />
          ) : (
            <QuestionsView
              questions={questions}
              answers={answers}
              refusals={refusals}
              sync={sync}
              submitting={submit.busy}
              onSubmit={submit.run}
            />
          )
        }
      </DataBody>
    </ScreenFrame>
  );
}

interface QuestionsViewProps {
  questions: readonly Question[];
  answers: Answers;
  refusals: ReadonlyMap<bigint, Refusal>;
  /**
   * Handlers write to the sync and read its current answers; `answers` and `refusals` are only
   * what is drawn.
   */
  sync: AnswerSync;
  submitting: boolean;
  onSubmit: () => void;
}

function QuestionsView({
  questions,
  answers,
  refusals,
  sync,
  submitting,
  onSubmit,
}: QuestionsViewProps) {
  const choose = useCallback(
    (question: bigint, position: number) => sync.give(question, BigInt(position)),
    [sync],
  );
  // Starts from sync.current, not the `answers` prop. Depending on `answers` would give every card
  // a new handler after each change and defeat the memo on QuestionCard.
  const toggle = useCallback(
    (question: bigint, position: number, ticked: boolean) =>
      sync.give(question, toggled(sync.current.get(question), BigInt(position), ticked)),
    [sync],
  );
  // Typed text takes its own route, since it may wait for a pause in typing; saveTyped in Attempt
  // covers text still waiting.
  const write = useCallback((question: bigint, text: string) => sync.type(question, text), [sync]);

  // This branch has no footer, so an empty quiz cannot be submitted.
  if (questions.length === 0) {
    return (
      <View style={styles.centre}>
        <Text style={styles.centredText}>No questions in this test yet.</Text>
      </View>
    );
  }
  // `data` stays the same array while answers change, so extraData is what makes the list draw
  // again. Keys are positions, which are unique even if two questions shared an id.
  return (
    <View style={styles.fill}>
      <FlatList
        data={questions}
        extraData={[answers, refusals]}
        keyExtractor={(_, index) => String(index)}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <QuestionCard
            index={index}
            question={item}
            answer={answers.get(item.id)}
            refusal={refusalOf(refusals, item.id, answers.get(item.id))}
            onChoose={choose}
            onToggle={toggle}
            onWrite={write}
          />
        )}
      />
      <FrameFooter
        contentStyle={styles.submitBar}
        padding={{ bottom: spacing.md, left: spacing.lg, right: spacing.lg }}
      >
        <BusyButton label="Submit" busy={submitting} onPress={onSubmit} />
      </FrameFooter>
    </View>
  );
}

interface QuestionCardProps {
  /**
   * Zero-based; index 0 is shown as "Q1.".
   */
  index: number;
  question: Question;
  answer: Answer | undefined;
  /** The backend's refusal of the answer shown, if it refused it. */
  refusal: string | undefined;
  onChoose: (question: bigint, position: number) => void;
  onToggle: (question: bigint, position: number, ticked: boolean) => void;
  onWrite: (question: bigint, text: string) => void;
}

/**
 * Redrawn only when a prop changes by identity. This works because the three handlers are stable
 * and the refusal is passed as a plain string, so a change to one answer leaves the other cards
 * alone.
 */
const QuestionCard = memo(function QuestionCard({
  index,
  question,
  answer,
  refusal,
  onChoose,
  onToggle,
  onWrite,
}: QuestionCardProps) {
  // Any kind other than 'written' and 'multiple' is drawn as a single choice.
  const { id, kind, options } = question;
  const questionLine = `Q${index + 1}. ${isolate(question.text)}`;
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={styles.cardContent}>
        {question.passage !== undefined ? (
          <View style={styles.passage}>
            <Text style={styles.passageText}>{question.passage}</Text>
          </View>
        ) : null}
        <Text variant="titleMedium" style={styles.bold}>
          {questionLine}
        </Text>
        {kind === 'written' ? (
          <WrittenAnswer
            text={typeof answer === 'string' ? answer : ''}
            onChangeText={(text) => onWrite(id, text)}
          />
        ) : kind === 'multiple' ? (
          <TickRows
            label={questionLine}
            options={options}
            isTicked={(position) => isTicked(answer, BigInt(position))}
            onToggle={(position, ticked) => onToggle(id, position, ticked)}
          />
        ) : (
          <ChoiceRows
            label={questionLine}
            options={options}
            chosen={chosenIndex(answer)}
            onChoose={(position) => onChoose(id, position)}
          />
        )}
        {refusal !== undefined ? (
          <Text style={styles.refusal} accessibilityLiveRegion="polite">
            {notSavedMessage(isolate(refusal))}
          </Text>
        ) : null}
      </Card.Content>
    </Card>
  );
});

/**
 * A refusal counts only for the exact answer it was given to. If 'abc' was refused and the student
 * now has 'abcd', the comparison fails and the message disappears, though the map still holds it.
 */
function refusalOf(
  refusals: ReadonlyMap<bigint, Refusal>,
  questionId: bigint,
  answer: Answer | undefined,
): string | undefined {
  const refusal = refusals.get(questionId);
  return refusal !== undefined && refusal.answer === answer ? refusal.message : undefined;
}

/**
 * Compares with undefined rather than testing truthiness, so position 0n becomes 0 and still
 * counts as a choice.
 */
function chosenIndex(answer: Answer | undefined): number | undefined {
  const position = chosenPosition(answer);
  return position === undefined ? undefined : Number(position);
}

/**
 * The figures are shown as received; nothing is calculated here. `passed` alone picks the icon,
 * its colour and the heading.
 */
function ResultView({ result, onDone }: { result: AttemptScore; onDone: () => void }) {
  const { passed } = result;
  return (
    <ScrollView contentContainerStyle={styles.result}>
      <Icon
        source={passed ? 'trophy' : 'replay'}
        size={96}
        color={passed ? trophyAmber : mutedGrey}
      />
      <Text variant="headlineSmall" style={styles.verdict}>
        {passed ? 'Passed!' : 'Keep practicing'}
      </Text>
      <Stat label="Score" value={`${isolate(result.score)} / ${isolate(result.totalMarks)}`} />
      <Stat label="Percentage" value={`${isolate(result.percentage)}%`} />
      <Stat
        label="Correct / Wrong / Skipped"
        value={`${isolate(result.correct)} / ${isolate(result.wrong)} / ${isolate(result.skipped)}`}
      />
      <Button
        mode="contained"
        onPress={onDone}
        accessibilityLabel="Done"
        style={styles.done}
        contentStyle={styles.doneContent}
      >
        Done
      </Button>
    </ScrollView>
  );
}

/** One line of the score: the grey label, then the value in bold. */
export function Stat({ label, value }: { label: string; value: string }) {
  // The label on the outer text lets a screen reader speak the line as one phrase, such as
  // "Percentage: 80%".
  return (
    <Text style={styles.stat} accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.statLabel}>{`${label}:  `}</Text>
      <Text variant="titleMedium" style={styles.bold}>
        {value}
      </Text>
    </Text>
  );
}

/**
 * In `result`, flexGrow lets a short score sit centred while a taller one still scrolls. `done`
 * stretches itself because its parent centres its children.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  centredText: { textAlign: 'center' },
  list: { ...contentColumn, padding: spacing.lg, paddingBottom: spacing.xl },
  card: { marginBottom: spacing.md },
  cardContent: { gap: spacing.sm },
  passage: { backgroundColor: passageBlue, borderRadius: 8, padding: spacing.md },
  passageText: { fontStyle: 'italic' },
  bold: { fontWeight: 'bold' },
  refusal: { color: errorRed },
  submitBar: { ...contentColumn, paddingTop: spacing.md },
  result: {
    ...contentColumn,
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.md,
  },
  verdict: { marginBottom: spacing.sm },
  stat: { textAlign: 'center' },
  statLabel: { color: mutedGrey },
  done: { marginTop: spacing.lg, alignSelf: 'stretch' },
  doneContent: { height: 48 },
});
