import { StyleSheet, View } from 'react-native';

import { api } from '../api/endpoints';
import type { JsonObject } from '../json';
import { AppBar } from '../ui/app_bar';
import { DataBody, RefreshableScroll } from '../ui/data_body';
import { SectionHeading, StatCard, type Figure } from '../ui/figure_tiles';
import { useReloadWhenShown } from '../ui/changed_data';
import { messageOr } from '../ui/failure_text';
import { useScreenData } from '../ui/use_screen_data';

const PLATFORM_FIGURES: Figure[] = [
  { label: 'Total Students', key: 'total_students', icon: 'school' },
  { label: 'Total Teachers', key: 'total_teachers', icon: 'account' },
  { label: 'Total Courses', key: 'total_courses', icon: 'book' },
  { label: 'Total Enrollments', key: 'total_enrollments', icon: 'account-group' },
  { label: 'Live Classes', key: 'total_live_classes', icon: 'video' },
  { label: 'Active Live Now', key: 'active_live_classes', icon: 'television' },
  { label: 'New Students Today', key: 'new_students_today', icon: 'account-plus' },
  // The backend's revenue figure, shown as received: no currency sign, no formatting.
  { label: 'Paid Enrollments', key: 'revenue_total', icon: 'cash-multiple' },
];

/** Platform-wide figures for administrators; reloaded by pull-to-refresh only. */
export function AdminDashboardScreen() {
  const { data, loading, error, load, reloadInPlace } = useScreenData(
    () => api.dashboardStats('admin'),
    {
      family: 'reloading',
      failureText: messageOr('Could not load dashboard.'),
    },
  );
  useReloadWhenShown(['dashboard'], reloadInPlace);
  const stats: JsonObject = data ?? new Map();

  return (
    <View style={styles.fill}>
      <AppBar title="Admin Dashboard" withMenu />
      <DataBody loading={loading} error={error} onRetry={load}>
        {() => (
          <RefreshableScroll onRefresh={load}>
            <SectionHeading text="Platform Overview" bold />
            {PLATFORM_FIGURES.map((figure) => (
              <StatCard key={figure.key} figure={figure} stats={stats} />
            ))}
          </RefreshableScroll>
        )}
      </DataBody>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
