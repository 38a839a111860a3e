import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

// Where the screen reader's focus goes when a sheet opens: into the sheet's
// layer, which is read by its title. The phone's reader keeps to the layer by
// itself while the host's content is hidden; the web build's variant beside
// this file also keeps the keyboard inside and hands the focus back on close.

export function useSheetFocus(layer: RefObject<View | null>): void {
  useEffect(() => {
    if (layer.current) AccessibilityInfo.sendAccessibilityEvent(layer.current, 'focus');
  }, [layer]);
}
