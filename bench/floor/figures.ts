import type { IconName } from '../../app/ui/icon_names';

/** The student dashboard's figures: reply key, label and icon, as the app shows them. */
export const STUDENT_FIGURES: readonly (readonly [string, string, IconName])[] = [
  ['enrolled_courses', 'Enrolled Courses', 'book'],
  ['completed_courses', 'Completed', 'check-circle'],
  ['quiz_attempts', 'Quiz Attempts', 'head-question'],
  ['avg_score', 'Avg Score', 'trending-up'],
  ['live_today', 'Live Today', 'calendar-star'],
  ['live_now', 'Live Now', 'circle'],
];
