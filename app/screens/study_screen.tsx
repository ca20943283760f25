import { pendingScreen } from './pending_screen';

export const StudyScreen = pendingScreen('Study', { withMenu: true });
