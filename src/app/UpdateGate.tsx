/*
 * Turns the version server's answers into what the user sees. A check writes its answer to a store
 * outside the component; the gate redraws from it by subscription, and the sheet's callbacks read
 * the latest one back when pressed. The build the user put off is held three times: in a ref for
 * the callbacks, in state for drawing and in storage for the next launch.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { showToast } from '../ui/toast';
import {
  checkAppVersion,
  getAppVersionResult,
  getLastCheckAt,
  getSkippedBuild,
  hasUpdateAvailable,
  isRecheckDue,
  setAppVersionResult,
  setLastCheckAt,
  setSkippedBuild,
  shouldPrompt,
  subscribeAppVersion,
  subscribeUpdateSheetRequest,
  type AppVersionResult,
} from './updatePolicy';
import { ForceUpdatePage, UpdateSheet } from './UpdateViews';
import { openExternalUrl } from '../ui/openExternal';

export const UPDATE_OPEN_FAILED_TOAST = '打不开下载链接,请稍后再试';

function sheetCanShow(result: AppVersionResult | null): result is AppVersionResult {
  return !!result && result.update === 'optional' && hasUpdateAvailable(result);
}

/**
 * Wraps the whole app: checks for a newer build at mount and on returning to
 * the foreground when due, offers an optional update in a sheet, and replaces
 * everything with the forced-update page while the server requires one.
 */
export function UpdateGate({ children }: { children: ReactNode }) {
  const result = useSyncExternalStore(subscribeAppVersion, getAppVersionResult);
  const [dismissedBuild, setDismissedBuild] = useState<number | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const dismissedRef = useRef<number | null>(null);
  // A mount and a foreground return can overlap; a ref is seen at once, where state would wait for
  // a redraw.
  const runningRef = useRef(false);

  const runCheck = useCallback(async () => {
    if (runningRef.current) return;
    runningRef.current = true;
    try {
      const answer = await checkAppVersion();
      // No answer leaves the noted check time alone, so a failed check does not put off the next
      // one.
      if (!answer) return;
      void setLastCheckAt(Date.now());
      const dismissed = dismissedRef.current ?? (await getSkippedBuild());
      dismissedRef.current = dismissed;
      setDismissedBuild(dismissed);
      setAppVersionResult(answer);
      // A put-off offer matches neither branch: with 12 put off and 12 offered again, a sheet
      // opened by request stays open.
      if (shouldPrompt(answer, dismissed) === 'sheet') setSheetOpen(true);
      else if (!sheetCanShow(answer)) setSheetOpen(false);
    } finally {
      runningRef.current = false;
    }
  }, []);

  useEffect(() => {
    void runCheck();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      void getLastCheckAt().then((last) => {
        if (isRecheckDue(last, Date.now())) void runCheck();
      });
    });
    return () => subscription.remove();
  }, [runCheck]);

  useEffect(() => subscribeUpdateSheetRequest(() => setSheetOpen(true)), []);

  const onLater = useCallback(() => {
    setSheetOpen(false);
    // An offer without a build number is closed but not remembered, so a later check shows it
    // again.
    const build = getAppVersionResult()?.latest_build ?? null;
    if (build === null) return;
    dismissedRef.current = build;
    setDismissedBuild(build);
    void setSkippedBuild(build);
  }, []);

  const onUpdate = useCallback(() => {
    setSheetOpen(false);
    const url = getAppVersionResult()?.download_url;
    if (!url) {
      showToast(UPDATE_OPEN_FAILED_TOAST, 'error');
      return;
    }
    openExternalUrl(url).catch(() => showToast(UPDATE_OPEN_FAILED_TOAST, 'error'));
  }, []);

  // Returned without `children`, so the app unmounts and starts afresh once the requirement is
  // lifted.
  if (result && shouldPrompt(result, dismissedBuild) === 'force') {
    return <ForceUpdatePage result={result} />;
  }
  return (
    <>
      {children}
      {sheetCanShow(result) ? (
        <UpdateSheet result={result} visible={sheetOpen} onLater={onLater} onUpdate={onUpdate} />
      ) : null}
    </>
  );
}
