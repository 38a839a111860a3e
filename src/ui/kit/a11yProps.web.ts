import type { Role } from 'react-native';

import type { A11yStateProps } from './a11yProps';

// The web build's accessibility props: each state on the attribute its role
// allows (a radio is checked, a toggle pressed, the line being read current),
// never `aria-selected` outside a tab or an option.

export type { A11yStateProps } from './a11yProps';

export const TABLIST_PROPS = { role: 'tablist' } as const satisfies { role: Role };
export const RADIOGROUP_PROPS = { role: 'radiogroup' } as const satisfies { role: Role };

function disabledOnly(disabled: boolean | undefined): { 'aria-disabled'?: boolean } {
  return disabled ? { 'aria-disabled': true } : {};
}

export function tabProps(selected: boolean, disabled?: boolean): A11yStateProps {
  return { role: 'tab', 'aria-selected': selected, ...disabledOnly(disabled) };
}

export function checkboxProps(checked: boolean, disabled?: boolean): A11yStateProps {
  return { role: 'checkbox', 'aria-checked': checked, ...disabledOnly(disabled) };
}

export function choiceProps(selected: boolean, disabled?: boolean): A11yStateProps {
  return { role: 'radio', 'aria-checked': selected, ...disabledOnly(disabled) };
}

export function toggleProps(on: boolean, disabled?: boolean): A11yStateProps {
  return { role: 'button', 'aria-pressed': on, ...disabledOnly(disabled) };
}

export function currentProps(current: boolean): Omit<A11yStateProps, 'role'> {
  return current ? { 'aria-current': true } : {};
}

export const PAGE_HEADING_PROPS = { role: 'heading', 'aria-level': 1 } as const satisfies { role: Role; 'aria-level': number };
