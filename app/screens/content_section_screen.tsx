import type { ScreenProps } from '../navigation_types';
import { pendingScreen } from './pending_screen';

const Pending = pendingScreen('Section', { withMenu: false });

export function ContentSectionScreen({ navigation }: ScreenProps<'ContentSection'>) {
  return <Pending onBack={navigation.goBack} />;
}
