/** The role flags the mine tab decides its entries by, taken from `UserManage` at each load. */
export interface MineRoleFlags {
  isService: boolean;
  isRealService: boolean;
  hasBillManager: boolean;
  isShoppingGuide: boolean;
}

/** The mine tab's entries, in the order they are listed. */
export const MINE_ENTRIES = [
  '配件故障登记',
  '管理签名',
  '数据导出',
  '员工管理',
  '短信接收人',
  '我的账单',
  '申诉记录',
  '其他账单',
  '应退未退',
  '系统权限',
  '意见反馈',
  'ITR工单',
] as const;

export type MineEntry = (typeof MINE_ENTRIES)[number];

/** Whether the entry is listed for a user with these flags. */
export function isMineEntryVisible(entry: MineEntry, f: MineRoleFlags): boolean {
  const providerOnly = f.isService && f.isRealService;
  const bills = ((f.isService && f.hasBillManager) || !f.isService) && !f.isShoppingGuide;
  switch (entry) {
    case '配件故障登记':
    case '数据导出':
    case '员工管理':
    case '短信接收人':
    case '其他账单':
      return providerOnly;
    case '管理签名':
      return !f.isService && !f.isShoppingGuide;
    case '我的账单':
    case '申诉记录':
      return bills;
    case '应退未退':
      return (f.isRealService || !f.isService) && !f.isShoppingGuide;
    case '系统权限':
    case '意见反馈':
    case 'ITR工单':
      return true;
  }
}

export function visibleMineEntries(flags: MineRoleFlags): MineEntry[] {
  return MINE_ENTRIES.filter((entry) => isMineEntryVisible(entry, flags));
}
