import type { ScreenProps } from '../navigation_types';
import { pendingScreen } from './pending_screen';

const Pending = pendingScreen('Batches', { withMenu: false });

export function BatchesScreen({ navigation }: ScreenProps<'Batches'>) {
  return <Pending onBack={navigation.goBack} />;
}
