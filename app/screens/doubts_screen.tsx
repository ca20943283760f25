import type { ScreenProps } from '../navigation_types';
import { pendingScreen } from './pending_screen';

const Pending = pendingScreen('Doubts & Support', { withMenu: false });

export function DoubtsScreen({ navigation }: ScreenProps<'Doubts'>) {
  return <Pending onBack={navigation.goBack} />;
}
