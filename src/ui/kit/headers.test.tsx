/*
 * Checks the two page headers against the same back-button contract, then checks how PageHeader
 * lays out its row. Each table entry is a function taking `onBack`, so the shared test can pass
 * its own mock and render a fresh header. The centring tests read the rendered tree instead,
 * comparing the styled widths of the slots beside the title.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, Text, type ViewStyle } from 'react-native';

import { PAGE_HEADER_SIDE_WIDTH, PageHeader } from './PageHeader';
import { SettingsHeader } from './SettingsHeader';

type HeaderCase = [string, (onBack: () => void) => ReactElement];

const headers: HeaderCase[] = [
  ['PageHeader', (onBack) => <PageHeader title="我的收藏" onBack={onBack} />],
  ['SettingsHeader', (onBack) => <SettingsHeader title="设置中心" onBack={onBack} />],
];

describe.each(headers)('%s', (_name, make) => {
  test('its back button is "page-back", labelled 返回, and calls onBack', () => {
    const onBack = jest.fn();
    render(make(onBack));
    const back = screen.getByTestId('page-back');
    // The role is read from whichever prop the rendered element carries, so either spelling
    // satisfies the test.
    expect(back.props.role ?? back.props.accessibilityRole).toBe('button');
    expect(screen.getByLabelText('返回')).toBe(back);
    fireEvent.press(back);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('PageHeader title centring', () => {
  type Node = { type: string; props: { style?: unknown }; children: (Node | string)[] | null };

  function sideWidths(): number[] {
    // The header row's side slots are the views beside the title.
    const row = screen.toJSON() as unknown as Node;
    // The slot search looks only at the root's direct children, so the root must be the row
    // itself.
    expect(StyleSheet.flatten(row.props.style as ViewStyle)).toMatchObject({ flexDirection: 'row' });
    return (row.children ?? [])
      .filter((child): child is Node => typeof child !== 'string' && child.type === 'View')
      .map((slot) => StyleSheet.flatten(slot.props.style as ViewStyle).width as number);
  }

  test.each([
    ['without a right element', undefined],
    ['with a right element', <Text key="r">编辑</Text>],
  ])('%s both side slots are equally wide', (_name, right) => {
    render(<PageHeader title="词汇" onBack={() => {}} right={right} />);
    // Comparing whole arrays also fixes the number of slots: a missing or additional View child
    // fails here, even if the widths agree.
    expect(sideWidths()).toEqual([PAGE_HEADER_SIDE_WIDTH, PAGE_HEADER_SIDE_WIDTH]);
  });
});
