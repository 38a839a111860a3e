import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LAZY_SCREEN_FAILED_TITLE, lazyScreen } from './lazyScreen';

function Hello({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

describe('lazyScreen', () => {
  test('a failed fetch shows the error view; retry fetches again and shows the screen', async () => {
    const load = jest
      .fn()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue({ default: Hello });
    const Screen = lazyScreen<{ name: string }>(load);
    render(<Screen name="Amy" />);
    expect(await screen.findByText(LAZY_SCREEN_FAILED_TITLE)).toBeTruthy();
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('hello Amy')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('the module is fetched once for every mount and preload, and a later mount draws at once', async () => {
    const load = jest.fn().mockResolvedValue({ default: Hello });
    const Screen = lazyScreen<{ name: string }>(load);
    await act(() => Screen.preload());
    render(<Screen name="Bo" />);
    expect(screen.getByText('hello Bo')).toBeTruthy();
    render(<Screen name="Cy" />);
    expect(screen.getByText('hello Cy')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('preload never rejects', async () => {
    const Screen = lazyScreen(() => Promise.reject(new Error('offline')));
    await expect(Screen.preload()).resolves.toBeUndefined();
  });
});
