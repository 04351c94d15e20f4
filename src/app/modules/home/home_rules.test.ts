/*
 * Checks the home tab's rules as plain functions fed from tables, without rendering the page. The
 * stored user type and operate type go through `roleTests` to give the role flags, and the flags
 * then choose the cards, the tiles and the orders tab. Tile order matters as much as tile content,
 * because `tileAction` picks its target by position. For the service button, one sample screen
 * gives both the range and the starting point, and `dragPosition` is then tried from that point.
 * The shared values are not changed by the tests, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { CountOrderInfo } from '@/app/data/model/home_model';
import { roleTests } from '@/app/modules/user/user_roles';
import {
  cardCount,
  cardsFor,
  homeDate,
  initialServiceButtonPosition,
  noticeScrolls,
  ordersTabIndex,
  serviceButtonBounds,
  tileAction,
  tilesFor,
} from './home_rules';
import { dragPosition } from '@/widget/drag_float_button';

// The stand-in's demo accounts: user type and operate type as stored.
const roles = [
  { role: 'technician', userType: '1', operateType: 0, cards: ['紧急待办', '待完工单', '完单审核', '挂起单'], tiles: 6, tab: 2 },
  { role: 'provider', userType: '2', operateType: -1, cards: ['紧急待办', '待完工单', '师傅待接工单', '待派工单', '完单审核', '挂起单'], tiles: 8, tab: 1 },
  { role: 'administrator', userType: '1', operateType: 2, cards: ['紧急待办', '待完工单', '师傅待接工单', '待派工单', '完单审核', '挂起单'], tiles: 8, tab: 1 },
  { role: 'messenger', userType: '1', operateType: 3, cards: ['紧急待办', '待完工单', '师傅待接工单', '待派工单', '完单审核', '挂起单'], tiles: 8, tab: 1 },
  { role: 'guide', userType: '1', operateType: 4, cards: ['紧急待办', '待完工单', '完单审核', '挂起单'], tiles: 6, tab: 2 },
];

describe('the role table', () => {
  // The flags are derived from the stored fields and not written into the table, so a change in
  // `roleTests` shows up here too. Administrator and messenger are stored with user type 1 like
  // the technician; the operate type alone gives them eight tiles and tab 1.
  it.each(roles)('$role: cards $cards, $tiles tiles, the orders tab at $tab', ({ userType, operateType, cards, tiles, tab }) => {
    const role = { userType, operateType };
    const isService = roleTests.isService(role);
    expect(cardsFor({ isService, isAdministrator: roleTests.isAdministrator(role) }).map((c) => c.text)).toEqual(cards);
    expect(tilesFor(isService)).toHaveLength(tiles);
    expect(ordersTabIndex(isService)).toBe(tab);
  });

  it('gives each card its index in the full table', () => {
    // Indexes keep their gaps when the two service cards are filtered out. The index is sent with
    // the tab switch event, so renumbering to 0 to 3 would make 完单审核 (4) point at 师傅待接工单 (2).
    expect(cardsFor({ isService: false, isAdministrator: false }).map((c) => c.index)).toEqual([0, 1, 4, 5]);
    // The administrator flag is enough by itself for six cards. The role table above doesn't reach
    // this pair of flags, since its administrator also counts as service.
    expect(cardsFor({ isService: false, isAdministrator: true }).map((c) => c.index)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('names the tiles and their pictures in order', () => {
    // The whole list is compared in order, since moving a title without moving its case in
    // `tileAction` would make a tile open another tile's page.
    expect(tilesFor(true)).toEqual([
      { title: '知识库', icon: 'ui_main_know.png' },
      { title: '维修码', icon: 'ui_repair_code.png' },
      { title: '数据统计', icon: 'data_statistics.png' },
      { title: '我的账单', icon: 'my_bill.png' },
      { title: '异常单', icon: 'ui_err_order.png' },
      { title: '安装单录入', icon: 'install_input.png' },
      { title: '维修单录入', icon: 'maintain_input.png' },
      { title: '预约日历', icon: 'appoint_calendar.png' },
    ]);
    // Without the two entry tiles 预约日历 moves from position 7 to position 5, which is why
    // `tileAction` has to look at the title there.
    expect(tilesFor(false).map((t) => t.title)).toEqual(['知识库', '维修码', '数据统计', '我的账单', '异常单', '预约日历']);
  });
});

describe('the tile table', () => {
  // The title is read at position 5 alone; at 6 and 7 the position decides, so an empty title
  // still gets its page. An unknown title at 5 falls through to the scan tips. Index 8 is the
  // first one past the larger tile set and gives null.
  it.each([
    { index: 0, title: '知识库', bill: false, action: { kind: 'web', path: '/knowledge' } },
    { index: 1, title: '维修码', bill: false, action: { kind: 'route', name: '/repair_code' } },
    { index: 2, title: '数据统计', bill: false, action: { kind: 'web', path: '/dashboard' } },
    { index: 3, title: '我的账单', bill: true, action: { kind: 'web', path: '/order' } },
    { index: 3, title: '我的账单', bill: false, action: { kind: 'toast', text: '没有查看权限' } },
    { index: 4, title: '异常单', bill: false, action: { kind: 'web', path: '/exception' } },
    { index: 5, title: '维修单录入', bill: false, action: { kind: 'web', path: '/order/repair', args: 'type=2&hasNav=true' } },
    { index: 5, title: '预约日历', bill: false, action: { kind: 'route', name: '/appoint_calendar' } },
    { index: 5, title: '安装单录入', bill: false, action: { kind: 'route', name: '/qr_scan_tips' } },
    { index: 5, title: '', bill: false, action: { kind: 'route', name: '/qr_scan_tips' } },
    { index: 6, title: '', bill: false, action: { kind: 'web', path: '/order/repair', args: 'type=2&hasNav=true' } },
    { index: 7, title: '预约日历', bill: false, action: { kind: 'route', name: '/appoint_calendar' } },
    { index: 8, title: '', bill: false, action: null },
  ])('$index "$title" (bill manager $bill)', ({ index, title, bill, action }) => {
    expect(tileAction(index, title, bill)).toEqual(action);
  });

  it('a technician\'s last tile (预约日历 at 5) and a provider\'s (at 7) open the same page', () => {
    const tech = tilesFor(false);
    const provider = tilesFor(true);
    // The technician's tile is found by its title, the provider's by its position, so two separate
    // branches have to agree.
    expect(tileAction(5, tech[5].title, false)).toEqual(tileAction(7, provider[7].title, false));
  });
});

describe('counts, date and notice', () => {
  // All six cards in table order, so each expected list below reads as the counts for indexes 0 to
  // 5.
  const card = cardsFor({ isService: true, isAdministrator: false });
  it.each([
    ['no counters yet', null, [0, 0, 0, 0, 0, 0]],
    ['some counters left out', CountOrderInfo.fromJson({ urgentHand: 3, emptyRun: 2 }), [3, 0, 0, 0, 0, 2]],
    ['all counters', CountOrderInfo.fromJson({ urgentHand: 1, haveInHand: 2, workerWaitReceipt: 3, toBeSentOut: 4, workerComplete: 5, emptyRun: 6 }), [1, 2, 3, 4, 5, 6]],
  ])('%s', (_case, info, counts) => {
    // Null counters and a counter missing from the JSON both have to end as the number 0, so a
    // card has a number to show before the answer arrives.
    expect(card.map((c) => cardCount(info, c))).toEqual(counts);
  });

  it('writes the date with two-digit month and day', () => {
    // Months count from 0 in the `Date` constructor, so 2 is March and 10 is November. Date and
    // formatting both use local time, so 23:59 stays on the 5th in whatever time zone the test
    // runs.
    expect(homeDate(new Date(2024, 2, 5, 23, 59))).toBe('2024年03月05日');
    expect(homeDate(new Date(2024, 10, 25))).toBe('2024年11月25日');
  });

  // The limit lies between the second and third rows: 15 characters stay still, 16 scroll.
  it.each([
    ['', false],
    ['一二三四五六七八九十一二三四五', false],
    ['一二三四五六七八九十一二三四五六', true],
    ['端午节期间正常派单，请合理安排预约时间', true],
  ])('"%s" scrolls: %s', (text, scrolls) => {
    expect(noticeScrolls(text)).toBe(scrolls);
  });
});

describe('the customer-service button', () => {
  const screen = { width: 375, height: 667, topInset: 20, bottomInset: 34 };
  // For this screen x runs from 15 to 375 - 75 = 300, and y from 15 to 667 - 34 - 115 - 34 = 484.
  // The top inset plays no part.
  const bounds = serviceButtonBounds(screen);
  const start = initialServiceButtonPosition(screen);

  it('starts at the lower right end of its range', () => {
    // One 34 is this screen's bottom inset, the other a fixed part of the rule, so with no inset
    // the button starts at 484 + 34 = 518.
    expect(start).toEqual({ x: 300, y: 667 - 15 - 100 - 34 - 34 });
    // The start and the range are computed by separate formulas; this keeps them in step when one
    // of them is changed.
    expect(start).toEqual({ x: bounds.maxX, y: bounds.maxY });
    expect(initialServiceButtonPosition({ ...screen, bottomInset: 0 }).y).toBe(518);
  });

  // Offsets count from the start (300, 484). The inside row gives 300 - 100 = 200 and 484 - 200 =
  // 284; the last row would reach (380, 564) and is held at the start.
  it.each([
    ['past the left and top edges', -400, -900, { x: 15, y: 15 }],
    ['to the left and top limits exactly', 15 - 300, 15 - 484, { x: 15, y: 15 }],
    ['inside', -100, -200, { x: 200, y: 284 }],
    ['past the right and bottom edges', 80, 80, { x: 300, y: 484 }],
  ])('%s', (_case, dx, dy, expected) => {
    expect(dragPosition(start, dx, dy, bounds)).toEqual(expected);
  });
});
