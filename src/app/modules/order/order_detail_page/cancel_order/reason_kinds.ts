// The three reports that an order can't go on share one form; these are the points where they
// differ.

export interface ReasonKind {
  /** The reason tree's "code" on the server. */
  code: number;
  rowLabel: string;
  placeholder: string;
  emptyTreeToast: string;
  noReasonToast: string;
  emptyRemarkToast: string;
  /** Once a tree with children was seen, the cascade stays for the page's life. */
  stickyMultiLevel: boolean;
  /** The cascade's later wheels keep their rows when an earlier one moves. */
  keepWheels: boolean;
}

export const CANCEL_REASON: ReasonKind = {
  code: 512,
  rowLabel: '取消原因',
  placeholder: '请选择取消原因',
  emptyTreeToast: '取消原因返回为空',
  noReasonToast: '请选择原因',
  emptyRemarkToast: '请输入备注信息',
  stickyMultiLevel: true,
  keepWheels: false,
};

export const HANG_UP_REASON: ReasonKind = {
  code: 256,
  rowLabel: '挂起原因',
  placeholder: '请选择挂起原因',
  emptyTreeToast: '挂起原因返回为空',
  noReasonToast: '请选择挂起原因',
  emptyRemarkToast: '请输入备注信息',
  stickyMultiLevel: true,
  keepWheels: true,
};

export const EMPTY_RUN_REASON: ReasonKind = {
  code: 1024,
  rowLabel: '原因分类',
  placeholder: '请选择空跑原因',
  emptyTreeToast: '故障信息返回为空',
  noReasonToast: '请选择空跑原因',
  emptyRemarkToast: '请填写备注信息',
  stickyMultiLevel: false,
  keepWheels: false,
};

/** The most a remark may hold. */
export const REMARK_MAX_LENGTH = 100;

/**
 * The first failed check of a report, as its toast; null when it may be sent. Blanks count as a
 * remark. The empty run adds its photo check after these.
 */
export function reasonFormProblem(kind: ReasonKind, treeId: string, remark: string): string | null {
  if (treeId === '') return kind.noReasonToast;
  if (remark.length === 0) return kind.emptyRemarkToast;
  return null;
}
