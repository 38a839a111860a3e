/*
 * Turns version answers into what the user is shown and passes the latest one around the app. A
 * caller hands an answer to setAppVersionResult, which stores it and notifies the subscribers;
 * they get no argument and read it back through getAppVersionResult. The answer and the listeners
 * are module variables and end with the process, while the skipped build and last check time live
 * in AsyncStorage and outlast it. The decision rules touch neither: callers pass in the answer,
 * the numbers and the current time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';

import { nativeBuildNumber } from '../api/appBuild';
import type { AppVersionResult } from './versionCheck';

// Everything about updates except the screens: the request (re-exported), the
// decision rules, the in-memory store of the latest answer, the sheet
// request signal, the two numbers kept on the device and the version label.

export {
  checkAppVersion,
  parseAppVersionResult,
  VERSION_CHECK_PATH,
  VERSION_CHECK_TIMEOUT_MS,
  type AppVersionResult,
  type UpdateKind,
} from './versionCheck';

/**
 * 'sheet' is the prompt a dismissed build can silence; 'force' ignores dismissal.
 */
export type UpdatePrompt = 'none' | 'sheet' | 'force';

/**
 * Twelve hours in milliseconds (12 × 3,600,000).
 */
export const RECHECK_INTERVAL_MS = 43200000;
export const DEFAULT_NOTE = '修复了若干问题，体验更稳定';
/**
 * Renaming either key orphans the stored number: it then reads as null, so a skipped build is
 * offered again or a check is due at once.
 */
export const SKIPPED_BUILD_KEY = 'appUpdate.skippedBuild';
export const LAST_CHECK_AT_KEY = 'appUpdate.lastCheckAt';
export const FALLBACK_VERSION_NAME = '0.0.1';

function configuredVersionName(): string {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version !== '' ? version : FALLBACK_VERSION_NAME;
}

/**
 * Read once at module load, like the build below, so a later change in their sources is not seen.
 */
export const LOCAL_VERSION_NAME: string = configuredVersionName();
export const LOCAL_BUILD: string | null = nativeBuildNumber();

// ---- decision rules ----

export function shouldPrompt(
  result: AppVersionResult | null,
  dismissedBuild: number | null,
): UpdatePrompt {
  // Comes before the 'force' test because a prompt without an address would have nothing to
  // download.
  if (!result || !result.download_url) return 'none';
  if (result.update === 'force') return 'force';
  if (result.update !== 'optional') return 'none';
  // Equality, not order: with 12 dismissed, 11 and 13 both prompt. An offer without a build number
  // can't be matched to a dismissal, so it prompts each time.
  if (result.latest_build === null || result.latest_build !== dismissedBuild) return 'sheet';
  return 'none';
}

export function isRecheckDue(lastCheckAt: number | null, now: number): boolean {
  // NaN has to be caught here, because any comparison with it is false and a recheck would then
  // never be due.
  if (lastCheckAt === null || typeof lastCheckAt !== 'number' || !Number.isFinite(lastCheckAt)) {
    return true;
  }
  return now - lastCheckAt >= RECHECK_INTERVAL_MS;
}

export function hasUpdateAvailable(result: AppVersionResult | null): boolean {
  return !!result && result.update !== 'none' && !!result.download_url;
}

export function notesOrDefault(notes?: readonly unknown[] | null): string[] {
  const kept = (notes ?? []).filter(
    (n): n is string => typeof n === 'string' && n.trim() !== '',
  );
  return kept.length > 0 ? kept : [DEFAULT_NOTE];
}

export function localVersionLabel(): string {
  return LOCAL_BUILD ? `${LOCAL_VERSION_NAME} (${LOCAL_BUILD})` : LOCAL_VERSION_NAME;
}

// ---- the store of the latest answer (this process only) ----

type Listener = () => void;

let current: AppVersionResult | null = null;
const resultListeners = new Set<Listener>();
const sheetListeners = new Set<Listener>();

export function getAppVersionResult(): AppVersionResult | null {
  return current;
}

export function setAppVersionResult(result: AppVersionResult): void {
  current = result;
  // Runs after the store is updated, so listeners read the new answer. The copy fixes who is
  // called in this round, even if a listener subscribes or unsubscribes meanwhile.
  for (const listener of Array.from(resultListeners)) listener();
}

export function subscribeAppVersion(listener: Listener): () => void {
  // The set holds a function once, so subscribing it twice gives one call per change, and either
  // returned function removes it.
  resultListeners.add(listener);
  return () => {
    resultListeners.delete(listener);
  };
}

/** Asks the update gate to show its optional-update sheet. */
export function requestUpdateSheet(): void {
  // Nothing is stored, so a request made with no subscriber is lost.
  for (const listener of Array.from(sheetListeners)) listener();
}

export function subscribeUpdateSheetRequest(listener: Listener): () => void {
  sheetListeners.add(listener);
  return () => {
    sheetListeners.delete(listener);
  };
}

/** Test seam: forgets the answer of this process. */
export function resetAppVersionStoreForTests(): void {
  current = null;
}

// ---- numbers kept on the device ----

async function readNumber(key: string): Promise<number | null> {
  try {
    const text = await AsyncStorage.getItem(key);
    // Number() turns blank text into 0, which would pass as a real value.
    if (text === null || text.trim() === '') return null;
    const value = Number(text);
    return Number.isFinite(value) ? value : null;
  } catch {
    return null;
  }
}

async function writeNumber(key: string, value: number): Promise<void> {
  try {
    // The await keeps a rejected write inside this try.
    await AsyncStorage.setItem(key, String(value));
  } catch {
    // A lost number only means the question is asked or offered once more.
  }
}

export const getSkippedBuild = (): Promise<number | null> => readNumber(SKIPPED_BUILD_KEY);
export const getLastCheckAt = (): Promise<number | null> => readNumber(LAST_CHECK_AT_KEY);
export const setSkippedBuild = (build: number): Promise<void> =>
  writeNumber(SKIPPED_BUILD_KEY, build);
export const setLastCheckAt = (at: number): Promise<void> => writeNumber(LAST_CHECK_AT_KEY, at);
