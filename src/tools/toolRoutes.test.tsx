/* eslint-disable @typescript-eslint/no-require-imports */
import { CommonActions } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startSignedIn, flushPromises, type FakeServer } from '../../test/fakes/fakeServer';
import type { SignedInStackParamList } from '../app/routes';
import { SIGNED_IN_ROUTES } from '../app/signedInRoutes';
import PolishRoute from './PolishRoute';
import ShadowRoute from './ShadowRoute';
import TranslateRoute from './TranslateRoute';

// Jest hoists this call above the imports, so the factory has to load the fake with its own
// require instead of using an imported name.
jest.mock('expo-clipboard', () => require('../../test/fakes/clipboard').clipboardModule);

type Props<K extends 'Translate' | 'Polish' | 'Shadow'> = NativeStackScreenProps<SignedInStackParamList, K>;

/**
 * Holds just the two navigation methods the tests look at, which is why the props below are cast
 * through unknown. A route that calls another method fails with a TypeError.
 */
function navigation() {
  return { dispatch: jest.fn(), goBack: jest.fn() };
}

let server: FakeServer;

// The signed-in state is awaited here, so it is in place before a test renders a route.
beforeEach(async () => {
  server = await startSignedIn('token-n');
});

afterEach(() => server.restore());

describe('the text tool routes', () => {
  it.each(['Translate', 'Polish', 'Shadow'] as const)('%s is fetched on first use', (name) => {
    // Looks only for the presence of a preload function and does not call it, so no screen is
    // loaded here. The cast reaches a property outside the declared type.
    expect(typeof (SIGNED_IN_ROUTES[name] as unknown as { preload?: unknown }).preload).toBe('function');
  });

  // Each row builds its own element because the props type differs per route, while the body stays
  // shared.
  it.each<[string, (p: { navigation: ReturnType<typeof navigation>; text?: string }) => React.ReactElement]>([
    ['Translate', ({ navigation: n, text }) => <TranslateRoute {...({ navigation: n, route: { params: { initialText: text } } } as unknown as Props<'Translate'>)} />],
    ['Polish', ({ navigation: n, text }) => <PolishRoute {...({ navigation: n, route: { params: { initialText: text } } } as unknown as Props<'Polish'>)} />],
    ['Shadow', ({ navigation: n, text }) => <ShadowRoute {...({ navigation: n, route: { params: { initialText: text } } } as unknown as Props<'Shadow'>)} />],
  ])('%s starts with the text it was opened with and goes back', (_name, make) => {
    const nav = navigation();
    render(make({ navigation: nav, text: 'Good morning.' }));
    expect(screen.getByTestId('tool-input').props.value).toBe('Good morning.');
    fireEvent.press(screen.getByTestId('page-back'));
    expect(nav.goBack).toHaveBeenCalledTimes(1);
  });

  it('the polish hint opens the translator with the trimmed text', async () => {
    // The reply has to be registered before the press that sends the request.
    server.on('POST', '/api/assist/polish', { status: 400, body: { error: 'looks_chinese' } });
    const nav = navigation();
    render(<PolishRoute {...({ navigation: nav, route: { params: { initialText: ' 早上好 ' } } } as unknown as Props<'Polish'>)} />);
    fireEvent.press(screen.getByLabelText('润色'));
    // The failed reply arrives through promises; flushing them inside act lets the resulting state
    // render before the hint is looked up, and getByLabelText throws if it is not there.
    await act(async () => {
      await flushPromises();
      await flushPromises();
    });
    fireEvent.press(screen.getByLabelText('这句是中文，去翻译助手'));
    // The action is compared by value, so a newly built one matches. The initial text had a space
    // on each side, and the expected parameter has none.
    expect(nav.dispatch).toHaveBeenCalledWith(CommonActions.navigate('Translate', { initialText: '早上好' }));
  });
});
