import { useCallback, useEffect, useRef } from 'react';

import { playLocalAudio, playWordPronunciation, wordPlaybackKey, type PlaybackKey } from '../media/audioService';
import { ensureCourseAsset } from '../media/assetCaches/courseAssets';
import { showToast } from '../ui/toast';
import { courseAssetKey } from './courseRules';
import type { LessonAudioRef } from './courseRecords';

// The course audio of the phonics and alphabet lessons: a ref with an asset
// plays the course's own file (a tap while it plays starts it over); one
// without plays the word's US pronunciation.

export const LESSON_AUDIO_FAILED = '音频加载失败，检查网络后再试';
export const LESSON_ACCENT = 'us';
/** The rate of an example word's slow replay. */
export const SLOW_RATE = 0.75;

/** "course:{courseId}:{asset}" with an asset, else the word's US key. */
export function lessonAudioKey(courseId: string, ref: LessonAudioRef): PlaybackKey {
  return ref.asset ? courseAssetKey(courseId, ref.asset) : wordPlaybackKey(ref.word, LESSON_ACCENT);
}

/**
 * Plays a lesson's audio ref; a course file that cannot be had raises the
 * audio toast. A file that arrives once `stillWanted` says no is dropped, so
 * a slow download never plays over what the learner moved on to. Never rejects.
 */
export async function playLessonAudio(
  courseId: string,
  assetRev: number | null | undefined,
  ref: LessonAudioRef,
  stillWanted: () => boolean = () => true,
): Promise<void> {
  if (!ref.asset) {
    await playWordPronunciation(ref.word, LESSON_ACCENT);
    return;
  }
  const file = await ensureCourseAsset(courseId, assetRev ?? 0, ref.asset);
  if (!stillWanted()) return;
  if (file) playLocalAudio(file, courseAssetKey(courseId, ref.asset), { toggle: false });
  else showToast(LESSON_AUDIO_FAILED, 'info');
}

/**
 * The audio operations of a lesson screen, bound to its course. Only the
 * latest request plays: a newer one, `cancelPending` (a step change) and the
 * screen's closing drop a course file still on its way.
 */
export function useLessonAudio(courseId: string, assetRev: number | null | undefined) {
  const generation = useRef(0);
  useEffect(
    () => () => {
      generation.current += 1;
    },
    [],
  );
  const play = useCallback(
    (ref: LessonAudioRef) => {
      generation.current += 1;
      const mine = generation.current;
      void playLessonAudio(courseId, assetRev, ref, () => generation.current === mine);
    },
    [courseId, assetRev],
  );
  const keyOf = useCallback((ref: LessonAudioRef) => lessonAudioKey(courseId, ref), [courseId]);
  const cancelPending = useCallback(() => {
    generation.current += 1;
  }, []);
  return { playLessonAudio: play, lessonAudioKey: keyOf, cancelPending };
}
