/*
 * Checks how problem types are ordered, how tree ids become numbers and how a picked row becomes
 * an id, a shown text and a full name. Most trees are raw rows passed through readReasonTree, so
 * its lenient reading takes part in the results. The first three blocks call plain functions; the
 * last one opens the picker on a navigator page and presses its buttons.
 */
import { act, fireEvent, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '@/app/routes/navigator';
import { openNavigatorWithPage } from '@/test/navigator_harness';
import {
  cascadeNamedChoice,
  flatNamedChoice,
  readReasonTree,
  showNamedTreePicker,
  sortProblemTypes,
  treeIdNumber,
} from './reason_tree_picker';

/**
 * Without children the key is left out altogether, which readReasonTree turns into an empty list,
 * so the node is a leaf. The id is unknown so that numbers and non-numeric texts can be passed
 * too.
 */
const node = (desc: string, treeId: unknown = '1', children?: unknown[]) => ({ desc, treeId, ...(children ? { children } : {}) });
const names = (tree: { desc: string }[]) => tree.map((n) => n.desc);

describe('sortProblemTypes', () => {
  // Shared by the table rows and the next case, which works because sorting copies what it
  // changes.
  const system = node('系统问题', '5', [node('芬沃师傅问题', '51'), node('芬沃进货问题', '52')]);
  it.each([
    ['five types, 系统问题 second → fourth', [node('A'), system, node('B'), node('C'), node('D')], ['A', 'B', 'C', '系统问题', 'D']],
    ['four types, 系统问题 third → third', [node('A'), node('B'), system, node('C')], ['A', 'B', '系统问题', 'C']],
    ['four types, 系统问题 last → third', [node('A'), node('B'), node('C'), system], ['A', 'B', '系统问题', 'C']],
    ['three types stay', [node('A'), system, node('B')], ['A', '系统问题', 'B']],
    ['系统问题 first stays', [system, node('A'), node('B'), node('C'), node('D')], ['系统问题', 'A', 'B', 'C', 'D']],
    ['without 系统问题 nothing moves', [node('A'), node('B'), node('C'), node('D')], ['A', 'B', 'C', 'D']],
    ['an empty tree', [], []],
  ])('%s', (_what, tree, expected) => {
    // With five types the index is 1: taking the type out leaves A, B, C, D, and inserting at
    // length - 1 = 3 puts it before D. When it is last of four, the rest is A, B, C and it goes in
    // at 2.
    expect(names(sortProblemTypes(readReasonTree(tree)))).toEqual(expected);
  });

  it('moves a first child "芬沃师傅问题" last and leaves the given tree as it was', () => {
    const tree = readReasonTree([node('A'), system, node('B')]);
    const sorted = sortProblemTypes(tree);
    // Three types are too few for a top-level move, so index 1 is the same type in both lists and
    // only the order of its children differs.
    expect(names(sorted[1].children)).toEqual(['芬沃进货问题', '芬沃师傅问题']);
    expect(names(tree[1].children)).toEqual(['芬沃师傅问题', '芬沃进货问题']);
  });

  it('keeps the children when "芬沃师傅问题" is not first', () => {
    const tree = readReasonTree([node('系统问题', '5', [node('X'), node('芬沃师傅问题')])]);
    expect(names(sortProblemTypes(tree)[0].children)).toEqual(['X', '芬沃师傅问题']);
  });
});

describe('numeric ids', () => {
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    ['12a', 0],
    ['99999999999999999999', 0],
  ])('%j → %i', (text, id) => {
    // "1.5" and "12a" fail the digits-only pattern, while the twenty nines pass it and give 0
    // because the number is beyond the safe integers. The blanks around 7 are trimmed first.
    expect(treeIdNumber(text)).toBe(id);
    expect(Number.isNaN(treeIdNumber(text))).toBe(false);
  });

  it('a node without "treeId" or with a non-numeric one gives 0', () => {
    const tree = readReasonTree([{ desc: 'A' }, node('B', 'x'), node('C', 8)]);
    // A missing id is read as an empty text and gives 0; the number 8 is read as "8" and turned
    // back into 8.
    expect([0, 1, 2].map((index) => flatNamedChoice(tree, index)?.id)).toEqual([0, 0, 8]);
  });
});

describe('named choices', () => {
  const TWENTY = '一二三四五六七八九十一二三四五六七八九十';
  // Holds a branch of three levels, a leaf on the second level and a leaf at the top, one for each
  // way a cascade can end.
  const three = readReasonTree([
    node('产品质量问题', '1', [node('锁体故障', '11', [node('锁舌卡死', '111'), node('锁体异响', '112')]), node('指纹识别失灵', '12')]),
    node('服务问题', '3'),
  ]);

  it('a flat name of 20 characters is shown as 14 and "..", the full name kept beside it', () => {
    // The cut counts code points and slice counts UTF-16 units; both agree here because these
    // characters take one unit apiece.
    expect(flatNamedChoice(readReasonTree([node(TWENTY, '4')]), 0)).toEqual({ id: 4, text: `${TWENTY.slice(0, 14)}..`, fullText: TWENTY });
  });

  it.each([
    ['three levels', [0, 0, 1], { id: 112, text: '产品质量问题  锁体故障  锁体异响' }],
    ['a second-level leaf gives its own id', [0, 1], { id: 12, text: '产品质量问题  指纹识别失灵' }],
    ['a top-level leaf repeats itself', [1, 0], { id: 3, text: '服务问题  服务问题' }],
  ])('cascade, %s', (_what, rows, choice) => {
    // Rows [0, 0, 1] walk to 锁体故障 and then 锁体异响, hence id 112. Texts are joined with ", " and the
    // comma becomes a blank, which gives the two blanks between levels.
    expect(cascadeNamedChoice(three, rows)).toEqual({ ...choice, fullText: choice.text });
  });

  it('an inner comma becomes a blank', () => {
    const tree = readReasonTree([node('系统问题', '5', [node('登录,注册', '53')])]);
    expect(cascadeNamedChoice(tree, [0, 0])?.text).toBe('系统问题  登录 注册');
  });
});

describe('showNamedTreePicker', () => {
  beforeEach(() => openNavigatorWithPage());
  afterEach(() => act(() => AppNavigator.reset()));

  async function press(name: string) {
    fireEvent.click(screen.getByRole('button', { name }));
    // The zero-delay timer inside act lets promise callbacks queued by the click run and React
    // apply its updates before the next step looks at the page.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  it('opens one column for a flat tree and hands on id, shown and full name', async () => {
    const onChoice = vi.fn();
    // The second name has 15 characters, one more than a flat text may show, so the reported text
    // and full name must differ.
    act(() => void showNamedTreePicker(readReasonTree([node('服务问题', '3'), node('一二三四五六七八九十一二三四五', '9')]), onChoice));
    expect(document.querySelectorAll('.adm-picker-view-column')).toHaveLength(1);
    // The wheel is given the uncut names; only the text handed to onChoice is shortened.
    await press('选择下一项：一二三四五六七八九十一二三四五');
    await press('确定');
    expect(onChoice).toHaveBeenCalledWith({ id: 9, text: '一二三四五六七八九十一二三四..', fullText: '一二三四五六七八九十一二三四五' });
  });

  it('opens nothing for an empty tree', () => {
    expect(showNamedTreePicker([], vi.fn())).toBe(false);
  });
});
