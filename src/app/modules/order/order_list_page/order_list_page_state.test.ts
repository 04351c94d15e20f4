/*
 * Checks the rules that turn role flags into tab names, list types and tab positions, and the way
 * home data fills the tab counts. The role tables are plain data run through the functions, so a
 * change to tab order shows up in several of them at once.
 */
import { HomeModel } from '@/app/data/model/home_model';
import { OrderListPageState, listTypeOf, tabIndexForCategory, tabNamesOf, tabRoleOf, type OrderRoleFlags } from './order_list_page_state';

const technician: OrderRoleFlags = { isService: false, isShoppingGuide: false, isAdministrator: false };
const service: OrderRoleFlags = { isService: true, isShoppingGuide: false, isAdministrator: false };
const administrator: OrderRoleFlags = { isService: true, isShoppingGuide: false, isAdministrator: true };
const guide: OrderRoleFlags = { isService: false, isShoppingGuide: true, isAdministrator: false };
const serviceAndGuide: OrderRoleFlags = { isService: true, isShoppingGuide: true, isAdministrator: false };

describe('tabs by role', () => {
  it.each([
    { flags: service, names: ['紧急待办', '待派单', '师傅待接', '待完单', '完单审核', '审核不通过', '挂起单', '已完成', '强制结束'] },
    { flags: guide, names: ['安装单', '维修单'] },
    { flags: technician, names: ['紧急待办', '待完单', '完单审核', '审核不通过', '挂起单', '已完成', '强制结束'] },
    { flags: serviceAndGuide, names: ['紧急待办', '待派单', '师傅待接', '待完单', '完单审核', '审核不通过', '挂起单', '已完成', '强制结束'] },
  ])('$flags has the tabs $names', ({ flags, names }) => {
    // The order counts as well as the names, since a tab is addressed by its position.
    expect(tabNamesOf(tabRoleOf(flags))).toEqual(names);
  });
});

describe('list type by tab', () => {
  it.each([
    { flags: service, types: [1, 2, 3, 4, 5, 6, 8, 7, 9, 1] },
    { flags: technician, types: [1, 4, 5, 6, 8, 7, 9, 1, 1, 1] },
    { flags: guide, types: [1, 2, 1, 1, 1, 1, 1, 1, 1, 1] },
    // The lists test the shopping guide first, the tab set the service role.
    { flags: serviceAndGuide, types: [1, 2, 1, 1, 1, 1, 1, 1, 1, 1] },
  ])('$flags loads $types', ({ flags, types }) => {
    // `types` supplies both the ten positions and the expected values; the callback uses only the
    // index. Positions past a role's last tab give 1, as 7 to 9 do for the technician's seven
    // tabs.
    expect(types.map((_t, index) => listTypeOf(index, flags))).toEqual(types);
  });
});

describe('SwitchOrderTabEvent category to tab', () => {
  // The third row sets the administrator flag without the service flag and still expects the
  // service mapping. Null means the code has no tab: a guide has tabs only for codes 1 and 2.
  it.each([
    { flags: service, tabs: [0, 3, 2, 1, 4, 6, 6] },
    { flags: administrator, tabs: [0, 3, 2, 1, 4, 6, 6] },
    { flags: { ...technician, isAdministrator: true }, tabs: [0, 3, 2, 1, 4, 6, 6] },
    { flags: technician, tabs: [0, 1, 4, 4, 2, 4, 4] },
    { flags: guide, tabs: [null, 0, 1, null, null, null, null] },
    { flags: serviceAndGuide, tabs: [0, 3, 2, 1, 4, 6, 6] },
  ])('$flags maps the codes 0..6 to $tabs', ({ flags, tabs }) => {
    const count = tabNamesOf(tabRoleOf(flags)).length;
    expect([0, 1, 2, 3, 4, 5, 6].map((code) => tabIndexForCategory(code, flags, count))).toEqual(tabs);
  });
});

describe('counts from the home data', () => {
  it('sets the six counted tabs, a missing counter as 0, and leaves the others', () => {
    const state = new OrderListPageState();
    // This count must survive although the home data below carries `done: 77`, while the 9 set
    // next must fall to 0 because `urgentHand` is absent there.
    state.orderNumberMap['已完成'] = 4;
    state.orderNumberMap['紧急待办'] = 9;
    const home = HomeModel.fromJson({
      userName: '张师傅', headUrl: '', userPhone: '', userType: 1, userTypeInfo: '', notice: '', newsInfoList: [],
      countOrderInfo: { toBeSentOut: 2, workerWaitReceipt: 3, haveInHand: 4, workerComplete: 5, emptyRun: 5, done: 77 },
    });
    state.takeHomeCounts(home);
    expect(state.orderNumberMap).toMatchObject({ 紧急待办: 0, 待派单: 2, 师傅待接: 3, 待完单: 4, 完单审核: 5, 挂起单: 5, 已完成: 4, 审核不通过: 0 });
  });
});
