import type { Role } from 'react-native';

// Accessibility props of the controls that carry a state: a tab, a one-of-many
// choice, a toggle, a checkbox, the line being read. States travel as aria-*
// props, which React Native and react-native-web both read, on a role that
// allows them. The web build's variant sits beside this file: where the phone
// announces "selected", the page needs the attribute its role allows.

export type A11yStateProps = {
  role: Role;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  'aria-disabled'?: boolean;
  /** Read on the web build only (a toggle button's state there). */
  'aria-pressed'?: boolean;
  /** Read on the web build only (the line being read or played). */
  'aria-current'?: boolean;
};

/** The holder of tabs. */
export const TABLIST_PROPS = { role: 'tablist' } as const satisfies { role: Role };
/** The holder of one-of-many choices. */
export const RADIOGROUP_PROPS = { role: 'radiogroup' } as const satisfies { role: Role };

function disabledOnly(disabled: boolean | undefined): { 'aria-disabled'?: boolean } {
  return disabled ? { 'aria-disabled': true } : {};
}

/** A tab, inside a `TABLIST_PROPS` holder. */
export function tabProps(selected: boolean, disabled?: boolean): A11yStateProps {
  return { role: 'tab', 'aria-selected': selected, ...disabledOnly(disabled) };
}

/** A checkbox, ticked or not. */
export function checkboxProps(checked: boolean, disabled?: boolean): A11yStateProps {
  return { role: 'checkbox', 'aria-checked': checked, ...disabledOnly(disabled) };
}

/**
 * One choice of several, inside a `RADIOGROUP_PROPS` holder. The phone also
 * hears it as selected, as the screens describe their chips.
 */
export function choiceProps(selected: boolean, disabled?: boolean): A11yStateProps {
  return { role: 'radio', 'aria-checked': selected, 'aria-selected': selected, ...disabledOnly(disabled) };
}

/** A button that stays on or off: on the phone a selected button. */
export function toggleProps(on: boolean, disabled?: boolean): A11yStateProps {
  return { role: 'button', 'aria-selected': on, ...disabledOnly(disabled) };
}

/**
 * The state of the item being read or played in a list of them (a line of a
 * dialogue, a sentence of an article), beside the item's own role: on the
 * phone a selected state.
 */
export function currentProps(current: boolean): Omit<A11yStateProps, 'role'> {
  return { 'aria-selected': current };
}

/**
 * A screen's title: the page's level-one heading on the web build (the level
 * travels as `aria-level`, which react-native-web reads), a heading on the phone.
 */
export const PAGE_HEADING_PROPS = { role: 'heading', 'aria-level': 1 } as const satisfies { role: Role; 'aria-level': number };
