import AsyncStorage from '@react-native-async-storage/async-storage';

/** The key-value entry holding the id of the course whose lesson was opened last. */
export const RECENT_COURSE_KEY = 'course.recent';

/** Notes the course of the lesson just opened; does not wait, ignores failures. */
export function rememberRecentCourse(courseId: string): void {
  if (!courseId) return;
  AsyncStorage.setItem(RECENT_COURSE_KEY, courseId).catch(() => undefined);
}

/** The course last opened, or null when none is stored or the read fails. */
export async function loadRecentCourse(): Promise<string | null> {
  try {
    const id = await AsyncStorage.getItem(RECENT_COURSE_KEY);
    return id ? id : null;
  } catch {
    return null;
  }
}
