import { roleTests } from '@/app/modules/user/user_roles';
import { visibleMineEntries, type MineRoleFlags } from './mine_rows';

function flagsOf(userType: string, operateType: number): MineRoleFlags {
  const role = { userType, operateType };
  return {
    isService: roleTests.isService(role),
    isRealService: roleTests.isRealService(role),
    hasBillManager: roleTests.hasBillManager(role),
    isShoppingGuide: roleTests.isShoppingGuide(role),
  };
}

const always = ['系统权限', '意见反馈', 'ITR工单'];

describe('the mine entries by stored user type and operate type', () => {
  it.each([
    // an installation technician: signature, bills (toast at the tap), refunds
    ['1', 0, ['管理签名', '我的账单', '申诉记录', '应退未退', ...always]],
    // an administrator (operate type exactly 2) is a messenger without bit 1
    ['1', 2, always],
    // a messenger with the bill bit
    ['1', 3, ['我的账单', '申诉记录', ...always]],
    // a shopping guide
    ['1', 4, always],
    // a service provider: -1 sets every bit
    ['2', -1, ['配件故障登记', '数据导出', '员工管理', '短信接收人', '我的账单', '申诉记录', '其他账单', '应退未退', ...always]],
    // user type 1 with no operate type from the login reads every bit set, the guide's bit included
    ['1', -1, always],
    // a provider account with bits that make it no "real" provider
    ['2', 0, always],
  ])('user type %s, operate type %i → %j', (userType, operateType, entries) => {
    expect(visibleMineEntries(flagsOf(userType, operateType))).toEqual(entries);
  });
});
