import { useCallback, useEffect, useRef, useState } from 'react';

import { setAiConsent, setAiConsentPresenter } from '../api/dataApi';
import { useSingleFlight } from '../ui/kit/useSingleFlight';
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
  // An answered request lets go of a post still on its way.
  const posting = useSingleFlight();
  const { reset } = posting;
  const held = useRef<Answer | null>(null);

  const finish = useCallback(
    (granted: boolean) => {
      const answer = held.current;
      held.current = null;
      setVisible(false);
      reset();
      answer?.(granted);
    },
    [reset],
  );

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

  const accept = () =>
    posting.run(async () => {
      try {
        await setAiConsent(true);
        // The consent stands now: whichever request is open (a newer one may
        // have replaced the pressed one meanwhile) is answered yes. A request
        // declined meanwhile is answered already and nothing more happens.
        if (held.current) finish(true);
      } catch (err) {
        console.warn('[ai-consent] post failed', err instanceof Error ? err.message : err);
        showToast(AI_CONSENT_FAILED_TEXT, 'error');
      }
    });

  const decline = () => finish(false);

  return shown ? <AiConsentSheetView visible={visible} busy={posting.busy} onAccept={() => void accept()} onDecline={decline} /> : null;
}
