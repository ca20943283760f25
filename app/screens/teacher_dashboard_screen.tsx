import { StyleSheet, View } from 'react-native';

import { NO_DASHBOARD, type TeacherDashboard, type UpcomingClass } from '../api/dashboard_records';
import { api } from '../api/endpoints';
import { spacing } from '../theme';
import { isolate } from '../ui/isolate';
import { AppBarAction } from '../ui/app_bar';
import { ScreenFrame } from '../ui/screen_frame';
import { DataBody, RefreshableScroll } from '../ui/data_body';
import { EmptyCard, FigureGrid, ListCard, SectionHeading, type Figure } from '../ui/figure_tiles';
import { messageOr } from '../ui/failure_text';
import { useScreenData } from '../state/use_screen_data';

function teacherFigures(stats: TeacherDashboard): Figure[] {
  return [
    { label: 'Courses', value: stats.totalCourses, icon: 'book' },
    { label: 'Students', value: stats.totalStudents, icon: 'account-group' },
    { label: 'Live Classes', value: stats.totalLiveClasses, icon: 'video' },
    { label: 'Live Today', value: stats.liveToday, icon: 'calendar-star' },
    { label: 'Quizzes', value: stats.totalQuizzes, icon: 'head-question' },
  ];
}

/** When and how long a class runs, exactly as the backend sends it. */
export function scheduleLine({ scheduledAt, durationMinutes }: UpcomingClass): string {
  return `${isolate(scheduledAt)} · ${isolate(durationMinutes)} min`;
}

/** A teacher's figures, upcoming classes and recent enrolments. */
export function TeacherDashboardScreen() {
  const { data, loading, error, load } = useScreenData(() => api.dashboardStats('teacher'), {
    family: 'reloading',
    failureText: messageOr('Could not load dashboard.'),
  });
  const stats = data ?? NO_DASHBOARD.teacher;

  return (
    <ScreenFrame
      screen="Dashboard"
      role="teacher"
      lead="menu"
      body="fixed"
      actions={<AppBarAction icon="refresh" label="Refresh" onPress={load} />}
    >
      <DataBody loading={loading} error={error} onRetry={load}>
        {() => (
          <RefreshableScroll onRefresh={load}>
            <FigureGrid figures={teacherFigures(stats)} />
            <SectionHeading text="Upcoming Classes" />
            <UpcomingClasses stats={stats} />
            <View style={styles.sectionGap} />
            <SectionHeading text="Recent Enrollments" />
            <RecentEnrollments stats={stats} />
          </RefreshableScroll>
        )}
      </DataBody>
    </ScreenFrame>
  );
}

function UpcomingClasses({ stats }: { stats: TeacherDashboard }) {
  const classes = stats.upcomingClasses;
  if (classes.length === 0) return <EmptyCard text="No upcoming classes." />;
  return (
    <>
      {classes.map((liveClass, index) => (
        <ListCard
          key={index}
          icon="video"
          title={liveClass.title}
          subtitle={scheduleLine(liveClass)}
        />
      ))}
    </>
  );
}

function RecentEnrollments({ stats }: { stats: TeacherDashboard }) {
  const enrollments = stats.recentEnrollments;
  if (enrollments.length === 0) return <EmptyCard text="No enrollments yet." />;
  return (
    <>
      {enrollments.map((enrollment, index) => (
        <ListCard
          key={index}
          icon="account-plus"
          title={enrollment.student}
          subtitle={enrollment.course}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  sectionGap: { height: spacing.md },
});
