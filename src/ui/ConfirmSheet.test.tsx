import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import { ConfirmSheet } from './ConfirmSheet';
import { colors } from './theme';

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
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
