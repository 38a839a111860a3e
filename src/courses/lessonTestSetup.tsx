import { act } from '@testing-library/react-native';

import { clearCourseCache } from '../api/courseMap';

// The set-up the lesson players' tests share. The stand-ins are module
// factories for `jest.mock`, which a test file names in one line each:
//
//   jest.mock('../../api/courses', () => jest.requireActual('../lessonTestSetup').courseCallsStandIn());
//
// This module imports none of the modules it stands in for at its top, so a
// factory can load it while the module it replaces is itself being loaded.

/** The course calls, with the course's fetch and the completion report as mocks. */
export function courseCallsStandIn() {
  return { ...jest.requireActual('../api/courses'), getCourse: jest.fn(), completeCourseLesson: jest.fn() };
}

const ASYNC_AUDIO = new Set(['playWordPronunciation']);

/** The audio service with the named operations as mocks (the word's pronunciation resolves at once). */
export function audioServiceStandIn(...names: string[]) {
  const mocks = Object.fromEntries(names.map((n) => [n, ASYNC_AUDIO.has(n) ? jest.fn(async () => undefined) : jest.fn()]));
  return { ...jest.requireActual('../media/audioService'), ...mocks };
}

/** The course asset cache with `ensureCourseAsset` as a mock. */
export function courseAssetsStandIn() {
  return { ...jest.requireActual('../media/assetCaches/courseAssets'), ensureCourseAsset: jest.fn() };
}

export function toastStandIn() {
  return { ...jest.requireActual('../ui/toast'), showToast: jest.fn() };
}

/** The level-up notices, outside their provider. */
export function levelUpStandIn() {
  return { ...jest.requireActual('../ui/levelUp'), useLevelUp: () => ({ show: jest.fn() }) };
}

let nextShadowScore: number | null = null;

/** The score the stand-in shadowing sheet closes with next. */
export function setNextShadowScore(score: number | null): void {
  nextShadowScore = score;
}

/**
 * The widgets with the shadowing sheet as one button that closes it with the
 * chosen score, its text naming the sentence (and the reference, when one is
 * passed); with `lookup`, the word sheet too, as a button that closes it.
 */
export function sheetStandIns({ lookup = false }: { lookup?: boolean } = {}) {
  const actual = jest.requireActual('../widgets');
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  const ShadowingSheet = ({ textEn, reference, onClose }: { textEn: string; reference?: unknown; onClose: (r: unknown) => void }) => (
    <P testID="fake-shadow" onPress={() => onClose({ result: { pronunciation: nextShadowScore } })}>
      <T>{reference === undefined ? `shadow ${textEn}` : `shadow ${textEn} ${JSON.stringify(reference)}`}</T>
    </P>
  );
  const WordLookupSheet = ({ word, sourceLabel, onClose }: { word: string; sourceLabel: string; onClose: () => void }) => (
    <P testID="fake-lookup" onPress={onClose}>
      <T>{`lookup ${word} ${sourceLabel}`}</T>
    </P>
  );
  return lookup ? { ...actual, ShadowingSheet, WordLookupSheet } : { ...actual, ShadowingSheet };
}

/** Before each test: the mocks cleared, the course memory emptied, the next shadowing score none. */
export function resetLessonTest(): void {
  jest.clearAllMocks();
  clearCourseCache();
  nextShadowScore = null;
}

/** Lets `ticks` rounds of pending promise callbacks run, inside `act`. */
export async function flushMicrotasks(ticks: number): Promise<void> {
  await act(async () => {
    for (let i = 0; i < ticks; i += 1) await Promise.resolve();
  });
}
