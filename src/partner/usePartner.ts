// The partner as a screen sees it: starts from the cached partner (or the
// fallback), reloads on every focus, and follows the art store so the screen
// redraws when artwork arrives or goes.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { getSettings, getVoices } from '../api/dataApi';
import type { PartnerVoice } from '../api/me';
import { hydratePartnerArt, subscribePartnerArt } from '../media/partnerArt';
import {
  PARTNER_FALLBACK,
  bumpArtEpoch,
  cachedPartner,
  partnerFrom,
  setCachedPartner,
  type PartnerInfo,
} from './partnerIdentity';

function versionOf(voice: PartnerVoice | undefined): unknown {
  return voice?.art_version ?? null;
}

/** Starts the artwork hydrations, the chosen voice first, then the list in order; none awaited. */
export function startHydrations(voiceId: string | null, voices: readonly PartnerVoice[]): void {
  if (voiceId) {
    void hydratePartnerArt(voiceId, versionOf(voices.find((v) => v.id === voiceId)));
  }
  for (const voice of voices) {
    if (voice.id !== voiceId) void hydratePartnerArt(voice.id, versionOf(voice));
  }
}

export function usePartner(): PartnerInfo {
  const [info, setInfo] = useState<PartnerInfo>(() => cachedPartner() ?? PARTNER_FALLBACK);

  useEffect(
    () =>
      subscribePartnerArt(() => {
        const epoch = bumpArtEpoch();
        setInfo((current) => ({ ...current, artEpoch: epoch }));
      }),
    [],
  );

  useFocusEffect(
    useCallback(() => {
      let focused = true;
      Promise.all([getSettings(), getVoices()]).then(
        ([settings, reply]) => {
          if (!focused) return;
          const voices = Array.isArray(reply?.voices) ? reply.voices : [];
          const next = partnerFrom(settings ?? {}, voices);
          setCachedPartner(next);
          setInfo(next);
          startHydrations(next.voiceId, voices);
        },
        () => {
          if (focused) setInfo(PARTNER_FALLBACK);
        },
      );
      return () => {
        focused = false;
      };
    }, []),
  );

  return info;
}

export { PARTNER_FALLBACK_NAME, resetPartnerCache, type PartnerInfo } from './partnerIdentity';
export { partnerize } from './partnerize';
