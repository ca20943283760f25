/*
 * Lists the enrolled courses as cards and hands a course's address to the launcher when "View" is
 * pressed. useScreenData runs fetchCourses and supplies the data, the loading and error state and
 * one load function, which the refresh button, the retry and the list's own refresh share. Each
 * card works out its spoken sentence, bar and address from its Course alone. The only state kept
 * here is whether a picture failed to load.
 */
import { Image } from 'expo-image';
import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, ProgressBar, Text } from 'react-native-paper';

import { Icon } from '../ui/app_icon';
import { api } from '../api/endpoints';
import { backendOrigin } from '../config';
import { launchUrlExternal } from '../ui/launch_url_external';
import { Course } from '../api/models';
import { brandColor, mutedGrey, onBrandColor, spacing } from '../theme';
import { AppBarAction } from '../ui/app_bar';
import { ScreenFrame } from '../ui/screen_frame';
import { DataBody } from '../ui/data_body';
import { RefreshableList } from '../ui/refreshable_list';
import { messageOr } from '../ui/failure_text';
import { useScreenData } from '../state/use_screen_data';
import { Button } from '../ui/button';
import { rowActionName } from '../ui/row_action';

/**
 * Passed on so that a module importing from this screen can get the launcher here as well.
 */
export { launchUrlExternal };

const EMPTY_TEXT = 'No enrolled courses yet.\nBrowse Study Material to buy / enroll.';

async function fetchCourses(): Promise<Course[]> {
  return api.myCourses();
}

/** Where a thumbnail is loaded from: a full address as it is, a path under the public folder. */
export function pictureAddress(thumbnail: string): string {
  // No slash is added, so a path must bring its own: "/img/a.png" becomes the backend origin
  // followed by "/public/img/a.png".
  return thumbnail.startsWith('http') ? thumbnail : `${backendOrigin}/public${thumbnail}`;
}

/** What "View" opens: the video, else the stream, else the course's web page. */
export function courseAddress(course: Course): string {
  // A missing address and one made of blanks are both falsy after the trim, so either falls
  // through to the next choice. The address returned is the trimmed one.
  const youtube = course.youtubeUrl?.trim();
  if (youtube) return youtube;
  const akamai = course.akamaiUrl?.trim();
  if (akamai) return akamai;
  return `${backendOrigin}/site/courses/${course.id}`;
}

function open(course: Course): Promise<void> {
  return launchUrlExternal(courseAddress(course));
}

function courseKey(course: Course): string {
  return String(course.id);
}

/** The courses the signed-in user is enrolled in, with their progress. */
export function CoursesScreen() {
  const { data, loading, error, load } = useScreenData(fetchCourses, {
    family: 'reloading',
    failureText: messageOr('Could not load courses.'),
  });
  // Uses nothing from the component, so the empty dependency list cannot go stale, and the list
  // gets the same function on every render.
  const renderCourse = useCallback((course: Course) => <CourseCard course={course} />, []);

  return (
    <ScreenFrame
      screen="Courses"
      lead="menu"
      body="fixed"
      actions={<AppBarAction icon="refresh" label="Refresh" onPress={load} />}
    >
      <DataBody loading={loading} error={error} onRetry={load} retryGap={spacing.md}>
        {() => (
          <RefreshableList
            items={data ?? []}
            keyOf={courseKey}
            renderItem={renderCourse}
            onRefresh={load}
            emptyText={EMPTY_TEXT}
            emptySpace={180}
          />
        )}
      </DataBody>
    </ScreenFrame>
  );
}

/** What a screen reader says for a card. */
function courseSentence(course: Course): string {
  // An empty description is left out rather than leaving a stray comma: title "Bail" with progress
  // 40 gives "Bail, 40% complete".
  const parts = [course.title];
  if (course.description !== '') parts.push(course.description);
  parts.push(`${course.progress}% complete`);
  return parts.join(', ');
}

/** The share of the bar filled: the percentage held to 0..100. */
function progressFraction(progress: bigint): number {
  // The bigint has to become a number first, because Math.max and Math.min throw on a bigint. 45
  // gives 0.45, 150 is held to 100 and gives 1, and -5 gives 0.
  return Math.min(Math.max(Number(progress), 0), 100) / 100;
}

/**
 * memo skips the redraw while the course prop is the same object; a new object is drawn again even
 * if its fields are equal.
 */
const CourseCard = memo(function CourseCard({ course }: { course: Course }) {
  return (
    <Card mode="elevated">
      <View style={styles.cardRow}>
        <View style={styles.summary} accessible accessibilityLabel={courseSentence(course)}>
          <CoursePicture key={course.thumbnail} thumbnail={course.thumbnail} />
          <View style={styles.lines}>
            <Text variant="titleMedium" style={styles.title} numberOfLines={3}>
              {course.title}
            </Text>
            {course.description !== '' ? (
              <Text variant="bodyMedium" style={styles.grey} numberOfLines={2}>
                {course.description}
              </Text>
            ) : null}
            <ProgressBar
              progress={progressFraction(course.progress)}
              color={brandColor}
              style={styles.bar}
              accessibilityLabel={`${course.progress}% complete`}
            />
            <Text style={styles.progressText}>{`${course.progress}% complete`}</Text>
          </View>
        </View>
        <Button
          mode="contained"
          buttonColor={brandColor}
          textColor={onBrandColor}
          onPress={() => void open(course)}
          accessibilityLabel={rowActionName('View', course.title)}
        >
          View
        </Button>
      </View>
    </Card>
  );
});

/** The thumbnail, or the book icon when there is none or it cannot be loaded. */
function CoursePicture({ thumbnail }: { thumbnail: string | undefined }) {
  // Belongs to one thumbnail only: the card uses the thumbnail as this component's key, so a
  // changed address mounts a fresh picture with failed back at false. Without that key one failure
  // would hide every later picture of the card.
  const [failed, setFailed] = useState(false);
  if (thumbnail === undefined || thumbnail === '' || failed) {
    // Takes the same 56 by 56 box as the image, so the text beside it does not move when a picture
    // fails and the icon replaces it.
    return (
      <View style={styles.picture}>
        <Icon source="book" size={40} color={brandColor} />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: pictureAddress(thumbnail) }}
      style={styles.picture}
      contentFit="cover"
      // The card's summary already names the course.
      accessibilityLabel=""
      onError={() => setFailed(true)}
    />
  );
}

/**
 * The summary and its lines take the width the button leaves, so a long title wraps instead of
 * pushing "View" off the card.
 */
const styles = StyleSheet.create({
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  summary: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  picture: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  lines: { flex: 1 },
  title: { fontWeight: '600' },
  grey: { color: mutedGrey },
  bar: { marginTop: 6, height: 4 },
  progressText: { marginTop: spacing.xs, fontSize: 12 },
});
