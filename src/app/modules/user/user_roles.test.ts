/*
 * Runs the role tests and the role text over a table of stored types. The letters whose test is
 * true are joined into one string, so a row fails on an extra true test as well as on a missing
 * one.
 */
import { roleMessage, roleTests } from './user_roles';

type Row = [string | null, number | null, string, string];
// t, o, the tests that are true (S service, G shopping guide, R real service, M messenger,
// A administrator, B bill manager), role text
const table: Row[] = [
  ['2', -1, 'S R B', '服务商'],
  ['1', -1, 'S G B', '导购员'],
  ['1', 2, 'S M A', '信息员'],
  ['1', 6, 'S G M', '导购员'],
  ['1', 0, '', '安装师傅'],
  ['1', 5, 'G B', '导购员'],
  ['1', 1, 'B', '安装师傅'],
  ['1', 3, 'S M B', '信息员'],
  ['2', 0, 'S', '安装师傅'],
  ['2', 4, 'S', '安装师傅'],
  ['2', 2, 'S M A', '信息员'],
  ['2', null, 'S R', '服务商'],
  ['1', null, '', '安装师傅'],
  [null, null, '', '安装师傅'],
];

/**
 * Key order is the output order, so rows list their letters as S G R M A B: user type "1" with
 * operate type 6 (4 + 2) gives "S G M".
 */
const letters = {
  S: roleTests.isService,
  G: roleTests.isShoppingGuide,
  R: roleTests.isRealService,
  M: roleTests.isMessenger,
  A: roleTests.isAdministrator,
  B: roleTests.hasBillManager,
};

describe('role tests', () => {
  it.each(table)('t=%j o=%j: true are [%s], role %s', (userType, operateType, trueTests, message) => {
    const role = { userType, operateType };
    const actual = Object.entries(letters)
      .filter(([, test]) => test(role))
      .map(([letter]) => letter)
      .join(' ');
    expect(actual).toBe(trueTests);
    expect(roleMessage(role)).toBe(message);
  });

  it('compares the user type as text', () => {
    // Operate type 0 has no bits, so only the user type can decide here.
    expect(roleTests.isService({ userType: '02', operateType: 0 })).toBe(false);
  });
});
