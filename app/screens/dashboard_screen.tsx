import { StyleSheet, View } from 'react-native';

import { api } from '../api/endpoints';
import { isExactlyTrue, objectItems, textOr, type JsonObject } from '../json';
import { AppBar, AppBarAction } from '../ui/app_bar';
import { DataBody, RefreshableScroll } from '../ui/data_body';
import { EmptyCard, FigureGrid, ListCard, SectionHeading, type Figure } from '../ui/figure_tiles';
import { useReloadWhenShown } from '../ui/changed_data';
import { messageOr } from '../ui/failure_text';
import { useScreenData } from '../ui/use_screen_data';

const STUDENT_FIGURES: Figure[] = [
  { label: 'Enrolled Courses', key: 'enrolled_courses', icon: 'book' },
  { label: 'Completed', key: 'completed_courses', icon: 'check-circle' },
  { label: 'Quiz Attempts', key: 'quiz_attempts', icon: 'head-question' },
  { label: 'Avg Score', key: 'avg_score', icon: 'trending-up' },
  { label: 'Live Today', key: 'live_today', icon: 'calendar-star' },
  { label: 'Live Now', key: 'live_now', icon: 'circle' },
];

/** A student's own figures and the upcoming tests. */
export function DashboardScreen() {
  const { data, loading, error, load, reloadInPlace } = useScreenData(
    () => api.dashboardStats('student'),
    {
      family: 'reloading',
      failureText: messageOr('Could not load dashboard.'),
    },
  );
  useReloadWhenShown(['dashboard'], reloadInPlace);
  const stats: JsonObject = data ?? new Map();

  return (
    <View style={styles.fill}>
      <AppBar title="Dashboard" withMenu>
        <AppBarAction icon="refresh" label="Refresh" onPress={load} />
      </AppBar>
      <DataBody loading={loading} error={error} onRetry={load}>
        {() => (
          <RefreshableScroll onRefresh={load}>
            <FigureGrid figures={STUDENT_FIGURES} stats={stats} />
            <SectionHeading text="Upcoming Tests" />
            <UpcomingTests stats={stats} />
          </RefreshableScroll>
        )}
      </DataBody>
    </View>
  );
}

function UpcomingTests({ stats }: { stats: JsonObject }) {
  const tests = objectItems(stats.get('upcoming_tests'));
  if (tests.length === 0) return <EmptyCard text="No upcoming tests." />;
  return (
    <>
      {tests.map((test, index) => (
        <ListCard
          key={index}
          icon="clipboard-text"
          title={textOr(test.get('title'), 'Test')}
          subtitle={isExactlyTrue(test.get('is_published')) ? 'Published' : 'Not published'}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
