import { useCallback, useEffect, useRef } from 'react';

import { playLocalAudio, playWordPronunciation, stopPlayback, wordPlaybackKey, type PlaybackKey } from '../media/audioService';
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
 * The audio operations of a lesson screen, bound to its course. A course file
 * still on its way plays only while nothing else came first: a newer course
 * sound, a word played with `playWord`, a `stop`, `cancelPending` (a step
 * change) and the screen's closing all drop it. Every sound and stop of the
 * screen goes through these, so none is overrun by a slow download.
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
  /** The word's US pronunciation, at `rate` when one is given. */
  const playWord = useCallback((word: string, rate?: number) => {
    generation.current += 1;
    if (rate === undefined) void playWordPronunciation(word, LESSON_ACCENT);
    else void playWordPronunciation(word, LESSON_ACCENT, undefined, { rate });
  }, []);
  /** Stops all playback, a course file still on its way included (before a sheet opens, too). */
  const stop = useCallback(() => {
    generation.current += 1;
    stopPlayback();
  }, []);
  return { playLessonAudio: play, lessonAudioKey: keyOf, cancelPending, playWord, stop };
}

/** The audio operations `useLessonAudio` gives a lesson screen. */
export type LessonAudio = ReturnType<typeof useLessonAudio>;
