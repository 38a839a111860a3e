import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { stopPlayback } from '../../media/audioService';
import { reachedMax } from '../lessonFrameRules';

export type LessonSteps = {
  current: number;
  /** The furthest step reached; only forward moves raise it. */
  reached: number;
  /** The step change: stops playback, enters step i and scrolls the content to its top. */
  goTo: (index: number) => void;
  /** Give it to the step content's scroll view. */
  scrollRef: React.RefObject<ScrollView | null>;
};

/** Stops all playback when the screen closes. */
export function useStopPlaybackOnUnmount(): void {
  useEffect(() => () => stopPlayback(), []);
}

/**
 * The current and furthest step of a lesson screen. `onEnter` runs inside
 * every step change, after the step is set, so a player can place itself
 * inside the new step (the quiz question, for one).
 */
export function useLessonSteps(onEnter?: (index: number) => void): LessonSteps {
  const [current, setCurrent] = useState(0);
  const [reached, setReached] = useState(0);
  const scrollRef = useRef<ScrollView | null>(null);
  const enter = useRef(onEnter);
  useEffect(() => {
    enter.current = onEnter;
  }, [onEnter]);

  useStopPlaybackOnUnmount();

  const goTo = useCallback((index: number) => {
    stopPlayback();
    setCurrent(index);
    setReached((r) => reachedMax(r, index));
    enter.current?.(index);
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, []);

  return { current, reached, goTo, scrollRef };
}
