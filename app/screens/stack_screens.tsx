import type { ScreenProps } from '../navigation_types';
import { pendingScreen } from './pending_screen';

// Screens opened on top of the shell that this build does not have yet.
const PendingBatches = pendingScreen('Batches', { withMenu: false });
const PendingDoubts = pendingScreen('Doubts & Support', { withMenu: false });

export function BatchesScreen({ navigation }: ScreenProps<'Batches'>) {
  return <PendingBatches onBack={navigation.goBack} />;
}
export function DoubtsScreen({ navigation }: ScreenProps<'Doubts'>) {
  return <PendingDoubts onBack={navigation.goBack} />;
}
