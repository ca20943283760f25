import { pendingScreen } from './pending_screen';

export const LiveClassesScreen = pendingScreen('Live Classes', { withMenu: true });
