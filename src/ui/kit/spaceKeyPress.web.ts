// react-native-web presses a control on Space only when it is a button; a
// checkbox, a tab, a radio or a switch answers Enter alone. The page's Space key
// presses those too, as the browser's own controls of those kinds do: the key
// going down keeps the page from scrolling, the key coming up on the same
// control clicks it (which runs its press).

/** The roles whose controls Space presses here. */
export const SPACE_PRESSED_ROLES: readonly string[] = ['checkbox', 'radio', 'switch', 'tab'];

type KeyTarget = {
  getAttribute(name: string): string | null;
  click(): void;
};
type KeyEventLike = { key: string; target: unknown; defaultPrevented?: boolean; preventDefault(): void };

function spaceControl(event: KeyEventLike): KeyTarget | null {
  if (event.key !== ' ' && event.key !== 'Spacebar') return null;
  const target = event.target as Partial<KeyTarget> | null;
  if (!target || typeof target.getAttribute !== 'function' || typeof target.click !== 'function') return null;
  const role = target.getAttribute('role');
  if (!role || !SPACE_PRESSED_ROLES.includes(role)) return null;
  if (target.getAttribute('aria-disabled') === 'true') return null;
  return target as KeyTarget;
}

/** The key handlers, apart from the page, so that they can be driven directly. */
export function spaceKeyHandlers() {
  let pressing: KeyTarget | null = null;
  return {
    keydown(event: KeyEventLike) {
      const control = spaceControl(event);
      if (!control) return;
      event.preventDefault();
      pressing = control;
    },
    keyup(event: KeyEventLike) {
      const control = spaceControl(event);
      const held = pressing;
      pressing = null;
      if (!control || control !== held) return;
      event.preventDefault();
      control.click();
    },
  };
}

export function installSpaceKeyPress(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const handlers = spaceKeyHandlers();
  const down = (event: KeyboardEvent) => handlers.keydown(event);
  const up = (event: KeyboardEvent) => handlers.keyup(event);
  document.addEventListener('keydown', down);
  document.addEventListener('keyup', up);
  return () => {
    document.removeEventListener('keydown', down);
    document.removeEventListener('keyup', up);
  };
}
