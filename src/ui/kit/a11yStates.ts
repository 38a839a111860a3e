import type { Role } from 'react-native';

// The accessibility props that read alike on the phone and on the web build:
// the holders of tabs and choices, a tab, a checkbox, a screen's title. The
// states that differ (a choice, a toggle, the line being read) are in
// a11yProps and its web variant, which hand these on.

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

/** `aria-disabled` only when disabled, so an enabled control carries no state of it. */
export function disabledOnly(disabled: boolean | undefined): { 'aria-disabled'?: boolean } {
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
 * A screen's title: the page's level-one heading on the web build (the level
 * travels as `aria-level`, which react-native-web reads), a heading on the phone.
 */
export const PAGE_HEADING_PROPS = { role: 'heading', 'aria-level': 1 } as const satisfies { role: Role; 'aria-level': number };

/**
 * A view whose content a screen reader must not reach while something stands
 * over it (a sheet, an overlay): `aria-hidden` on the web build, which also
 * hides it on iOS, and the hiding of its descendants on Android.
 */
export function hiddenFromA11y(hidden: boolean): { 'aria-hidden'?: boolean; importantForAccessibility?: 'no-hide-descendants' } {
  return hidden ? { 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } : {};
}

/**
 * A finger's wider target around a control of its own (a row whose tap ticks its
 * box, a card whose tap picks its radio): a screen reader and the keyboard pass
 * over it and stop at the control inside. On the web build a Pressable is a tab
 * stop unless its tabIndex says otherwise, whatever `focusable` says.
 */
export const TAP_AREA_PROPS = { accessible: false, focusable: false, tabIndex: -1 } as const;
