import {
  CommonActions,
  StackActions,
  type NavigationAction,
} from '@react-navigation/native';

import type { RouteTarget, TabName } from './routes';

// The navigation operations the route table's callbacks use. They work from
// any screen of the signed-in stack, a tab screen included: an action the tab
// navigator does not know travels up to the stack.

export type NavigationLike = {
  dispatch(action: NavigationAction): void;
  goBack(): void;
};

export type NavOps = {
  /** The ordinary navigate: an existing screen of that route (and id) is reused. */
  open(target: RouteTarget): void;
  /** Always a new screen on top. */
  push(target: RouteTarget): void;
  /** The new screen takes the place of the current one. */
  replace(target: RouteTarget): void;
  back(): void;
  /**
   * Closes the screens above the one of that route (and id) and gives it the
   * params, replacing its own or merged into them; without such a screen the
   * current one is replaced by it.
   */
  popTo(target: RouteTarget, options?: { merge?: boolean }): void;
  popToTop(): void;
  switchTab(tab: TabName): void;
};

export function navOps(navigation: NavigationLike): NavOps {
  return {
    open: (t) => navigation.dispatch(CommonActions.navigate(t.name, t.params)),
    push: (t) => navigation.dispatch(StackActions.push(t.name, t.params)),
    replace: (t) => navigation.dispatch(StackActions.replace(t.name, t.params)),
    back: () => navigation.goBack(),
    popTo: (t, options) =>
      navigation.dispatch(StackActions.popTo(t.name, t.params, { merge: options?.merge ?? false })),
    popToTop: () => navigation.dispatch(StackActions.popToTop()),
    switchTab: (tab) =>
      navigation.dispatch(CommonActions.navigate('Tabs', { screen: tab }, { pop: true })),
  };
}
