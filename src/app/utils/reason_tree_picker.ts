import type { PickerColumnItem, PickerValue } from 'antd-mobile/es/components/picker-view';
import { isJsonMap } from '@/app/data/model/json_reader';
import { FWPickerTool, type PickerAdapter } from '@/widget/picker_tool';

// The reason, fault and problem-type trees of the order centre: lists of nodes with "desc" (the
// text shown), "treeId" (the id sent back) and "children" (absent, null or empty for a leaf).

export interface ReasonTreeNode {
  desc: string;
  /** The id as text; empty when the node has none. */
  treeId: string;
  /** Empty for a leaf. */
  children: ReasonTreeNode[];
}

/** What a choice in a tree gives its page: the node's id and the text the page shows. */
export interface ReasonChoice {
  treeId: string;
  text: string;
}

/** The wheels of the cascading picker: a choice is resolved down to the third level at most. */
export const REASON_TREE_LEVELS = 3;

/** A flat reason longer than this is cut and ends in "..". */
export const FLAT_REASON_MAX_CHARS = 14;

function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

function readNode(json: unknown): ReasonTreeNode | null {
  if (!isJsonMap(json)) return null;
  return {
    desc: typeof json.desc === 'string' ? json.desc : idText(json.desc),
    treeId: idText(json.treeId),
    children: readReasonTree(json.children),
  };
}

/** The tree as the server sent it, read leniently: rows that are not objects are left out. */
export function readReasonTree(data: unknown): ReasonTreeNode[] {
  if (!Array.isArray(data)) return [];
  return data.map(readNode).filter((node): node is ReasonTreeNode => node !== null);
}

/** Some node has children: the tree needs the cascading picker. */
export function isMultiLevel(tree: readonly ReasonTreeNode[]): boolean {
  return tree.some((node) => node.children.length > 0);
}

/** The text of a flat choice: more than 14 characters are cut to 14 and "..". */
export function flatReasonText(desc: string): string {
  const chars = Array.from(desc);
  return chars.length > FLAT_REASON_MAX_CHARS ? `${chars.slice(0, FLAT_REASON_MAX_CHARS).join('')}..` : desc;
}

/** The choice of row `index` of the one-column picker. */
export function flatChoice(tree: readonly ReasonTreeNode[], index: number): ReasonChoice | null {
  const node = tree[index];
  return node ? { treeId: node.treeId, text: flatReasonText(node.desc) } : null;
}

/**
 * The texts of the cascade's rows, top level first, as the page shows them: separated by two
 * blanks, a comma inside a text turned into a blank too (the way the list of chosen texts has
 * always been written out).
 */
export function cascadeReasonText(texts: readonly string[]): string {
  return texts.join(', ').replace(/[[\]]/g, '').replace(/,/g, ' ');
}

/**
 * The nodes under each wheel for the chosen rows. A top-level leaf has a second wheel holding
 * itself; below the top level a leaf ends the branch.
 */
function wheelNodes(tree: readonly ReasonTreeNode[], rows: readonly number[]): ReasonTreeNode[][] {
  if (tree.length === 0) return [];
  const wheels: ReasonTreeNode[][] = [tree.slice()];
  const top = tree[rows[0] ?? 0] ?? tree[0];
  if (top.children.length === 0) {
    wheels.push([top]);
    return wheels;
  }
  let nodes = top.children;
  for (let level = 1; level < REASON_TREE_LEVELS; level++) {
    wheels.push(nodes);
    const node = nodes[rows[level] ?? 0] ?? nodes[0];
    if (node.children.length === 0) break;
    nodes = node.children;
  }
  return wheels;
}

/** The choice of the cascade's rows, top level first; null when the rows name no node. */
export function cascadeChoice(tree: readonly ReasonTreeNode[], rows: readonly number[]): ReasonChoice | null {
  let node = tree[rows[0]];
  if (!node) return null;
  const texts = [node.desc];
  if (node.children.length === 0) {
    // the top-level leaf's second wheel repeats it
    if (rows.length > 1) texts.push(node.desc);
  } else {
    for (let level = 1; level < Math.min(rows.length, REASON_TREE_LEVELS) && node.children.length > 0; level++) {
      const child: ReasonTreeNode | undefined = node.children[rows[level]];
      if (!child) return null;
      node = child;
      texts.push(node.desc);
    }
  }
  return { treeId: node.treeId, text: cascadeReasonText(texts) };
}

/** The cascade as picker wheels; a row's value is its position, so equal texts stay apart. */
export function reasonTreeAdapter(tree: readonly ReasonTreeNode[]): PickerAdapter {
  const rowsOf = (values: readonly PickerValue[]) => values.map((value) => (typeof value === 'number' ? value : 0));
  return {
    initialValues: () => wheelNodes(tree, []).map(() => 0),
    columns: (values): PickerColumnItem[][] =>
      wheelNodes(tree, rowsOf(values)).map((nodes) => nodes.map((node, row) => ({ label: node.desc, value: row }))),
  };
}

export interface ReasonTreePickerOptions {
  /** Use the cascade even for a tree without children (a page that once saw a deeper tree). */
  cascade?: boolean;
  /** The cascade's later wheels keep their rows when an earlier one moves. */
  keepWheels?: boolean;
}

/** Opens the one-column picker or the cascade of a tree; false, opening nothing, for an empty tree. */
function openTreePicker(
  tree: readonly ReasonTreeNode[],
  picked: { flat: (index: number) => void; cascade: (rows: number[]) => void },
  { cascade = false, keepWheels = false }: ReasonTreePickerOptions,
): boolean {
  if (tree.length === 0) return false;
  if (cascade || isMultiLevel(tree)) {
    FWPickerTool.openModalPicker(reasonTreeAdapter(tree), (rows) => picked.cascade(rows), '', { keepWheels, look: 'tree' });
  } else {
    FWPickerTool.showStringPicker(
      (index) => picked.flat(index),
      tree.map((node) => node.desc),
    );
  }
  return true;
}

/**
 * Opens the picker of a tree: one column when no node has children, else the cascade. Returns
 * false, opening nothing, for an empty tree; `onChoice` runs on "确定" only.
 */
export function showReasonTreePicker(
  tree: readonly ReasonTreeNode[],
  onChoice: (choice: ReasonChoice) => void,
  options: ReasonTreePickerOptions = {},
): boolean {
  const report = (choice: ReasonChoice | null) => {
    if (choice) onChoice(choice);
  };
  return openTreePicker(tree, { flat: (index) => report(flatChoice(tree, index)), cascade: (rows) => report(cascadeChoice(tree, rows)) }, options);
}

// The problem types of the feedback tickets: the same trees, but the page keeps the id as a
// number and the type's full name beside the text it shows.

/** The top-level type the ticket form moves towards the end, and its child that goes last. */
export const SYSTEM_PROBLEM_TYPE = '系统问题';
export const TECHNICIAN_APP_PROBLEM_TYPE = '芬沃师傅问题';

/**
 * The problem types in the order the ticket form offers them: under "系统问题" a first child
 * "芬沃师傅问题" goes last, and "系统问题" itself, unless it is first already, goes to the
 * second-to-last place of a tree of more than three types. A new list; the tree is not changed.
 */
export function sortProblemTypes(tree: readonly ReasonTreeNode[]): ReasonTreeNode[] {
  const sorted = tree.slice();
  const at = sorted.findIndex((node) => node.desc === SYSTEM_PROBLEM_TYPE);
  if (at < 0) return sorted;
  let node = sorted[at];
  if (node.children.length > 0 && node.children[0].desc === TECHNICIAN_APP_PROBLEM_TYPE) {
    node = { ...node, children: [...node.children.slice(1), node.children[0]] };
    sorted[at] = node;
  }
  if (at !== 0 && sorted.length > 3) {
    sorted.splice(at, 1);
    sorted.splice(sorted.length - 1, 0, node);
  }
  return sorted;
}

/** A tree id as the whole number it holds; a missing or non-numeric id gives 0 (never NaN). */
export function treeIdNumber(treeId: string): number {
  const trimmed = treeId.trim();
  if (!/^-?\d+$/.test(trimmed)) return 0;
  const id = Number(trimmed);
  return Number.isSafeInteger(id) ? id : 0;
}

/** A choice with its id as a number and the full name (a flat choice's text may be cut). */
export interface NamedTreeChoice {
  id: number;
  /** What the page shows. */
  text: string;
  /** The name the page's rules test: the flat node's whole "desc", or the cascade's text. */
  fullText: string;
}

export function flatNamedChoice(tree: readonly ReasonTreeNode[], index: number): NamedTreeChoice | null {
  const node = tree[index];
  return node ? { id: treeIdNumber(node.treeId), text: flatReasonText(node.desc), fullText: node.desc } : null;
}

export function cascadeNamedChoice(tree: readonly ReasonTreeNode[], rows: readonly number[]): NamedTreeChoice | null {
  const choice = cascadeChoice(tree, rows);
  return choice ? { id: treeIdNumber(choice.treeId), text: choice.text, fullText: choice.text } : null;
}

/** `showReasonTreePicker` for pages that keep the numeric id and the full name. */
export function showNamedTreePicker(
  tree: readonly ReasonTreeNode[],
  onChoice: (choice: NamedTreeChoice) => void,
  options: ReasonTreePickerOptions = {},
): boolean {
  const report = (choice: NamedTreeChoice | null) => {
    if (choice) onChoice(choice);
  };
  return openTreePicker(tree, { flat: (index) => report(flatNamedChoice(tree, index)), cascade: (rows) => report(cascadeNamedChoice(tree, rows)) }, options);
}
