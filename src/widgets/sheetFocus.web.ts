import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

// The web build's focus of a sheet: the layer takes the focus when it opens,
// Tab and Shift+Tab go round the controls inside it, a focus that lands behind
// it is brought back, and on close the focus returns to what had it before
// (the control that opened the sheet). Of sheets open at once, the last one
// opened holds the focus; a modal window over the page (a consent or confirm
// box) keeps its own.

const open: HTMLElement[] = [];

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

function tabbables(layer: HTMLElement): HTMLElement[] {
  return Array.from(layer.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) => el.tabIndex >= 0 && !el.hasAttribute('disabled') && el.getClientRects().length > 0,
  );
}

/** True when the node stands in another modal window than this layer. */
function inOtherModal(layer: HTMLElement, node: Node | null): boolean {
  const el = node instanceof Element ? node : null;
  const modal = el?.closest('[aria-modal="true"]');
  return modal != null && modal !== layer && !layer.contains(modal);
}

export function useSheetFocus(layerRef: RefObject<View | null>): void {
  useEffect(() => {
    const layer = layerRef.current as unknown as HTMLElement | null;
    if (!layer || typeof document === 'undefined') return undefined;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(layer);
    if (!layer.hasAttribute('tabindex')) layer.setAttribute('tabindex', '-1');
    layer.focus({ preventScroll: true });

    const holds = () => open[open.length - 1] === layer;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !holds() || inOtherModal(layer, document.activeElement)) return;
      const items = tabbables(layer);
      const at = document.activeElement;
      const first = items[0];
      const last = items[items.length - 1];
      if (!first || !last) {
        event.preventDefault();
        layer.focus({ preventScroll: true });
      } else if (event.shiftKey && (at === first || at === layer || !layer.contains(at))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (at === last || !layer.contains(at))) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target instanceof Node ? event.target : null;
      if (!holds() || !target || layer.contains(target) || inOtherModal(layer, target)) return;
      (tabbables(layer)[0] ?? layer).focus({ preventScroll: true });
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      const at = open.indexOf(layer);
      if (at >= 0) open.splice(at, 1);
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [layerRef]);
}
