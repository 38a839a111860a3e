/*
 * Checks the sheet layer as a dialog and the way a host hides its content behind open sheets. The
 * small `Host` opens its sheets from a button in its own content, so pressing that button also
 * puts it out of reach. Tests then close sheets through their labelled backdrops and look at what
 * a screen reader could still find.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import { SheetHost } from './SheetHost';
import { SheetOverlay } from './SheetOverlay';

// A host with its own controls and a sheet it opens over them, the sheet one
// component deeper than the slot, as the lessons hand theirs over.

function Nested({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/**
 * One press opens all `sheets` at once. Closing sheet `i` sets the count to `i`, so with two open,
 * closing index 1 leaves index 0, and closing index 0 leaves none.
 */
function Host({ sheets = 1 }: { sheets?: number }) {
  const [open, setOpen] = useState(0);
  return (
    <SheetHost
      sheet={
        <Nested>
          {Array.from({ length: open }, (_, i) => (
            <SheetOverlay key={i} testID={`sheet-${i}`} title={`第 ${i + 1} 张`} closeLabel={`关闭第 ${i + 1} 张`} onClose={() => setOpen(i)}>
              <Text>sheet body</Text>
            </SheetOverlay>
          ))}
        </Nested>
      }
    >
      <Pressable role="button" aria-label="返回" testID="host-back" onPress={() => setOpen(sheets)} />
      <Text testID="host-text">host content</Text>
    </SheetHost>
  );
}

/** The accessibility props of the nearest view around the host's content that sets whether it is hidden. */
function hostContent(): Record<string, unknown> {
  // Hidden elements must be included here, or the lookup would throw in exactly the state the test
  // wants to inspect.
  let node = screen.getByTestId('host-back', { includeHiddenElements: true }).parent;
  while (node && node.props['aria-hidden'] === undefined && node.props.importantForAccessibility === undefined) node = node.parent;
  return node?.props ?? {};
}

describe('the sheet layer', () => {
  it('is a modal dialog named by its title, over a backdrop that closes it', () => {
    const onClose = jest.fn();
    render(
      <SheetOverlay testID="s" title="跟读练习 · Shadowing" closeLabel="关闭跟读练习" onClose={onClose}>
        <Text>body</Text>
      </SheetOverlay>,
    );
    const layer = screen.getByTestId('s');
    expect(layer.props).toMatchObject({ role: 'dialog', 'aria-modal': true, 'aria-label': '跟读练习 · Shadowing' });
    // The phone's reader moves into the layer as it opens.
    expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(expect.anything(), 'focus');
    fireEvent.press(screen.getByRole('button', { name: '关闭跟读练习' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('a host of sheets', () => {
  it('hides its own content from screen readers while a sheet stands, and shows it again when the sheet closes', () => {
    render(<Host />);
    expect(screen.getByLabelText('返回')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    // These queries skip hidden elements, so null means out of reach, not unmounted. `hostContent`
    // still finds the button in the tree.
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(screen.queryByText('host content')).toBeNull();
    expect(hostContent()).toMatchObject({ 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' });
    // The sheet itself stays in reach.
    expect(screen.getByText('sheet body')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('关闭第 1 张'));
    expect(screen.queryByTestId('sheet-0')).toBeNull();
    expect(screen.getByLabelText('返回')).toBeTruthy();
    // Accepts false as well as an absent prop, since either leaves the content visible to readers.
    expect(hostContent()['aria-hidden']).toBeFalsy();
  });

  it('keeps its content hidden until the last of two sheets closes', () => {
    render(<Host sheets={2} />);
    fireEvent.press(screen.getByLabelText('返回'));
    // The host's count drops from 2 to 1, which still hides the content. A simple on/off flag
    // cleared by the first close would fail here.
    fireEvent.press(screen.getByLabelText('关闭第 2 张'));
    expect(screen.queryByTestId('sheet-1')).toBeNull();
    expect(screen.queryByLabelText('返回')).toBeNull();
    fireEvent.press(screen.getByLabelText('关闭第 1 张'));
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });
});
