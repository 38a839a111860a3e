import { disabledOnly, type A11yStateProps } from './a11yStates';

// The web build's accessibility props: each state on the attribute its role
// allows (a radio is checked, a toggle pressed, the line being read current),
// never `aria-selected` outside a tab or an option.

export * from './a11yStates';

export function choiceProps(selected: boolean, disabled?: boolean): A11yStateProps {
  return { role: 'radio', 'aria-checked': selected, ...disabledOnly(disabled) };
}

export function toggleProps(on: boolean, disabled?: boolean): A11yStateProps {
  return { role: 'button', 'aria-pressed': on, ...disabledOnly(disabled) };
}

export function currentProps(current: boolean): Omit<A11yStateProps, 'role'> {
  return current ? { 'aria-current': true } : {};
}
