import { pendingScreen } from './pending_screen';

export const QuizzesScreen = pendingScreen('Quizzes', { withMenu: true });
