import { disabledOnly, type A11yStateProps } from './a11yStates';

// Accessibility props of the controls that carry a state: a tab, a one-of-many
// choice, a toggle, a checkbox, the line being read. States travel as aria-*
// props, which React Native and react-native-web both read, on a role that
// allows them. The web build's variant sits beside this file: where the phone
// announces "selected", the page needs the attribute its role allows.

export * from './a11yStates';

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
