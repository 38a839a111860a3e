// The accessibility props of the stateful controls, on the phone and on the web
// build: each state on a role that allows it.
/* eslint-disable import/no-duplicates -- the linter resolves both platform variants to one file */
import * as phone from './a11yProps';
import * as web from './a11yProps.web';
/* eslint-enable import/no-duplicates */

/** The ARIA attributes each role allows (beyond the global ones), after WAI-ARIA 1.2. */
const ALLOWED: Record<string, string[]> = {
  tab: ['aria-selected', 'aria-disabled'],
  checkbox: ['aria-checked', 'aria-disabled'],
  radio: ['aria-checked', 'aria-disabled'],
  button: ['aria-pressed', 'aria-disabled'],
};

// Runs the same cases against both modules, so they cover only what the two platforms share; the
// differences are tested one by one further down.
describe.each([
  ['the web build', web],
  ['the phone', phone],
])('on %s', (_platform, kit) => {
  // toggleProps is left out because its state attribute differs by platform: aria-pressed on the
  // web, aria-selected on the phone.
  test.each([
    ['tabProps', kit.tabProps(true), 'tab', 'aria-selected'],
    ['checkboxProps', kit.checkboxProps(true), 'checkbox', 'aria-checked'],
    ['choiceProps', kit.choiceProps(true), 'radio', 'aria-checked'],
  ] as const)('%s carries its state on its role', (_name, props, role, state) => {
    expect(props.role).toBe(role);
    expect(props[state]).toBe(true);
  });

  test.each([
    ['tabProps', kit.tabProps],
    ['checkboxProps', kit.checkboxProps],
    ['choiceProps', kit.choiceProps],
    ['toggleProps', kit.toggleProps],
  ] as const)('%s reports disabled only when it is', (_name, make) => {
    // The first argument is the control's state and the second is disabled. When not disabled the
    // key itself must be absent, which the in check proves; a plain comparison with undefined
    // would also accept a key that is present but undefined.
    expect(make(false, true)['aria-disabled']).toBe(true);
    expect('aria-disabled' in make(false)).toBe(false);
  });

  test('the holders of tabs and choices', () => {
    expect(kit.TABLIST_PROPS.role).toBe('tablist');
    expect(kit.RADIOGROUP_PROPS.role).toBe('radiogroup');
  });
});

// Covers the web build only: the phone's toggle and choice also use aria-selected, which ALLOWED
// does not list for button or radio. Both arguments are true so that the state and the disabled
// attribute are both present to be checked.
test.each([
  ['tabProps', web.tabProps(true, true)],
  ['checkboxProps', web.checkboxProps(true, true)],
  ['choiceProps', web.choiceProps(true, true)],
  ['toggleProps', web.toggleProps(true, true)],
])('on the web build %s sets only attributes its role allows', (_name, props) => {
  const attributes = Object.keys(props).filter((k) => k.startsWith('aria-'));
  // Comparing the leftovers with an empty array makes a failure print the names of the disallowed
  // attributes.
  expect(attributes.filter((a) => !ALLOWED[props.role].includes(a))).toEqual([]);
});

test('a toggle is a pressed button on the web build and a selected button on the phone', () => {
  expect(web.toggleProps(true)).toEqual({ role: 'button', 'aria-pressed': true });
  expect(web.toggleProps(false)).toEqual({ role: 'button', 'aria-pressed': false });
  expect(phone.toggleProps(true)).toEqual({ role: 'button', 'aria-selected': true });
});

// The phone case passes false to show that both attributes are still written out when the choice
// is not selected.
test('a one-of-many choice is a checked radio, on the phone also selected', () => {
  expect(web.choiceProps(true)).toEqual({ role: 'radio', 'aria-checked': true });
  expect(phone.choiceProps(false)).toEqual({ role: 'radio', 'aria-checked': false, 'aria-selected': false });
});

// These props carry no role, so they can be spread onto an element that has its own. When not
// current, the web build gives no attribute at all, while the phone still reports aria-selected as
// false.
test('the line being read is current on the web build and selected on the phone', () => {
  expect(web.currentProps(true)).toEqual({ 'aria-current': true });
  expect(web.currentProps(false)).toEqual({});
  expect(phone.currentProps(true)).toEqual({ 'aria-selected': true });
  expect(phone.currentProps(false)).toEqual({ 'aria-selected': false });
});
