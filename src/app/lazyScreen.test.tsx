/*
 * Checks a lazily fetched screen from its first fetch to a throw while it draws. The first group
 * drives the wrapper directly with mock loaders and counts their calls, which shows when code is
 * fetched again and when it is shared. The second group mounts real stack and tab navigators and
 * makes chosen screens throw through one shared set of names: a test fills it before mounting,
 * then empties it so that a retry or a return can succeed. Log lines are read back from the mocked
 * console.error, so their running count tells how many draws failed.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useMemo } from 'react';
import { Text } from 'react-native';

import { allowConsoleError } from '../../test/console';
import { LAZY_SCREEN_FAILED_TITLE, lazyScreen } from './lazyScreen';

function Hello({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

describe('lazyScreen', () => {
  test('a failed fetch shows the error view; retry fetches again and shows the screen', async () => {
    // The first call rejects and later calls resolve, so the fetch started by the mount fails and
    // the one started by the retry brings the screen in.
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: Hello });
    const Screen = lazyScreen<{ name: string }>(load);
    render(<Screen name="Amy" />);
    expect(await screen.findByText(LAZY_SCREEN_FAILED_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('hello Amy')).toBeTruthy();
    // One call comes from the mount and one from the press; a fetch repeated by a mere re-render
    // would raise the count.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('the module is fetched once for every mount and preload, and a later mount draws at once', async () => {
    const load = jest.fn().mockResolvedValue({ default: Hello });
    const Screen = lazyScreen<{ name: string }>(load);
    // Waiting for the preload inside act puts the module in place before the first mount. The
    // lookups below are synchronous and would find the waiting view without it.
    await act(() => Screen.preload());
    render(<Screen name="Bo" />);
    expect(screen.getByText('hello Bo')).toBeTruthy();
    // A second mount of the same wrapper shares the chunk made by its one lazyScreen call, so the
    // count stays at one.
    render(<Screen name="Cy" />);
    expect(screen.getByText('hello Cy')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('preload never rejects', async () => {
    const Screen = lazyScreen(() => Promise.reject(new Error('offline')));
    // The mount effect and the retry drop this promise with void, so a rejection would surface as
    // an unhandled one.
    await expect(Screen.preload()).resolves.toBeUndefined();
  });
});

// A throw while a screen draws, inside a real stack whose first route holds
// two tabs, as the signed-in app is built.
describe('a screen that throws while it draws', () => {
  type Tabs = { Broken: undefined; Fine: undefined };
  type Stack = { Tabs: undefined; Detail: undefined };
  // A name in this set makes the matching Drawn throw on its next render. The set is not React
  // state: changing it redraws nothing, so a press or a navigation has to follow.
  const cause = { broken: new Set<string>() };

  function Drawn({ what }: { what: string }) {
    if (cause.broken.has(what)) throw new TypeError(`Cannot read properties of undefined (reading '${what}')`);
    return <Text>{what} drawn</Text>;
  }
  // These wrappers get no name option, so their log lines carry the route's name, here Broken.
  // They outlive a single test, and so do their loaded modules.
  const BrokenTab = lazyScreen(async () => ({ default: () => <Drawn what="tab" /> }));
  const FineTab = lazyScreen(async () => ({ default: () => <Text>fine tab</Text> }));
  const Detail = lazyScreen(async () => ({ default: () => <Drawn what="detail" /> }));

  function TabsScreen() {
    // Memoized because a navigator created on each render would be a new component type, and React
    // would remount the tabs and lose their state.
    const Tab = useMemo(() => createBottomTabNavigator<Tabs>(), []);
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="Broken" component={BrokenTab} options={{ tabBarButtonTestID: 'tab-Broken' }} />
        <Tab.Screen name="Fine" component={FineTab} options={{ tabBarButtonTestID: 'tab-Fine' }} />
      </Tab.Navigator>
    );
  }

  async function mountApp() {
    const StackNav = createNativeStackNavigator<Stack>();
    const ref = createNavigationContainerRef<Stack>();
    render(
      <NavigationContainer ref={ref}>
        <StackNav.Navigator screenOptions={{ headerShown: false }}>
          <StackNav.Screen name="Tabs" component={TabsScreen} />
          <StackNav.Screen name="Detail" component={Detail} />
        </StackNav.Navigator>
      </NavigationContainer>,
    );
    // Lets the loader promises and the updates they cause settle, so that the tests can look for
    // text without waiting.
    await act(async () => {});
    return ref;
  }

  // React's own error reports land in the same mock; the prefix keeps only the screen's lines. The
  // cast by jest.mocked replaces nothing, so console.error has to be a mock already.
  const errorLogs = () =>
    jest.mocked(console.error).mock.calls.map((args) => String(args[0])).filter((line) => line.startsWith('[screen]'));

  beforeEach(() => {
    // The tab view settles each change on a timer of its own: held still.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    // The set and the mock's calls outlast a test; without both resets a screen could stay broken
    // and the log counts would not start from zero.
    cause.broken.clear();
    jest.mocked(console.error).mockClear();
    allowConsoleError(/Cannot read properties of undefined|The above error occurred|React will try to recreate/);
  });

  test('a tab shows the error view while the tab bar and the other tab go on; the retry draws it again once the cause is gone', async () => {
    cause.broken.add('tab');
    await mountApp();
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.getByTestId('status-error')).toBeTruthy();
    // A tab keeps its tab bar, so its error view has no back button of its own.
    expect(screen.queryByTestId('page-back')).toBeNull();
    expect(errorLogs()).toEqual([
      "[screen] Broken failed to draw: TypeError: Cannot read properties of undefined (reading 'tab')",
    ]);

    // Bottom tabs mount a tab on its first visit, so this press can also start that tab's fetch;
    // the async act waits for it.
    await act(async () => fireEvent.press(screen.getByTestId('tab-Fine')));
    expect(screen.getByText('fine tab')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('tab-Broken')));
    // Still broken: drawn again on the way back, it fails again and says so once more.
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(errorLogs()).toHaveLength(2);

    // The module is already in, so the retry draws again without a fetch and its result is there
    // at once. The cause still stands, hence a third log line.
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(errorLogs()).toHaveLength(3);
    cause.broken.clear();
    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByText('tab drawn')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
    expect(errorLogs()).toHaveLength(3);
  });

  test('leaving a broken tab and coming back once the cause is gone draws it anew', async () => {
    cause.broken.add('tab');
    await mountApp();
    expect(screen.getByText('页面出错了')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('tab-Fine')));
    // Cleared while the other tab is in front: no retry is pressed, so the return alone has to
    // draw the screen again.
    cause.broken.clear();
    await act(async () => fireEvent.press(screen.getByTestId('tab-Broken')));
    expect(screen.getByText('tab drawn')).toBeTruthy();
    expect(errorLogs()).toHaveLength(1);
  });

  test('a stack screen in its error view keeps a way back to the tabs, which draw as before', async () => {
    cause.broken.add('detail');
    const ref = await mountApp();
    await act(async () => ref.navigate('Detail'));
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(errorLogs()).toEqual([
      "[screen] Detail failed to draw: TypeError: Cannot read properties of undefined (reading 'detail')",
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('page-back')));
    // The current route is the deepest focused one, so the name is that of the tab, not Tabs. That
    // tab draws normally here because only 'detail' is in the set.
    expect(ref.getCurrentRoute()?.name).toBe('Broken');
    expect(screen.getByText('tab drawn')).toBeTruthy();
    // Opened again once the cause is gone, the screen is a fresh one.
    cause.broken.clear();
    await act(async () => ref.navigate('Detail'));
    expect(screen.getByText('detail drawn')).toBeTruthy();
  });
});
