import type { ScreenProps } from '../navigation_types';
import { pendingScreen } from './pending_screen';

const Pending = pendingScreen('Quiz', { withMenu: false });

export function QuizAttemptScreen({ navigation }: ScreenProps<'QuizAttempt'>) {
  return <Pending onBack={navigation.goBack} />;
}
