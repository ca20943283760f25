import { StyleSheet, View } from 'react-native';

import { api } from '../api/endpoints';
import { objectItems, textOr, type JsonObject } from '../json';
import { spacing } from '../theme';
import { isolate } from '../ui/isolate';
import { AppBar, AppBarAction } from '../ui/app_bar';
import { DataBody, RefreshableScroll } from '../ui/data_body';
import { EmptyCard, FigureGrid, ListCard, SectionHeading, type Figure } from '../ui/figure_tiles';
import { useReloadWhenShown } from '../ui/changed_data';
import { messageOr } from '../ui/failure_text';
import { useScreenData } from '../ui/use_screen_data';

const TEACHER_FIGURES: Figure[] = [
  { label: 'Courses', key: 'total_courses', icon: 'book' },
  { label: 'Students', key: 'total_students', icon: 'account-group' },
  { label: 'Live Classes', key: 'total_live_classes', icon: 'video' },
  { label: 'Live Today', key: 'live_today', icon: 'calendar-star' },
  { label: 'Quizzes', key: 'total_quizzes', icon: 'head-question' },
];

/** When and how long a class runs, exactly as the backend sends it. */
export function scheduleLine(liveClass: JsonObject): string {
  const at = textOr(liveClass.get('scheduled_at'), '');
  const minutes = textOr(liveClass.get('duration_minutes'), '');
  return `${isolate(at)} · ${isolate(minutes)} min`;
}

/** A teacher's figures, upcoming classes and recent enrolments. */
export function TeacherDashboardScreen() {
  const { data, loading, error, load, reloadInPlace } = useScreenData(
    () => api.dashboardStats('teacher'),
    {
      family: 'reloading',
      failureText: messageOr('Could not load dashboard.'),
    },
  );
  useReloadWhenShown(['dashboard'], reloadInPlace);
  const stats: JsonObject = data ?? new Map();

  return (
    <View style={styles.fill}>
      <AppBar title="Teacher Dashboard" withMenu>
        <AppBarAction icon="refresh" label="Refresh" onPress={load} />
      </AppBar>
      <DataBody loading={loading} error={error} onRetry={load}>
        {() => (
          <RefreshableScroll onRefresh={load}>
            <FigureGrid figures={TEACHER_FIGURES} stats={stats} />
            <SectionHeading text="Upcoming Classes" />
            <UpcomingClasses stats={stats} />
            <View style={styles.sectionGap} />
            <SectionHeading text="Recent Enrollments" />
            <RecentEnrollments stats={stats} />
          </RefreshableScroll>
        )}
      </DataBody>
    </View>
  );
}

function UpcomingClasses({ stats }: { stats: JsonObject }) {
  const classes = objectItems(stats.get('upcoming_classes'));
  if (classes.length === 0) return <EmptyCard text="No upcoming classes." />;
  return (
    <>
      {classes.map((liveClass, index) => (
        <ListCard
          key={index}
          icon="video"
          title={textOr(liveClass.get('title'), 'Class')}
          subtitle={scheduleLine(liveClass)}
        />
      ))}
    </>
  );
}

function RecentEnrollments({ stats }: { stats: JsonObject }) {
  const enrollments = objectItems(stats.get('recent_enrollments'));
  if (enrollments.length === 0) return <EmptyCard text="No enrollments yet." />;
  return (
    <>
      {enrollments.map((enrollment, index) => (
        <ListCard
          key={index}
          icon="account-plus"
          title={textOr(enrollment.get('student'), 'Student')}
          subtitle={textOr(enrollment.get('course'), '')}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sectionGap: { height: spacing.md },
});
