import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

// The page's landmarks: each screen's body is its `main`, the tab bar its
// navigation, so that a screen reader on the web build jumps straight to them.

/** A screen's body, filling the place the navigator gives it. */
export function MainLandmark({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

/** The navigator option that makes each of its screens a `main` landmark. */
export function mainScreenLayout({ children }: { children: ReactNode }) {
  return <MainLandmark>{children}</MainLandmark>;
}

/** A bar of navigation (the tab bar). */
export function NavigationLandmark({ children }: { children: ReactNode }) {
  return <View role="navigation">{children}</View>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
