import { useCallback, useEffect, useRef, useState } from 'react';

import { setAiConsent, setAiConsentPresenter } from '../api/dataApi';
import { showToast } from '../ui/toast';
import { AiConsentSheetView } from './AiConsentSheetView';

// The one presenter of AI-consent requests: explains what is sent where, posts
// the consent when the user agrees and answers each request once. The sheet
// itself (AiConsentSheetView) is drawn from the first request on.

export const AI_CONSENT_FAILED_TEXT = '开启失败,请检查网络后重试';

type Answer = (granted: boolean) => void;

export function AiConsentSheet() {
  const [visible, setVisible] = useState(false);
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const held = useRef<Answer | null>(null);

  const finish = useCallback((granted: boolean) => {
    const answer = held.current;
    held.current = null;
    setVisible(false);
    busyRef.current = false;
    setBusy(false);
    answer?.(granted);
  }, []);

  useEffect(() => {
    setAiConsentPresenter((answer) => {
      // A newer request replaces an open one, which is answered no.
      const older = held.current;
      held.current = answer;
      older?.(false);
      setShown(true);
      setVisible(true);
    });
    return () => {
      setAiConsentPresenter(null);
      const open = held.current;
      held.current = null;
      open?.(false);
    };
  }, []);

  const accept = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const answer = held.current;
    try {
      await setAiConsent(true);
      if (answer && held.current === answer) {
        finish(true);
        return;
      }
      // Declined or replaced meanwhile: that request is answered already.
      busyRef.current = false;
      setBusy(false);
    } catch (err) {
      console.warn('[ai-consent] post failed', err instanceof Error ? err.message : err);
      busyRef.current = false;
      setBusy(false);
      showToast(AI_CONSENT_FAILED_TEXT, 'error');
    }
  };

  const decline = () => finish(false);

  return shown ? <AiConsentSheetView visible={visible} busy={busy} onAccept={() => void accept()} onDecline={decline} /> : null;
}
