import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { getMeProfile } from '../../api/dataApi';
import type { AvatarLook } from '../../api/me';
import { DEFAULT_LOOK } from '../../partner/avatarLooks';
import { dequeueLevelUp, enqueueLevelUp, type LevelUpInfo, type LevelUpQueue } from './levelUpQueue';
import { LevelUpOverlay } from './LevelUpOverlay';

// The queue of level-up notices of the signed-in stack: any screen raises one
// with `useLevelUp().show`, and the head of the queue shows above everything.

export type LevelUpContextValue = { show: (info: LevelUpInfo) => void };

export const USE_LEVEL_UP_OUTSIDE_TEXT = 'useLevelUp 必须在 LevelUpProvider 内使用';

const LevelUpContext = createContext<LevelUpContextValue | null>(null);

// Until the first profile load the card draws the default look; after it, the
// look as loaded (none: the animal).
type AvatarState = { avatarId?: string; look?: AvatarLook };
const AVATAR_START: AvatarState = { look: DEFAULT_LOOK };

export function LevelUpProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<LevelUpQueue>([]);
  const [avatar, setAvatar] = useState<AvatarState>(AVATAR_START);
  const head = queue.length > 0 ? queue[0] : null;

  const show = useCallback((info: LevelUpInfo) => {
    setQueue((current) => enqueueLevelUp(current, info));
  }, []);

  const close = useCallback(() => {
    setQueue((current) => dequeueLevelUp(current));
  }, []);

  useEffect(() => {
    if (!head) return;
    // Each new notice reads the profile again; what was loaded before stays on failure.
    getMeProfile().then(
      (profile) => setAvatar({ avatarId: profile.avatar_id, look: profile.avatar_look }),
      () => undefined,
    );
  }, [head]);

  const value = useMemo(() => ({ show }), [show]);

  return (
    <LevelUpContext.Provider value={value}>
      {children}
      {head ? (
        <LevelUpOverlay info={head} avatarId={avatar.avatarId} look={avatar.look} onClose={close} />
      ) : null}
    </LevelUpContext.Provider>
  );
}

export function useLevelUp(): LevelUpContextValue {
  const value = useContext(LevelUpContext);
  if (!value) throw new Error(USE_LEVEL_UP_OUTSIDE_TEXT);
  return value;
}
