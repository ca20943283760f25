import { pendingScreen } from './pending_screen';

export const CoursesScreen = pendingScreen('My Courses', { withMenu: true });
