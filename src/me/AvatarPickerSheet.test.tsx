/*
 * Checks the sizes of the swatches and the picker sheet as a user meets it, through its labels and
 * roles. The sheet keeps no choice of its own, so the tests look at the calls it makes on its
 * mocked callbacks and at what it draws for a given look and level.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AvatarLook } from '../api/me';
import { AvatarPickerSheet, type AvatarPickerSheetProps } from './AvatarPickerSheet';
import { shirtCorner, swatchSize } from './avatarPickerRules';

function mount(over: Partial<AvatarPickerSheetProps> = {}) {
  // The callbacks are new mocks on every mount, so counts start at zero. The props are returned
  // for a test to read the calls from.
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

/**
 * Reads the state announced to a screen reader, not the colours; getByRole throws if no such radio
 * is on screen.
 */
const checked = (name: string) => screen.getByRole('radio', { name }).props.accessibilityState?.checked;

describe('swatch sizes', () => {
  // The two narrowest windows share 26 and the two widest share 44, so the rows cover both ends as
  // well as the sizes between.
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
  // Each pair holds the label a locked animal is announced with and the text drawn on its tile.
  const FOX = ['狐狸，达到 Lv.2 解锁', '🔒 Lv.2'];
  const PANDA = ['熊猫，达到 Lv.2 解锁', '🔒 Lv.2'];
  const TIGER = ['小虎，达到 Lv.3 解锁', '🔒 Lv.3'];
  const UNICORN = ['独角兽，达到 Lv.5 解锁', '🔒 Lv.5'];

  it.each<[number, string[][], [string, string][]]>([
    [1, [FOX, PANDA, TIGER, UNICORN], []],
    [2, [TIGER, UNICORN], [['选择狐狸头像', 'fox'], ['选择熊猫头像', 'panda']]],
    [4, [UNICORN], [['选择狐狸头像', 'fox'], ['选择熊猫头像', 'panda'], ['选择小虎头像', 'tiger']]],
    [5, [], [['选择狐狸头像', 'fox'], ['选择熊猫头像', 'panda'], ['选择小虎头像', 'tiger'], ['选择独角兽头像', 'unicorn']]],
  ])('at level %i the animals above it are locked and the rest open', (level, locked, opened) => {
    const props = mount({ level, look: { kind: 'animal' } });
    for (const [label] of locked) {
      // The tile is pressed even though it is disabled, to show that nothing is reported as well
      // as that it looks locked.
      expect(screen.getByLabelText(label)).toBeDisabled();
      fireEvent.press(screen.getByLabelText(label));
    }
    expect(props.onPickAnimal).not.toHaveBeenCalled();
    // The texts are compared as a list, so the locks must also appear in the order of the tiles,
    // with none left over.
    expect(screen.queryAllByText(/^🔒 Lv\./).map((n) => n.props.children)).toEqual(locked.map(([, lock]) => lock));
    for (const [label] of opened) fireEvent.press(screen.getByLabelText(label));
    fireEvent.press(screen.getByLabelText('选择小熊头像'));
    // The bear is open at every level tested and is pressed last, so its id ends the list. At
    // level 1 it is the only one.
    expect((props.onPickAnimal as jest.Mock).mock.calls).toEqual([...opened.map(([, id]) => [id]), ['bear']]);
  });

  it.each<[string, AvatarLook]>([
    ['missing', { kind: 'person', style: 'bob' }],
    ['out of the palette', { kind: 'person', style: 'bob', hair: 8, shirt: -1 }],
  ])('a look whose hair and shirt are %s selects no swatch', (_name, look) => {
    // The look is a person, so no animal tile is on screen and a ring found below could only
    // belong to a swatch.
    mount({ look });
    // The labels count from 1 while the look counts from 0.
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
    // The look opens with short hair and shirt 0, so the first two entries are choices made again.
    // The fourth shirt is reported as 3. The first press, on the tab already open, left no entry.
    expect((props.onChange as jest.Mock).mock.calls).toEqual([
      [{ style: 'short' }],
      [{ shirt: 0 }],
      [{ shirt: 3 }],
      [{ kind: 'animal' }],
    ]);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('a look without a kind shows the animal tab', () => {
    // Only the kind "person" opens the person tab; any other value, a missing one included, falls
    // to the animals.
    mount({ look: { style: 'short' } });
    expect(screen.getByText('选一只小伙伴')).toBeTruthy();
    expect(screen.queryByText('发型')).toBeNull();
  });
});
