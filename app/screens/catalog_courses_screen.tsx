import type { ScreenProps } from '../navigation_types';
import { pendingScreen } from './pending_screen';

const Pending = pendingScreen('Courses', { withMenu: false });

export function CatalogCoursesScreen({ navigation }: ScreenProps<'CatalogCourses'>) {
  return <Pending onBack={navigation.goBack} />;
}
