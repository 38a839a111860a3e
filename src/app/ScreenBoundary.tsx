import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PageHeader, StatusView } from '../ui/kit';
import { colors } from '../ui/theme';

// The safety net under every screen: a throw while a screen draws shows the
// screen kit's error view in that screen's place, and the tabs and the other
// screens go on. Its retry draws the screen again; a screen the learner left
// and came back to is drawn again as well.

export const SCREEN_FAILED_TITLE = '页面出错了';
/** The name logged for a throw that no screen's own net caught. */
export const ROOT_BOUNDARY_NAME = 'root';

/** What the net needs of a screen's navigation prop; all of it optional. */
export type BoundaryNavigation = {
  addListener?: (event: 'focus' | 'blur', listener: () => void) => () => void;
  canGoBack?: () => boolean;
  goBack?: () => void;
  getState?: () => { type?: string } | undefined;
};

type Props = {
  /** The screen's name in the log line. */
  name: string;
  /** The screen's navigation, when it has one: leaving and coming back clears the error. */
  navigation?: BoundaryNavigation;
  children: ReactNode;
};

type State = { failed: boolean };

/** What the log line says of a thrown value: its class and message only, never the value itself. */
export function describeThrown(thrown: unknown): string {
  if (thrown instanceof Error) return `${thrown.name}: ${thrown.message}`;
  return `a thrown ${thrown === null ? 'null' : typeof thrown}`;
}

/** A stack screen in its error view keeps a way back; a tab has the tab bar. */
function backOf(navigation: BoundaryNavigation | undefined): (() => void) | undefined {
  if (!navigation?.goBack || !navigation.canGoBack) return undefined;
  try {
    if (navigation.getState?.()?.type !== 'stack' || !navigation.canGoBack()) return undefined;
  } catch {
    return undefined;
  }
  return () => navigation.goBack?.();
}

/** The error view a failed screen shows in its place. */
export function ScreenFailedView({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page} testID="screen-failed">
      {onBack ? <PageHeader title="" onBack={onBack} /> : null}
      <View style={styles.body}>
        <StatusView kind="error" title={SCREEN_FAILED_TITLE} onRetry={onRetry} />
      </View>
    </SafeAreaView>
  );
}

export class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false };

  private leftWhileFailed = false;
  private unsubscribe: (() => void)[] = [];

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(thrown: unknown): void {
    // One line per throw, naming the screen; no props, no params, no record.
    console.error(`[screen] ${this.props.name} failed to draw: ${describeThrown(thrown)}`);
  }

  componentDidMount(): void {
    const navigation = this.props.navigation;
    if (!navigation?.addListener) return;
    this.unsubscribe = [
      navigation.addListener('blur', () => {
        if (this.state.failed) this.leftWhileFailed = true;
      }),
      navigation.addListener('focus', () => {
        if (!this.leftWhileFailed) return;
        this.leftWhileFailed = false;
        this.retry();
      }),
    ];
  }

  componentWillUnmount(): void {
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }

  private retry = (): void => {
    this.leftWhileFailed = false;
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailedView onRetry={this.retry} onBack={backOf(this.props.navigation)} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.bg },
  body: { flex: 1, justifyContent: 'center' },
});
