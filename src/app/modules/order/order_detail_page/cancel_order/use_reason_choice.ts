import { useRef, useState } from 'react';
import { OrderApi } from '@/app/data/api/order_api';
import { isMultiLevel, readReasonTree, showReasonTreePicker, type ReasonChoice } from '@/app/utils/reason_tree_picker';
import { MyToast } from '@/app/utils/toast_utils';
import { useShown } from '../widgets/field_action_support';
import type { ReasonKind } from './reason_kinds';

const NO_CHOICE: ReasonChoice = { treeId: '', text: '' };

/**
 * The reason of a report: every tap on the reason row loads the kind's tree afresh and opens its
 * picker; a confirmed choice replaces the last.
 */
export function useReasonChoice(kind: ReasonKind, orderType: number) {
  const [choice, setChoice] = useState<ReasonChoice>(NO_CHOICE);
  const multiLevel = useRef(false);
  const shown = useShown();

  const chooseReason = async (): Promise<void> => {
    if (!kind.stickyMultiLevel) multiLevel.current = false;
    const data = await new OrderApi().hangUpReasonList({ code: kind.code, orderType });
    // A failed request has been shown by the client; the page may be gone by now.
    if (data === null || !shown.current) return;
    const tree = readReasonTree(data);
    if (isMultiLevel(tree)) multiLevel.current = true;
    const opened = showReasonTreePicker(tree, setChoice, { cascade: multiLevel.current, keepWheels: kind.keepWheels });
    if (!opened) MyToast.show(kind.emptyTreeToast);
  };

  return { choice, chooseReason };
}
