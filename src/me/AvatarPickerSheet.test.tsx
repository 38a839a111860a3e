import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AvatarLook } from '../api/me';
import { AvatarPickerSheet, type AvatarPickerSheetProps } from './AvatarPickerSheet';
import { shirtCorner, swatchSize } from './avatarPickerRules';

function mount(over: Partial<AvatarPickerSheetProps> = {}) {
  const props: AvatarPickerSheetProps = {
    visible: true,
    look: { kind: 'person', style: 'short', hair: 2, shirt: 0 },
    animalId: 'bear',
    level: 1,
    frame: 'none',
    onChange: jest.fn(),
    onPickAnimal: jest.fn(),
    onClose: jest.fn(),
    ...over,
  };
  render(<AvatarPickerSheet {...props} />);
  return props;
}

const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked;

describe('swatch sizes', () => {
  it.each([
    [300, 26],
    [308, 26],
    [360, 33],
    [412, 39],
    [445, 44],
    [1024, 44],
  ])('a window %i wide gives %i', (width, size) => {
    expect(swatchSize(width)).toBe(size);
  });

  it('rounds the shirt corner to a third of the swatch', () => {
    expect(shirtCorner(33)).toBe(11);
  });
});

describe('AvatarPickerSheet', () => {
  it.each([
    [1, ['fox', '狐狸', 2], ['tiger', '小虎', 3]],
    [4, ['unicorn', '独角兽', 5], ['tiger', '小虎', 3]],
  ] as const)('at level %i locks %j and opens %j', (level, locked, open) => {
    const props = mount({ level, look: { kind: 'animal' } });
    const lockedTile = screen.getByLabelText(`${locked[1]}，达到 Lv.${locked[2]} 解锁`);
    expect(lockedTile).toBeDisabled();
    expect(screen.getAllByText(`🔒 Lv.${locked[2]}`).length).toBeGreaterThan(0);
    fireEvent.press(lockedTile);
    expect(props.onPickAnimal).not.toHaveBeenCalled();
    const openLabel = level >= open[2] ? `选择${open[1]}头像` : `${open[1]}，达到 Lv.${open[2]} 解锁`;
    expect(screen.getByLabelText(openLabel)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('选择小熊头像'));
    expect(props.onPickAnimal).toHaveBeenCalledWith('bear');
  });

  it.each<[string, AvatarLook]>([
    ['missing', { kind: 'person', style: 'bob' }],
    ['out of the palette', { kind: 'person', style: 'bob', hair: 8, shirt: -1 }],
  ])('a look whose hair and shirt are %s selects no swatch', (_name, look) => {
    mount({ look });
    for (let i = 1; i <= 8; i++) expect(checked(`第 ${i} 款上衣`)).toBe(false);
    for (const name of ['暖棕', '墨黑', '亚麻']) expect(checked(`发色：${name}`)).toBe(false);
    expect(screen.queryAllByTestId('ring-selected')).toHaveLength(0);
  });

  it('reports each choice, again on the selected one, but not a press on the selected tab', () => {
    const props = mount();
    fireEvent.press(screen.getByLabelText('人物形象'));
    fireEvent.press(screen.getByRole('radio', { name: '发型：短发' }));
    fireEvent.press(screen.getByRole('radio', { name: '第 1 款上衣' }));
    fireEvent.press(screen.getByRole('radio', { name: '第 4 款上衣' }));
    fireEvent.press(screen.getByLabelText('动物形象'));
    fireEvent.press(screen.getByLabelText('完成头像编辑'));
    expect((props.onChange as jest.Mock).mock.calls).toEqual([
      [{ style: 'short' }],
      [{ shirt: 0 }],
      [{ shirt: 3 }],
      [{ kind: 'animal' }],
    ]);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('a look without a kind shows the animal tab', () => {
    mount({ look: { style: 'short' } });
    expect(screen.getByText('选一只小伙伴')).toBeTruthy();
    expect(screen.queryByText('发型')).toBeNull();
  });
});
