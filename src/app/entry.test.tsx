import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { installFakeServer, type FakeServer } from '../../test/fakes/fakeServer';
import { setToken } from '../api/tokenStore';
import '../../index';

// The phone's start: the entry registers the root component, which loads its
// font files (the TrueType subsets) and comes up on the first screen of a
// signed-out user, the login screen.

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

let server: FakeServer;

beforeEach(async () => {
  server = installFakeServer();
  server.on('GET', '/api/app/version', { status: 200, body: { update: 'none' } });
  await setToken(null);
});

afterEach(() => server.restore());

test('the entry registers App, which starts on the login screen', async () => {
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  const App = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
  render(<App />);
  expect(await screen.findByTestId('login-screen')).toBeTruthy();
  await act(async () => {});
  expect(server.sent('GET', '/api/app/version')).toHaveLength(1);
});
