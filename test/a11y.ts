import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The accessibility props a control was given, as written on the component (a
// Pressable, a View): the phone merges states into one `accessibilityState` on
// the host view, while the web build reads these props one by one, so a test of
// what the page hears reads them here.

/** The outermost component instance with this test id, above its host view. */
export function controlOf(testID: string): ReactTestInstance {
  let control = screen.getByTestId(testID);
  for (let up = control.parent; up && up.props.testID === testID; up = up.parent) control = up;
  return control;
}

/**
 * The role and aria-* props the control with this test id was given: those of
 * every component between the screen's own wrapper and the host view, the
 * outer ones (the props the screen wrote) over the inner ones.
 */
export function a11yOf(testID: string): Record<string, unknown> {
  let merged: Record<string, unknown> = {};
  for (let node: ReactTestInstance | null = screen.getByTestId(testID); node && node.props.testID === testID; node = node.parent) {
    if (typeof node.type !== 'string') merged = { ...merged, ...pickA11y(node.props) };
  }
  return merged;
}

export function pickA11y(props: Record<string, unknown>): Record<string, unknown> {
  const picked: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(props)) {
    if ((key === 'role' || key.startsWith('aria-')) && value !== undefined) picked[key] = value;
  }
  return picked;
}

/** The role of the nearest component above this control that sets another role than the control's own. */
export function holderRole(node: ReactTestInstance): unknown {
  const own = node.props.role;
  for (let up = node.parent; up; up = up.parent) {
    if (up.props.role !== undefined && up.props.role !== own) return up.props.role;
  }
  return undefined;
}

/**
 * Whether the node or one of its holders is hidden with `aria-hidden`, which
 * the web build reads as well as the phone (the phone-only props
 * `accessibilityElementsHidden` and `importantForAccessibility` do not count).
 */
export function ariaHidden(node: ReactTestInstance): boolean {
  for (let up: ReactTestInstance | null = node; up; up = up.parent) {
    if (up.props['aria-hidden'] === true) return true;
  }
  return false;
}

/**
 * True when the node or a view around it hides it from every screen reader:
 * `aria-hidden` (the web build and iOS) or the hiding of descendants (Android).
 * The test library also skips the siblings of a modal view, which only iOS
 * does, so a test of what Android and the web hear reads this.
 */
export function hiddenOnEveryTarget(node: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    if (at.props['aria-hidden'] === true && at.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}
