/* eslint-disable @typescript-eslint/no-require-imports */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';

import { allowConsoleError } from '../../test/console';
import { startSignedIn } from '../../test/fakes/fakeServer';
import App from './App';

// Each test sets the [loaded, error] pair itself, and no font file is read.
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));

// Stand-ins for the frame's slots that record what mounted; the real ones
// start the account bootstrap and the update check. With mockRealStart set,
// the update gate and the account provider are the real ones, so their
// server calls run.
let mockRealStart = false;
// Jest moves mock factories above the imports and lets them use outer variables only when the name
// begins with "mock", hence the flag's name and the require inside. The flag is read at each
// render, so a test can set it after the factory has run. Both branches pass the children on, or
// the rest of the frame would not mount.
jest.mock('./UpdateGate', () => {
  const { View } = require('react-native');
  const actual = jest.requireActual('./UpdateGate');
  return {
    UpdateGate: ({ children }: { children: ReactNode }) =>
      mockRealStart ? <actual.UpdateGate>{children}</actual.UpdateGate> : <View testID="slot-update-gate">{children}</View>,
  };
});
// Follows the same flag as the gate, so the two are either both real or both recorded.
jest.mock('../auth/AuthProvider', () => {
  const { View } = require('react-native');
  const actual = jest.requireActual('../auth/AuthProvider');
  return {
    AuthProvider: ({ children }: { children: ReactNode }) =>
      mockRealStart ? <actual.AuthProvider>{children}</actual.AuthProvider> : <View testID="slot-auth">{children}</View>,
  };
});
// With mockNavigatorThrows set, the navigator throws while it draws, as a
// screen's fault that escaped its own net would.
let mockNavigatorThrows = false;
jest.mock('./RootNavigator', () => {
  const { View } = require('react-native');
  return {
    // The flag is read while drawing, so clearing it lets a later retry succeed with the same
    // mock.
    RootNavigator: () => {
      if (mockNavigatorThrows) throw new RangeError('Invalid time value');
      return <View testID="slot-navigator" />;
    },
  };
});
jest.mock('../auth/AiConsentSheet', () => {
  const { View } = require('react-native');
  return { AiConsentSheet: () => <View testID="slot-consent" /> };
});
jest.mock('../ui/AppToast', () => {
  const { View } = require('react-native');
  return { AppToast: () => <View testID="slot-toast" /> };
});

const mockedUseFonts = jest.mocked(useFonts);
/**
 * In tree order, parents before children, because the first test compares this list with the
 * rendered order. The entries from index 2 on are the ones inside the provider.
 */
const SLOTS = ['slot-update-gate', 'slot-auth', 'slot-navigator', 'slot-consent', 'slot-toast'];

describe('App', () => {
  test('shows only the spinner until the fonts are loaded, then the frame', () => {
    // Neither loaded nor failed: the fonts are still on their way.
    mockedUseFonts.mockReturnValue([false, null]);
    const view = render(<App />);

    expect(screen.getByTestId('font-loading')).toBeTruthy();
    for (const slot of SLOTS) expect(screen.queryByTestId(slot)).toBeNull();

    mockedUseFonts.mockReturnValue([true, null]);
    // Changing the mock's return value causes no render by itself, so App has to be drawn again to
    // read it.
    view.rerender(<App />);
    expect(screen.queryByTestId('font-loading')).toBeNull();

    // The gate wraps the provider, which holds navigator, consent sheet and toast in that order.
    const auth = screen.getByTestId('slot-auth');
    expect(screen.getByTestId('slot-update-gate')).toContainElement(auth);
    for (const slot of SLOTS.slice(2)) expect(auth).toContainElement(screen.getByTestId(slot));
    // Equality with the whole list also rules out a slot that is mounted twice.
    expect(screen.getAllByTestId(/^slot-/).map((el) => el.props.testID)).toEqual(SLOTS);
  });

  test('a throw that escapes every screen shows the error view, not a blank page; the retry draws the frame again', () => {
    // React reports a render error through console.error too, so its messages are expected here
    // next to the app's own line.
    allowConsoleError(/Invalid time value|The above error occurred|React will try to recreate/);
    // Drops calls recorded earlier, so only lines from this render are counted.
    jest.mocked(console.error).mockClear();
    mockedUseFonts.mockReturnValue([true, null]);
    mockNavigatorThrows = true;
    try {
      render(<App />);
      expect(screen.getByTestId('status-error')).toBeTruthy();
      expect(screen.getByText('页面出错了')).toBeTruthy();
      const logged = jest.mocked(console.error).mock.calls.map((args) => String(args[0]));
      // The prefix filters out React's own messages. Exactly one line may remain, so logging the
      // same fault twice would fail.
      expect(logged.filter((line) => line.startsWith('[screen]'))).toEqual([
        '[screen] root failed to draw: RangeError: Invalid time value',
      ]);
      // Cleared before the press, since the retry draws the navigator again and would otherwise
      // throw once more.
      mockNavigatorThrows = false;
      fireEvent.press(screen.getByText('重新加载'));
      expect(screen.queryByText('页面出错了')).toBeNull();
      for (const slot of SLOTS) expect(screen.getByTestId(slot)).toBeTruthy();
    } finally {
      // Runs even when an expectation fails; a flag left set would make the navigator throw in
      // later tests.
      mockNavigatorThrows = false;
    }
  });

  test('a failed font load still mounts the frame', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Loaded stays false here, so a frame that waited for it alone would show the spinner forever.
    mockedUseFonts.mockReturnValue([false, new Error('font file missing')]);
    render(<App />);
    expect(screen.queryByTestId('font-loading')).toBeNull();
    expect(screen.getByTestId('slot-navigator')).toBeTruthy();
  });

  test('sends no server call until the fonts are loaded; then the update and session checks go out', async () => {
    jest.useFakeTimers();
    const server = await startSignedIn('tok-app');
    server.on('GET', '/api/auth/session', { body: { needs_consent: false } });
    server.on('GET', '/api/me/settings', { body: {} });
    // From here the real gate and provider mount, and their requests reach the fake server.
    mockRealStart = true;
    try {
      mockedUseFonts.mockReturnValue([false, null]);
      const view = render(<App />);
      // A second of fake time gives an early request the chance to go out; without it the empty
      // list below would prove little.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(server.requests).toEqual([]);

      mockedUseFonts.mockReturnValue([true, null]);
      view.rerender(<App />);
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      const paths = server.requests.map((r) => r.path);
      // Other requests may be sent too, and the order of these two is left open.
      expect(paths).toEqual(expect.arrayContaining(['/api/app/version', '/api/auth/session']));
      // Unmounts before the server and the timers are restored, so no effect of the frame is left
      // running against the real ones.
      view.unmount();
    } finally {
      mockRealStart = false;
      server.restore();
      jest.useRealTimers();
    }
  });
});
