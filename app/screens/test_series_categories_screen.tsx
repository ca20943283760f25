import type { ScreenProps } from '../navigation_types';
import { pendingScreen } from './pending_screen';

const Pending = pendingScreen('Test Series', { withMenu: false });

export function TestSeriesCategoriesScreen({ navigation }: ScreenProps<'TestSeriesCategories'>) {
  return <Pending onBack={navigation.goBack} />;
}
