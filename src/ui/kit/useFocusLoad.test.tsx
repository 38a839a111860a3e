/*
 * Drives `useFocusLoad` through a controllable focus and loads that stay pending until a test
 * answers them. Because each call's promise is settled by hand, answers can arrive late, out of
 * order or as failures, which is how the tests show which load may still change the screen. The
 * usual path is to mount, which starts the first load, then blur, refocus or reload, answer chosen
 * calls by their index, and read the hook's result. The option tests repeat one sequence with
 * different settings, including the default.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { focusNavigation, WithFocus, type FocusNavigation } from '../../../test/focusNavigation';
import { useFocusLoad, type FocusLoadOptions } from './useFocusLoad';

type Answer = { settle: (value: string) => void; fail: () => void };

/** A load whose every call waits until the test answers it. */
function heldLoad() {
  // Entries stand in the order the loads began, so `calls[1]` belongs to the second load and can
  // be answered before `calls[0]`.
  const calls: Answer[] = [];
  const load = jest.fn(
    () =>
      new Promise<string>((resolve, reject) => {
        // The promise runs this at once, so a call's entry exists as soon as `load` returns.
        calls.push({ settle: resolve, fail: () => reject(new Error('refused')) });
      }),
  );
  return { load, calls };
}

function mount(load: () => Promise<string>, options: FocusLoadOptions<string> = {}) {
  const navigation = focusNavigation();
  const wrapper = ({ children }: { children: ReactNode }) => <WithFocus navigation={navigation}>{children}</WithFocus>;
  const view = renderHook(() => useFocusLoad(load, options), { wrapper });
  return { ...view, navigation };
}

/**
 * Leaving out `value` rejects the load. The async `act` lets the hook's promise callbacks run and
 * their state updates apply before the test reads the result.
 */
async function answer(call: Answer, value?: string) {
  await act(async () => {
    if (value === undefined) call.fail();
    else call.settle(value);
  });
}

/**
 * Losing focus ends the hold of the earlier load, and regaining it starts another. The empty `act`
 * flushes the resulting updates.
 */
async function refocus(navigation: FocusNavigation) {
  navigation.blur();
  navigation.focus();
  await act(async () => undefined);
}

describe('useFocusLoad', () => {
  it('loads on every focus and drops an answer that arrives after the focus was lost', async () => {
    const { load, calls } = heldLoad();
    const onLoaded = jest.fn();
    const { result, navigation } = mount(load, { onLoaded });
    expect(load).toHaveBeenCalledTimes(1);

    navigation.blur();
    // The blur has already turned this load's `isLive` false, so its answer changes neither the
    // state nor calls `onLoaded`.
    await answer(calls[0], 'late');
    expect(result.current).toMatchObject({ status: 'loading', data: null });
    expect(onLoaded).not.toHaveBeenCalled();

    navigation.focus();
    expect(load).toHaveBeenCalledTimes(2);
    await answer(calls[1], 'fresh');
    expect(result.current).toMatchObject({ status: 'ready', data: 'fresh' });
    expect(onLoaded).toHaveBeenCalledWith('fresh', expect.any(Function));
  });

  it.each([
    ['an answer', 'old' as string | undefined],
    ['a failure', undefined],
  ])('drops %s of an older load once a newer load began', async (_name, older) => {
    const { load, calls } = heldLoad();
    // With 'error', a stale failure that was wrongly counted would turn the status to "error" and
    // be noticed. Under the default, the page would stay "ready" and hide the mistake.
    const { result } = mount(load, { refreshFailure: 'error' });
    act(() => result.current.reload());
    expect(load).toHaveBeenCalledTimes(2);

    await answer(calls[1], 'new');
    // The older load holds serial 1 while the current serial is 2, so its success or failure is
    // ignored.
    await answer(calls[0], older);
    expect(result.current).toMatchObject({ status: 'ready', data: 'new' });
  });

  it('hands each load an isLive that turns false when a newer load begins', async () => {
    const { load } = heldLoad();
    const { result } = mount(load);
    // The mock is typed as taking no arguments, so the cast is needed to reach the `isLive` the
    // hook passed.
    const firstLive = (load.mock.calls[0] as unknown as [() => boolean])[0];
    expect(firstLive()).toBe(true);
    act(() => result.current.reload());
    expect(firstLive()).toBe(false);
  });

  it.each([
    ['by default', {}],
    ["with reloadLive 'focus'", { reloadLive: 'focus' as const }],
  ])('%s, drops the answer of a reload once the focus was lost', async (_name, options) => {
    const { load, calls } = heldLoad();
    const onLoaded = jest.fn();
    const { result, navigation } = mount(load, { ...options, onLoaded });
    // Failing the first load leaves no data and an "error" status. The reload then shows
    // "loading", which stays because its answer is dropped after the blur.
    await answer(calls[0]);

    act(() => result.current.reload());
    navigation.blur();
    await answer(calls[1], 'late');
    expect(result.current).toMatchObject({ status: 'loading', data: null });
    expect(onLoaded).not.toHaveBeenCalled();

    // Not focused, a reload starts nothing; the next focus loads.
    act(() => result.current.reload());
    // The count staying at 2 also means that the next focus owns `calls[2]`.
    expect(load).toHaveBeenCalledTimes(2);
    navigation.focus();
    await answer(calls[2], 'fresh');
    expect(result.current).toMatchObject({ status: 'ready', data: 'fresh' });
  });

  it("with reloadLive 'mount', keeps the answer of a reload after a blur, but not after an unmount", async () => {
    const { load, calls } = heldLoad();
    const onLoaded = jest.fn();
    const { result, navigation, unmount } = mount(load, { reloadLive: 'mount', onLoaded });
    await answer(calls[0], 'first');

    act(() => result.current.reload());
    // Under 'mount' the reload's hold is always true, so only an unmount or a newer load can end
    // it.
    navigation.blur();
    await answer(calls[1], 'reloaded');
    expect(result.current.data).toBe('reloaded');

    act(() => result.current.reload());
    unmount();
    await answer(calls[2], 'after unmount');
    // Only the first argument is compared, since `onLoaded` also receives the load's `isLive`.
    expect(onLoaded.mock.calls.map(([data]) => data)).toEqual(['first', 'reloaded']);
  });

  it.each([
    // refreshFailure, the status after a failed refresh
    [undefined, 'ready'],
    ['keep' as const, 'ready'],
    ['error' as const, 'error'],
  ])('with data shown, a failed refresh (%s) leaves the status %s and the data', async (refreshFailure, after) => {
    const { load, calls } = heldLoad();
    const { result, navigation } = mount(load, { refreshFailure });
    await answer(calls[0], 'shown');

    await refocus(navigation);
    // By now a load has succeeded, so `refreshFailure` decides the status; before any success a
    // failure always gives "error".
    await answer(calls[1]);
    expect(result.current).toMatchObject({ status: after, data: 'shown' });
  });

  it('turns a failed first load into the error, and a reload shows loading again', async () => {
    const { load, calls } = heldLoad();
    const { result } = mount(load);
    await answer(calls[0]);
    expect(result.current).toMatchObject({ status: 'error', data: null });

    act(() => result.current.reload());
    // The status is set when the load starts, so "loading" shows before the answer arrives.
    expect(result.current.status).toBe('loading');
    await answer(calls[1], 'shown');
    expect(result.current).toMatchObject({ status: 'ready', data: 'shown' });
  });

  it.each([
    // loading, the status while a refresh of a shown page runs
    [undefined, 'ready'],
    ['first' as const, 'ready'],
    ['every' as const, 'loading'],
  ])('with loading %s, a refresh of a shown page runs with the status %s', async (loading, during) => {
    const { load, calls } = heldLoad();
    const { result, navigation } = mount(load, { loading });
    await answer(calls[0], 'shown');

    await refocus(navigation);
    // The second load is deliberately left unanswered, so this reads the status while the refresh
    // is still running.
    expect(result.current).toMatchObject({ status: during, data: 'shown' });
  });

  it('starts a new load when the load itself changes while focused', async () => {
    const first = heldLoad();
    const second = heldLoad();
    const navigation = focusNavigation();
    const wrapper = ({ children }: { children: ReactNode }) => <WithFocus navigation={navigation}>{children}</WithFocus>;
    const { result, rerender } = renderHook(({ load }: { load: () => Promise<string> }) => useFocusLoad(load), {
      wrapper,
      initialProps: { load: first.load },
    });
    // A changed `load` makes a new focus effect: the old one is cleaned up, ending its hold, and
    // the new one starts a load without any blur.
    rerender({ load: second.load });
    expect(second.load).toHaveBeenCalledTimes(1);

    await answer(second.calls[0], 'new scene');
    // The old scene answers last, so it would overwrite the new one if arrival order decided.
    await answer(first.calls[0], 'old scene');
    expect(result.current.data).toBe('new scene');
  });

  it('update changes the loaded data in place and nothing before it', async () => {
    const { load, calls } = heldLoad();
    const { result } = mount(load);
    // While the data is null the change function is not called; otherwise the result here would be
    // "null!".
    act(() => result.current.update((d) => `${d}!`));
    expect(result.current.data).toBeNull();
    await answer(calls[0], 'shown');
    act(() => result.current.update((d) => `${d}!`));
    expect(result.current.data).toBe('shown!');
  });
});
