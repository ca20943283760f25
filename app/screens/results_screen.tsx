import { pendingScreen } from './pending_screen';

export const ResultsScreen = pendingScreen('Results', { withMenu: true });
