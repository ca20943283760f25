/*
 * Runs the shared describeBadReplies checks against the course, batch and live class screens,
 * giving each the one request it is answered on and naming that same request as the one to fuzz.
 */
import { describeBadReplies } from '../test_support/bad_replies';
import { BatchesScreen } from './batches_screen';
import { CoursesScreen } from './courses_screen';
import { LiveClassesScreen } from './live_classes_screen';

describeBadReplies([
  {
    name: 'my courses',
    screen: CoursesScreen,
    replies: { 'GET /my-courses': 'GET /my-courses' },
    fuzzed: 'GET /my-courses',
  },
  {
    name: 'batches',
    screen: BatchesScreen,
    route: { name: 'Batches' },
    replies: { 'GET /catalog/batches': 'GET /catalog/batches' },
    fuzzed: 'GET /catalog/batches',
  },
  {
    name: 'live classes',
    screen: LiveClassesScreen,
    replies: { 'GET /live-classes': 'GET /live-classes' },
    fuzzed: 'GET /live-classes',
  },
]);
