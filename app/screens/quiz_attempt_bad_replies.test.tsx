import { describeBadReplies } from '../test_support/bad_replies';
import { QuizAttemptScreen } from './quiz_attempt_screen';
import { ResultsScreen } from './results_screen';

const attempt = { name: 'QuizAttempt' as const, params: { seriesId: '4' } };
const attemptReplies = {
  'GET /test-series/4/quiz': 'GET /test-series/id/quiz',
  'POST /quiz/7/start': 'POST /quiz/id/start',
} as const;

describeBadReplies([
  {
    name: 'quiz attempt, its quiz',
    screen: QuizAttemptScreen,
    route: attempt,
    replies: attemptReplies,
    fuzzed: 'GET /test-series/4/quiz',
  },
  {
    name: 'quiz attempt, its start',
    screen: QuizAttemptScreen,
    route: attempt,
    replies: attemptReplies,
    fuzzed: 'POST /quiz/7/start',
  },
  {
    name: 'results',
    screen: ResultsScreen,
    replies: { 'GET /student/my-results': 'GET /student/my-results' },
    fuzzed: 'GET /student/my-results',
  },
]);
