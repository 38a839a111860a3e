// The signed-in learner's avatar from the profile, read once per mount.
import { useEffect, useState } from 'react';

import { getMeProfile } from '../api/dataApi';
import type { AvatarLook } from '../api/me';
import { DEFAULT_LOOK } from './avatarLooks';

export type MyAvatar = { avatarId?: string; look?: AvatarLook; frame?: string };

export const MY_AVATAR_START: MyAvatar = { avatarId: undefined, look: DEFAULT_LOOK, frame: 'none' };

export function useMyAvatar(): MyAvatar {
  const [avatar, setAvatar] = useState<MyAvatar>(MY_AVATAR_START);
  useEffect(() => {
    // Cleared on unmount, so that a late profile sets no state.
    let mounted = true;
    // A rejected read is swallowed: the start value stays, and nothing reads again until the next
    // mount.
    getMeProfile().then(
      (profile) => {
        // Replaces the whole value, so start values are not merged in for absent fields.
        if (mounted) setAvatar({ avatarId: profile.avatar_id, look: profile.avatar_look, frame: profile.avatar_frame });
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);
  return avatar;
}
