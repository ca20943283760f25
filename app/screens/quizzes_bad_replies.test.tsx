/*
 * Gives describeBadReplies one case per request to be fuzzed: the screen to mount, the replies it
 * needs and, where opening the screen does not send that request, a `then` press that does. In
 * `replies` the key is the request as the screen sends it and the value names the recording that
 * answers it, so series 4 is served the recording kept under "id".
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { describeBadReplies, recorded } from '../test_support/bad_replies';
import { QuizAttemptScreen } from './quiz_attempt_screen';
import { QuizzesScreen } from './quizzes_screen';
import { TestSeriesCategoriesScreen } from './test_series_categories_screen';

/**
 * Both ids are read from the recordings, so the start and submit paths below agree with the ids in
 * the replies the screen receives.
 */
const quizId = recorded['GET /test-series/id/quiz'].quiz.id;
const attemptId = recorded['POST /quiz/id/start'].attempt_id;

describeBadReplies([
  {
    name: 'quizzes',
    screen: QuizzesScreen,
    replies: { 'GET /quiz-series': 'GET /quiz-series' },
    fuzzed: 'GET /quiz-series',
  },
  {
    name: 'quizzes, My Tests',
    screen: QuizzesScreen,
    replies: {
      'GET /quiz-series': 'GET /quiz-series',
      'GET /my-test-series': 'GET /my-test-series',
    },
    fuzzed: 'GET /my-test-series',
    then: () => fireEvent.press(screen.getByLabelText('Show My Tests')),
  },
  {
    name: 'test-series categories',
    screen: TestSeriesCategoriesScreen,
    route: { name: 'TestSeriesCategories' },
    replies: { 'GET /catalog/test-series': 'GET /catalog/test-series' },
    fuzzed: 'GET /catalog/test-series',
  },
  {
    name: 'quiz attempt, its submit',
    screen: QuizAttemptScreen,
    route: { name: 'QuizAttempt', params: { seriesId: '4' } },
    replies: {
      'GET /test-series/4/quiz': 'GET /test-series/id/quiz',
      [`POST /quiz/${quizId}/start`]: 'POST /quiz/id/start',
      [`POST /quiz/attempt/${attemptId}/submit`]: 'POST /quiz/attempt/id/submit',
    },
    fuzzed: `POST /quiz/attempt/${attemptId}/submit`,
    then: () => fireEvent.press(screen.getByLabelText('Submit')),
  },
]);
