/*
 * Renders the confirm dialog and checks its presses, busy state, confirm colour, back-button
 * handling and window name. The setup helper supplies default props and hands back the two mock
 * callbacks, so a case can count the calls it caused. The naming cases also render ModalSheet,
 * because both sheets pass their title on to the same kind of window.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { a11yOf } from '../../test/a11y';
import { ConfirmSheet } from './ConfirmSheet';
import { ModalSheet } from './kit/ModalSheet';
import { colors } from './theme';

/**
 * Overrides are spread last and so win over the defaults; passing onCancel or onConfirm here would
 * leave the returned mock uncalled.
 */
function setup(over: Partial<React.ComponentProps<typeof ConfirmSheet>> = {}) {
  const onCancel = jest.fn();
  const onConfirm = jest.fn();
  render(
    <ConfirmSheet
      visible
      title="切换词书？"
      detail="今天的进度会保留"
      confirmLabel="切换"
      onCancel={onCancel}
      onConfirm={onConfirm}
      {...over}
    />,
  );
  return { onCancel, onConfirm };
}

/**
 * The button's style is an array that may hold false for an inactive entry, so it is flattened
 * before the colour can be read.
 */
function confirmColor(): unknown {
  return StyleSheet.flatten(screen.getByTestId('confirm-sheet-confirm').props.style).backgroundColor;
}

describe('ConfirmSheet', () => {
  it('calls back from both buttons when idle', () => {
    const { onCancel, onConfirm } = setup();
    fireEvent.press(screen.getByLabelText('取消'));
    fireEvent.press(screen.getByLabelText('切换'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByText('切换词书？')).toBeTruthy();
  });

  it('ignores both buttons while busy and says so', () => {
    const { onCancel, onConfirm } = setup({ busy: true });
    fireEvent.press(screen.getByLabelText('取消'));
    // While busy the confirm button no longer answers to 切换, so it has to be found by its busy
    // label.
    fireEvent.press(screen.getByLabelText('正在处理'));
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.getByText('处理中…')).toBeTruthy();
    expect(screen.getByLabelText('正在处理')).toBeBusy();
    expect(screen.getByLabelText('取消')).toBeDisabled();
  });

  it.each([
    [false, colors.mintDark],
    [true, colors.coral],
  ])('destructive %s paints the confirm button %s', (destructive, color) => {
    setup({ destructive });
    expect(confirmColor()).toBe(color);
  });

  it.each([false, true])('the back button cancels (busy %s)', (busy) => {
    const { onCancel } = setup({ busy });
    // Calls the window's close request directly, as the system back button would. It must reach
    // onCancel once even when busy is true, unlike the cancel button.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('the dialogs a screen reader is told the name of', () => {
  test.each([
    ['the confirm box', () => setup()],
    [
      'a modal sheet',
      () =>
        render(
          <ModalSheet visible onDismiss={jest.fn()} dismissLabel="关闭" title="切换词书？" testID="some-sheet">
            <Text>内容</Text>
          </ModalSheet>,
        ),
    ],
  ])('%s names its window with its title', (_name, show) => {
    // Each row holds a function, so rendering happens inside the running test and not while the
    // table is being built.
    show();
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('切换词书？');
  });

  test('the busy confirm button says it is busy and disabled', () => {
    setup({ busy: true });
    expect(a11yOf('confirm-sheet-confirm')).toMatchObject({ 'aria-busy': true, 'aria-disabled': true });
  });
});
