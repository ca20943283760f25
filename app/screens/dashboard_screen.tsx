import { NO_DASHBOARD, type StudentDashboard } from '../api/dashboard_records';
import { api } from '../api/endpoints';
import { AppBarAction } from '../ui/app_bar';
import { ScreenFrame } from '../ui/screen_frame';
import { DataBody, RefreshableScroll } from '../ui/data_body';
import { EmptyCard, FigureGrid, ListCard, SectionHeading, type Figure } from '../ui/figure_tiles';
import { messageOr } from '../ui/failure_text';
import { useScreenData } from '../state/use_screen_data';

function studentFigures(stats: StudentDashboard): Figure[] {
  return [
    { label: 'Enrolled Courses', value: stats.enrolledCourses, icon: 'book' },
    { label: 'Completed', value: stats.completedCourses, icon: 'check-circle' },
    { label: 'Quiz Attempts', value: stats.quizAttempts, icon: 'head-question' },
    { label: 'Avg Score', value: stats.avgScore, icon: 'trending-up' },
    { label: 'Live Today', value: stats.liveToday, icon: 'calendar-star' },
    { label: 'Live Now', value: stats.liveNow, icon: 'circle' },
  ];
}

/** A student's own figures and the upcoming tests. */
export function DashboardScreen() {
  const { data, loading, error, load } = useScreenData(() => api.dashboardStats('student'), {
    family: 'reloading',
    failureText: messageOr('Could not load dashboard.'),
  });
  const stats = data ?? NO_DASHBOARD.student;

  return (
    <ScreenFrame
      screen="Dashboard"
      lead="menu"
      body="fixed"
      actions={<AppBarAction icon="refresh" label="Refresh" onPress={load} />}
    >
      <DataBody loading={loading} error={error} onRetry={load}>
        {() => (
          <RefreshableScroll onRefresh={load}>
            <FigureGrid figures={studentFigures(stats)} />
            <SectionHeading text="Upcoming Tests" />
            <UpcomingTests stats={stats} />
          </RefreshableScroll>
        )}
      </DataBody>
    </ScreenFrame>
  );
}

function UpcomingTests({ stats }: { stats: StudentDashboard }) {
  const tests = stats.upcomingTests;
  if (tests.length === 0) return <EmptyCard text="No upcoming tests." />;
  return (
    <>
      {tests.map((test, index) => (
        <ListCard
          key={index}
          icon="clipboard-text"
          title={test.title}
          subtitle={test.isPublished ? 'Published' : 'Not published'}
        />
      ))}
    </>
  );
}
