// The web build's Space key on checkboxes, tabs, radios and switches, driven
// through its handlers with stand-ins for the page's elements.
import { SPACE_PRESSED_ROLES, spaceKeyHandlers } from './spaceKeyPress.web';

/**
 * Offers just the two methods `spaceControl` looks for. An absent attribute reads as null, as on a
 * real element.
 */
function control(role: string | null, attrs: Record<string, string> = {}) {
  const all: Record<string, string> = { ...attrs };
  if (role) all.role = role;
  return { getAttribute: (name: string) => all[name] ?? null, click: jest.fn() };
}

function key(type: 'keydown' | 'keyup', k: string, target: unknown) {
  return { type, key: k, target, preventDefault: jest.fn() };
}

/**
 * One full press on one target. The default makes new handlers for every call, so no held control
 * carries over from an earlier press.
 */
function pressSpace(target: ReturnType<typeof control>, handlers = spaceKeyHandlers()) {
  const down = key('keydown', ' ', target);
  const up = key('keyup', ' ', target);
  handlers.keydown(down);
  handlers.keyup(up);
  return { down, up };
}

test('the roles Space presses are the checkbox, radio, switch and tab', () => {
  // The list is copied first because `sort` reorders an array in place, and this one is exported
  // and shared.
  expect([...SPACE_PRESSED_ROLES].sort()).toEqual(['checkbox', 'radio', 'switch', 'tab']);
});

test.each(['checkbox', 'radio', 'switch', 'tab'])('Space on a %s presses it once, on the key coming up, without scrolling the page', (role) => {
  const target = control(role);
  const handlers = spaceKeyHandlers();
  const down = key('keydown', ' ', target);
  handlers.keydown(down);
  expect(down.preventDefault).toHaveBeenCalled();
  // The key going down only remembers the control; the click waits for the key to come up on it.
  expect(target.click).not.toHaveBeenCalled();
  handlers.keyup(key('keyup', ' ', target));
  expect(target.click).toHaveBeenCalledTimes(1);
});

test.each([
  ['a button (react-native-web presses it itself)', control('button')],
  ['an element without a role', control(null)],
  ['a disabled checkbox', control('checkbox', { 'aria-disabled': 'true' })],
])('Space leaves %s alone', (_name, target) => {
  const { down } = pressSpace(target);
  expect(target.click).not.toHaveBeenCalled();
  // An ignored key must keep its default action, otherwise Space would be swallowed for elements
  // these handlers do not press.
  expect(down.preventDefault).not.toHaveBeenCalled();
});

// The last two key-ups work as a pair. Space goes down on `first`, so `first` is held; coming up
// on `second` does not match, yet still clears the held control. The final key-up on `first`
// therefore finds nothing held and does not click.
test('other keys, and a key that comes up on another control than it went down on, press nothing', () => {
  const first = control('tab');
  const second = control('tab');
  const handlers = spaceKeyHandlers();
  handlers.keydown(key('keydown', 'Enter', first));
  handlers.keyup(key('keyup', 'Enter', first));
  handlers.keydown(key('keydown', ' ', first));
  handlers.keyup(key('keyup', ' ', second));
  // A key up with no key down before it (focus moved in between) presses nothing either.
  handlers.keyup(key('keyup', ' ', first));
  expect(first.click).not.toHaveBeenCalled();
  expect(second.click).not.toHaveBeenCalled();
});
