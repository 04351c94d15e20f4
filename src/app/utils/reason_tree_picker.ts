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

/**
 * Opens the picker of a tree: one column when no node has children, else the cascade. Returns
 * false, opening nothing, for an empty tree; `onChoice` runs on "确定" only.
 */
export function showReasonTreePicker(
  tree: readonly ReasonTreeNode[],
  onChoice: (choice: ReasonChoice) => void,
  { cascade = false, keepWheels = false }: ReasonTreePickerOptions = {},
): boolean {
  if (tree.length === 0) return false;
  if (cascade || isMultiLevel(tree)) {
    FWPickerTool.openModalPicker(
      reasonTreeAdapter(tree),
      (rows) => {
        const choice = cascadeChoice(tree, rows);
        if (choice) onChoice(choice);
      },
      '',
      { keepWheels, look: 'tree' },
    );
  } else {
    FWPickerTool.showStringPicker(
      (index) => {
        const choice = flatChoice(tree, index);
        if (choice) onChoice(choice);
      },
      tree.map((node) => node.desc),
    );
  }
  return true;
}
