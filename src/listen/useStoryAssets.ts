import { useCallback, useEffect, useRef, useState } from 'react';

import { ensureListenAsset, segmentAsset } from '../media/assetCaches';
import { useLatest } from '../ui/kit';
import type { ListenItem } from './listenRecords';
import { audioRevFor, narrationOptions, type NarrationPref } from './narration';

// The story reader's pictures and narration clips on the device: each asked
// of the listen cache once and then served from a map, keyed by its name, or
// by "{rev}/{name}" for a clip of an explicitly named revision (the AI
// narration); the page shown and the next one are fetched ahead of need.

export const STORY_COVER_PICTURE = segmentAsset(1, 'jpg');

export type StoryAssetsInput = {
  item: ListenItem;
  /** The page shown (1 to N + 1). */
  page: number;
  /** The narration in force: the prefetch asks again when it changes. */
  narration: NarrationPref;
  /** The narration a fetch uses, read as it starts. */
  narrationNow: () => NarrationPref;
};

export type StoryAssets = {
  /** Local files already fetched, by asset key. */
  assets: ReadonlyMap<string, string>;
  /** The local file of one asset of the item, or null when it cannot be had. */
  fetchAsset: (name: string) => Promise<string | null>;
};

export function useStoryAssets({ item, page, narration, narrationNow }: StoryAssetsInput): StoryAssets {
  const [assets, setAssets] = useState<ReadonlyMap<string, string>>(() => new Map());
  const r = useRef({ mounted: true, assets: new Map<string, string>() as ReadonlyMap<string, string> });
  const narrationRef = useLatest(narrationNow);

  useEffect(() => {
    const s = r.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
    };
  }, []);

  const fetchAsset = useCallback(
    async (name: string): Promise<string | null> => {
      const s = r.current;
      const clip = name.endsWith('.mp3');
      const pick = clip ? audioRevFor(item, narrationRef.current()) : { rev: item.asset_rev ?? 0, explicit: false };
      const key = pick.explicit ? `${pick.rev}/${name}` : name;
      const known = s.assets.get(key);
      if (known) return known;
      const options = narrationOptions(item.attribution);
      let file: string | null = null;
      try {
        file = await ensureListenAsset(
          item.id,
          pick.rev,
          name,
          pick.explicit ? { explicitRev: true } : { keepRev: options.available ? options.altRev : undefined },
        );
      } catch {
        file = null;
      }
      if (!file) return null;
      if (s.mounted && s.assets.get(key) !== file) {
        const next = new Map(s.assets);
        next.set(key, file);
        s.assets = next;
        setAssets(next);
      }
      return file;
    },
    [item, narrationRef],
  );

  // The pictures and clips of the page shown and the next one, ahead of need.
  const total = item.segment_count;
  useEffect(() => {
    void fetchAsset(STORY_COVER_PICTURE);
    for (const p of [page, page + 1]) {
      if (p > total) continue;
      void fetchAsset(segmentAsset(p, 'jpg'));
      void fetchAsset(segmentAsset(p, 'mp3'));
    }
  }, [fetchAsset, page, total, narration]);

  return { assets, fetchAsset };
}
