/*
 * Tests the reading of raw reason data into a tree, the wheels laid out for that tree, the choice
 * a set of rows stands for, and the picker dialog built on top. The first groups call the pure
 * functions directly on shared sample trees. The last group opens the real dialog, turns its
 * wheels through accessible buttons and checks what the callback receives. A choice is the id of
 * the node where the branch ends plus a display text.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/app/routes/navigator';
import { openDialogs, openNavigatorWithPage } from '@/test/navigator_harness';
import {
  cascadeChoice,
  cascadeReasonText,
  flatChoice,
  isMultiLevel,
  readReasonTree,
  reasonTreeAdapter,
  showReasonTreePicker,
  type ReasonTreeNode,
} from './reason_tree_picker';

/**
 * Leaves the key out when children is undefined, so absent, null and [] reach the reader as three
 * different inputs.
 */
const leaf = (desc: string, treeId: unknown, children?: unknown) => ({ desc, treeId, ...(children === undefined ? {} : { children }) });

/**
 * The sentence has 18 characters and padEnd adds two, which puts it over the 14 that a flat choice
 * keeps.
 */
const TWENTY = '客户临时有事无法在家等待师傅上门服务'.padEnd(20, '啊');
const FOURTEEN = '上门时客户不在家电话无人接听';

/**
 * Built once at load and shared by the tests, so no test may change a node in place.
 */
const trees = {
  flat: readReasonTree([leaf(TWENTY, 1), leaf(FOURTEEN, 2, null), leaf('其他', 3, [])]),
  mixed: readReasonTree([leaf('重复下单', 10), leaf('客户原因', 20, [leaf('改期', 21), leaf('不装了', 22)])]),
  threeLevels: readReasonTree([
    leaf('配件问题', 30, [
      leaf('缺件', 31),
      leaf('错发', 32, [leaf('锁体错发', 321), leaf('面板错发', 322)]),
    ]),
    leaf('其他', 40, null),
  ]),
  empty: readReasonTree([]),
};

/** The wheels' row texts for the given rows. */
function wheels(tree: ReasonTreeNode[], rows: number[]): string[][] {
  return reasonTreeAdapter(tree)
    .columns(rows)
    .map((column) => column.map((row) => String(row.label)));
}

describe('reading a tree', () => {
  it('counts absent, null and empty children as a leaf and keeps ids as text', () => {
    expect(trees.flat.map((node) => [node.treeId, node.children.length])).toEqual([
      ['1', 0],
      ['2', 0],
      ['3', 0],
    ]);
    // Input that is no list reads as an empty tree, and entries that are no objects are skipped
    // without losing their valid neighbours.
    expect(readReasonTree(null)).toEqual([]);
    expect(readReasonTree([null, 'x', leaf('a', 'id')])).toEqual([{ desc: 'a', treeId: 'id', children: [] }]);
  });
});

// The adapter always lays out the cascade, so even the flat tree gets a second wheel, which
// repeats the chosen leaf. The third row index is ignored where the branch is shorter.
describe.each([
  ['flat', trees.flat, false, [[TWENTY, FOURTEEN, '其他'], [TWENTY]]],
  ['mixed', trees.mixed, true, [['重复下单', '客户原因'], ['重复下单']]],
  ['three levels', trees.threeLevels, true, [['配件问题', '其他'], ['缺件', '错发']]],
  ['empty', trees.empty, false, []],
] as const)('%s tree', (_name, tree, multi, firstWheels) => {
  it('tells whether it needs the cascade and lays out its first wheels', () => {
    expect(isMultiLevel(tree)).toBe(multi);
    expect(wheels(tree, [0, 0, 0])).toEqual(firstWheels);
  });
});

describe('wheels follow the chosen branch', () => {
  // In the last case row 1 is left over for a second wheel that has a single row; the layout must
  // still hold.
  it.each([
    ['a top-level node with children', trees.mixed, [1, 0], [['重复下单', '客户原因'], ['改期', '不装了']]],
    ['a second-level leaf ends the branch', trees.threeLevels, [0, 0], [['配件问题', '其他'], ['缺件', '错发']]],
    [
      'a second-level node opens the third wheel',
      trees.threeLevels,
      [0, 1, 0],
      [['配件问题', '其他'], ['缺件', '错发'], ['锁体错发', '面板错发']],
    ],
    ['a top-level leaf repeats itself', trees.threeLevels, [1, 1, 0], [['配件问题', '其他'], ['其他']]],
  ])('%s', (_name, tree, rows, expected) => {
    expect(wheels(tree, rows)).toEqual(expected);
  });
});

describe('choices', () => {
  it.each([
    ['a reason of 20 characters is cut to 14 and ".."', 0, { treeId: '1', text: `${TWENTY.slice(0, 14)}..` }],
    ['one of exactly 14 stays whole', 1, { treeId: '2', text: FOURTEEN }],
    ['an empty children list is a leaf', 2, { treeId: '3', text: '其他' }],
  ])('flat: %s', (_name, index, choice) => {
    // Guards the boundary case: if the sample text changed length, "stays whole" would no longer
    // test the limit.
    expect(FOURTEEN).toHaveLength(14);
    expect(flatChoice(trees.flat, index)).toEqual(choice);
  });

  it.each([
    ['a top-level leaf sends its own id, its text twice', trees.mixed, [0, 0], { treeId: '10', text: '重复下单  重复下单' }],
    ['a second level', trees.mixed, [1, 1], { treeId: '22', text: '客户原因  不装了' }],
    ['a second-level leaf beside a deeper branch', trees.threeLevels, [0, 0], { treeId: '31', text: '配件问题  缺件' }],
    ['three levels', trees.threeLevels, [0, 1, 1], { treeId: '322', text: '配件问题  错发  面板错发' }],
  ])('cascade: %s', (_name, tree, rows, choice) => {
    expect(cascadeChoice(tree, rows)).toEqual(choice);
  });

  // In the mixed tree, [5, 0] fails at the first level and [1, 9] at the second, where only two
  // children exist.
  it('gives nothing for rows that name no node', () => {
    expect(cascadeChoice(trees.mixed, [5, 0])).toBeNull();
    expect(cascadeChoice(trees.mixed, [1, 9])).toBeNull();
    expect(flatChoice(trees.flat, 3)).toBeNull();
  });

  // The comma becomes one blank, while levels are joined by two, so the parts stay
  // distinguishable.
  it('writes a comma inside a text as a blank and drops brackets', () => {
    expect(cascadeReasonText(['客户原因', '改期,再约', '[急]'])).toBe('客户原因  改期 再约  急');
  });
});

describe('showReasonTreePicker', () => {
  beforeEach(() => openNavigatorWithPage());
  afterEach(() => act(() => AppNavigator.reset()));

  // The zero timeout inside act lets work queued by the click finish before the test reads the
  // page again.
  async function press(name: string) {
    fireEvent.click(screen.getByRole('button', { name }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
  const wheelCount = () => document.querySelectorAll('.adm-picker-view-column').length;
  const wheelRows = (index: number) =>
    [...document.querySelectorAll('.adm-picker-view-column')[index].querySelectorAll('.adm-picker-view-column-item')].map((row) => row.textContent);

  it('opens nothing for an empty tree', () => {
    const onChoice = vi.fn();
    expect(showReasonTreePicker([], onChoice)).toBe(false);
    expect(openDialogs()).toHaveLength(0);
  });

  it('opens one column for a flat tree', async () => {
    const onChoice = vi.fn();
    act(() => void showReasonTreePicker(trees.flat, onChoice));
    expect(wheelCount()).toBe(1);
    await press(`选择下一项：${FOURTEEN}`);
    await press('确定');
    expect(onChoice).toHaveBeenCalledWith({ treeId: '2', text: FOURTEEN });
  });

  // Unlike the flat picker, the cascade does not cut the text: all 20 characters appear twice.
  it('opens the cascade for a flat tree when asked to', async () => {
    const onChoice = vi.fn();
    act(() => void showReasonTreePicker(trees.flat, onChoice, { cascade: true }));
    expect(wheelCount()).toBe(2);
    await press('确定');
    expect(onChoice).toHaveBeenCalledWith({ treeId: '1', text: `${TWENTY}  ${TWENTY}` });
  });

  // The third wheel was left on its second row; once it is gone, that row must not affect the
  // result, which is 31 and not 322.
  it('confirms a second-level leaf beside a third level, the third wheel gone', async () => {
    const onChoice = vi.fn();
    act(() => void showReasonTreePicker(trees.threeLevels, onChoice));
    expect(wheelCount()).toBe(2);
    await press('选择下一项：错发');
    expect(wheelCount()).toBe(3);
    await press('选择下一项：面板错发');
    await press('选择上一项：缺件');
    expect(wheelCount()).toBe(2);
    await press('确定');
    expect(onChoice).toHaveBeenCalledWith({ treeId: '31', text: '配件问题  缺件' });
  });

  // The rows go from [0, 1] to the other branch and back. Without keepWheels the second wheel ends
  // on row 0, id 21; with it, on row 1, id 22.
  it.each([
    [false, '改期', '21'],
    [true, '不装了', '22'],
  ])('with keepWheels %s the second wheel after the first moves back and forth is at %s', async (keepWheels, text, treeId) => {
    // Both branches have two children, so row 1 exists in either and a reset cannot come from a
    // row out of range.
    const tree = readReasonTree([
      leaf('客户原因', 20, [leaf('改期', 21), leaf('不装了', 22)]),
      leaf('师傅原因', 50, [leaf('生病', 51), leaf('车坏', 52)]),
    ]);
    const onChoice = vi.fn();
    act(() => void showReasonTreePicker(tree, onChoice, { keepWheels }));
    await press('选择下一项：不装了');
    await press('选择下一项：师傅原因');
    expect(wheelRows(1)).toEqual(['生病', '车坏']);
    await press('选择上一项：客户原因');
    await press('确定');
    expect(onChoice).toHaveBeenCalledWith({ treeId, text: `客户原因  ${text}` });
  });

  it('changes nothing on "取消"', async () => {
    const onChoice = vi.fn();
    act(() => void showReasonTreePicker(trees.mixed, onChoice));
    await press('取消');
    expect(onChoice).not.toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(0);
  });
});
