import type { ScreenProps } from '../navigation_types';
import { pendingScreen } from './pending_screen';

const Pending = pendingScreen('Ticket', { withMenu: false });

export function TicketDetailScreen({ navigation }: ScreenProps<'TicketDetail'>) {
  return <Pending onBack={navigation.goBack} />;
}
