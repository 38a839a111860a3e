import { useCallback, useEffect, useRef, useState } from 'react';

import { readShowZh, writeShowZh } from './showZhPref';

// The readers' Chinese-line switch: read once from the device when the
// reader opens, flipped and stored by the toolbar.

export type ShowZhSwitch = { showZh: boolean; toggleZh: () => void };

export function useShowZh(): ShowZhSwitch {
  const [showZh, setShowZh] = useState(false);
  // The value the next flip starts from, right even before the next render.
  const current = useRef(false);

  useEffect(() => {
    let live = true;
    readShowZh().then((on) => {
      if (!live) return;
      current.current = on;
      setShowZh(on);
    });
    return () => {
      live = false;
    };
  }, []);

  const toggleZh = useCallback(() => {
    const next = !current.current;
    current.current = next;
    setShowZh(next);
    void writeShowZh(next);
  }, []);

  return { showZh, toggleZh };
}
