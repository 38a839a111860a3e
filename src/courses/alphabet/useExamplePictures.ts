import { useCallback, useEffect, useState } from 'react';

import { ensureCourseAsset } from '../../media/assetCaches/courseAssets';
import { useMounted } from '../../ui/kit';
import { listOf } from '../alphabetRules';
import type { CourseLesson } from '../courseRecords';

export type ExamplePictures = {
  /** The picture file of an example word, or null while it is missing or failed. */
  pictureOf: (word: string) => string | null;
  /** A picture that would not draw falls back to the letter. */
  markFailed: (word: string) => void;
};

/**
 * The pictures of a lesson's example words: every one is asked for at once,
 * kept per word; a picture that cannot be had, or that fails to draw, shows
 * as missing. Answers after the screen closed are dropped.
 */
export function useExamplePictures(courseId: string, assetRev: number, lesson: CourseLesson | null): ExamplePictures {
  const [pictures, setPictures] = useState<Readonly<Record<string, string>>>({});
  const [failed, setFailed] = useState<Readonly<Record<string, boolean>>>({});
  const mounted = useMounted();
  useEffect(() => {
    if (!lesson || !assetRev) return;
    for (const letter of listOf(lesson.letters)) {
      for (const ex of listOf(letter.examples)) {
        void ensureCourseAsset(courseId, assetRev, ex.image).then((file) => {
          if (!mounted.current) return;
          if (file) {
            setPictures((p) => ({ ...p, [ex.word]: file }));
            setFailed((f) => ({ ...f, [ex.word]: false }));
          } else {
            setFailed((f) => ({ ...f, [ex.word]: true }));
          }
        });
      }
    }
  }, [lesson, assetRev, courseId, mounted]);
  const pictureOf = useCallback((word: string) => (failed[word] ? null : (pictures[word] ?? null)), [failed, pictures]);
  const markFailed = useCallback((word: string) => setFailed((f) => ({ ...f, [word]: true })), []);
  return { pictureOf, markFailed };
}
