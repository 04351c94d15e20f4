/**
 * The role tests over the stored user type t ("1" or "2", compared as text) and operate type o
 * (bits: 1 bill manager, 2 messenger / service side, 4 shopping guide; exactly 2 an administrator).
 * −1 means the login answer had no operate type, and then every bit reads as set. A missing o
 * (nobody logged in) has no bits.
 */
export interface StoredRole {
  userType: string | null;
  operateType: number | null;
}

const noOperateType = -1;

function hasBit(o: number | null, bit: number): boolean {
  return o !== null && (o & bit) !== 0;
}

export const roleTests = {
  isService: ({ userType, operateType }: StoredRole) => userType === '2' || hasBit(operateType, 2),
  isShoppingGuide: ({ userType, operateType }: StoredRole) => hasBit(operateType, 4) && userType === '1',
  isRealService: ({ userType, operateType }: StoredRole) =>
    userType === '2' && (operateType === null || operateType === noOperateType),
  isMessenger: ({ operateType }: StoredRole) => hasBit(operateType, 2) && operateType !== noOperateType,
  isAdministrator: ({ operateType }: StoredRole) => operateType === 2,
  hasBillManager: ({ operateType }: StoredRole) => hasBit(operateType, 1),
};

/** The role's name shown on the mine tab and the user-information page. */
export function roleMessage(role: StoredRole): string {
  if (roleTests.isShoppingGuide(role)) return '导购员';
  if (roleTests.isMessenger(role)) return '信息员';
  if (roleTests.isRealService(role)) return '服务商';
  return '安装师傅';
}
