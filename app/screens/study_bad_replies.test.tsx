/*
 * Runs the shared bad-reply tests over the study grid, a content section and the catalogue course
 * list, the last one opened with two different filters. Each entry names the screen, its route
 * where parameters are needed, the replies to its requests and the one request to be fuzzed.
 */
import { describeBadReplies } from '../test_support/bad_replies';
import { CatalogCoursesScreen } from './catalog_courses_screen';
import { ContentSectionScreen } from './content_section_screen';
import { StudyScreen } from './study_screen';

// In each entry fuzzed repeats a key of replies. Those keys contain the route's parameters, such
// as 'videos' or 'prelims', so the three have to change together.
describeBadReplies([
  {
    name: 'study',
    screen: StudyScreen,
    replies: { 'GET /catalog': 'GET /catalog' },
    fuzzed: 'GET /catalog',
  },
  {
    name: 'content section',
    screen: ContentSectionScreen,
    route: { name: 'ContentSection', params: { filter: 'videos' } },
    replies: {
      'GET /catalog': 'GET /catalog',
      'GET /catalog/content/videos/items': 'GET /catalog/content/items',
    },
    fuzzed: 'GET /catalog/content/videos/items',
  },
  {
    name: 'catalogue courses',
    screen: CatalogCoursesScreen,
    route: { name: 'CatalogCourses', params: { filter: 'full-course' } },
    replies: { 'GET /catalog': 'GET /catalog', 'GET /catalog/courses': 'GET /catalog/courses' },
    fuzzed: 'GET /catalog/courses',
  },
  {
    name: 'catalogue test series',
    screen: CatalogCoursesScreen,
    route: {
      name: 'CatalogCourses',
      params: { filter: 'test-series', categoryKey: 'prelims' },
    },
    replies: {
      'GET /catalog/test-series': 'GET /catalog/test-series',
      'GET /catalog/test-series/prelims': 'GET /catalog/test-series/key',
    },
    fuzzed: 'GET /catalog/test-series/prelims',
  },
]);
