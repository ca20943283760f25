import { NO_DASHBOARD, type AdminDashboard } from '../api/dashboard_records';
import { api } from '../api/endpoints';
import { ScreenFrame } from '../ui/screen_frame';
import { DataBody, RefreshableScroll } from '../ui/data_body';
import { SectionHeading, StatCard, type Figure } from '../ui/figure_tiles';
import { messageOr } from '../ui/failure_text';
import { useScreenData } from '../state/use_screen_data';

function platformFigures(stats: AdminDashboard): Figure[] {
  return [
    { label: 'Total Students', value: stats.totalStudents, icon: 'school' },
    { label: 'Total Teachers', value: stats.totalTeachers, icon: 'account' },
    { label: 'Total Courses', value: stats.totalCourses, icon: 'book' },
    { label: 'Total Enrollments', value: stats.totalEnrollments, icon: 'account-group' },
    { label: 'Live Classes', value: stats.totalLiveClasses, icon: 'video' },
    { label: 'Active Live Now', value: stats.activeLiveClasses, icon: 'television' },
    { label: 'New Students Today', value: stats.newStudentsToday, icon: 'account-plus' },
    // The backend's revenue figure, shown as received: no currency sign, no formatting.
    { label: 'Paid Enrollments', value: stats.revenueTotal, icon: 'cash-multiple' },
  ];
}

/** Platform-wide figures for administrators; reloaded by pull-to-refresh only. */
export function AdminDashboardScreen() {
  const { data, loading, error, load } = useScreenData(() => api.dashboardStats('admin'), {
    family: 'reloading',
    failureText: messageOr('Could not load dashboard.'),
  });
  const stats = data ?? NO_DASHBOARD.admin;

  return (
    <ScreenFrame screen="Dashboard" role="admin" lead="menu" body="fixed">
      <DataBody loading={loading} error={error} onRetry={load}>
        {() => (
          <RefreshableScroll onRefresh={load}>
            <SectionHeading text="Platform Overview" bold />
            {platformFigures(stats).map((figure) => (
              <StatCard key={figure.label} figure={figure} />
            ))}
          </RefreshableScroll>
        )}
      </DataBody>
    </ScreenFrame>
  );
}
