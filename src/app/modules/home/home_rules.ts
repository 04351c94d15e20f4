import dayjs from 'dayjs';
import type { CountOrderInfo } from '@/app/data/model/home_model';
import type { FloatBounds, FloatPosition } from '@/widget/drag_float_button';
import type { ScreenMetrics } from '@/widget/screen_metrics';

// The home tab's rules, kept apart from the page so that each can be tried with a table.

export interface HomeTile {
  icon: string;
  title: string;
}

const TILE_ICONS: Record<string, string> = {
  知识库: 'ui_main_know.png',
  维修码: 'ui_repair_code.png',
  数据统计: 'data_statistics.png',
  我的账单: 'my_bill.png',
  异常单: 'ui_err_order.png',
  安装单录入: 'install_input.png',
  维修单录入: 'maintain_input.png',
  预约日历: 'appoint_calendar.png',
};

const SERVICE_TILES = ['知识库', '维修码', '数据统计', '我的账单', '异常单', '安装单录入', '维修单录入', '预约日历'];
const OTHER_TILES = ['知识库', '维修码', '数据统计', '我的账单', '异常单', '预约日历'];

/** Eight tiles for the service role, six for everyone else. */
export function tilesFor(isService: boolean): HomeTile[] {
  return (isService ? SERVICE_TILES : OTHER_TILES).map((title) => ({ title, icon: TILE_ICONS[title] }));
}

/** What a tile (or a shopping guide's picture) opens. */
export type TileAction =
  | { kind: 'web'; path: string; args?: string }
  | { kind: 'route'; name: string }
  | { kind: 'toast'; text: string };

const REPAIR_ENTRY: TileAction = { kind: 'web', path: '/order/repair', args: 'type=2&hasNav=true' };

/** The tile dispatch by position (and, at position 5, by title: the two tile sets differ there). */
export function tileAction(index: number, title: string, hasBillManager: boolean): TileAction | null {
  switch (index) {
    case 0:
      return { kind: 'web', path: '/knowledge' };
    case 1:
      return { kind: 'route', name: '/repair_code' };
    case 2:
      return { kind: 'web', path: '/dashboard' };
    case 3:
      return hasBillManager ? { kind: 'web', path: '/order' } : { kind: 'toast', text: '没有查看权限' };
    case 4:
      return { kind: 'web', path: '/exception' };
    case 5:
      if (title === '维修单录入') return REPAIR_ENTRY;
      if (title === '预约日历') return { kind: 'route', name: '/appoint_calendar' };
      return { kind: 'route', name: '/qr_scan_tips' };
    case 6:
      return REPAIR_ENTRY;
    case 7:
      return { kind: 'route', name: '/appoint_calendar' };
    default:
      return null;
  }
}

export interface HomeCard {
  /** The card index sent with `SwitchOrderTabEvent`. */
  index: number;
  text: string;
  counter: CardCounter;
  picture: string;
}

type CardCounter = 'urgentHand' | 'haveInHand' | 'workerWaitReceipt' | 'toBeSentOut' | 'workerComplete' | 'emptyRun';

const CARDS: (HomeCard & { serviceOnly: boolean })[] = [
  { index: 0, text: '紧急待办', counter: 'urgentHand', picture: 'bg_urgent_order.png', serviceOnly: false },
  { index: 1, text: '待完工单', counter: 'haveInHand', picture: 'bg_wait_complete.png', serviceOnly: false },
  { index: 2, text: '师傅待接工单', counter: 'workerWaitReceipt', picture: 'bg_wait_worker_accept.png', serviceOnly: true },
  { index: 3, text: '待派工单', counter: 'toBeSentOut', picture: 'bg_wait_deliver.png', serviceOnly: true },
  { index: 4, text: '完单审核', counter: 'workerComplete', picture: 'bg_complete_check.png', serviceOnly: false },
  { index: 5, text: '挂起单', counter: 'emptyRun', picture: 'bg_empty_order.png', serviceOnly: false },
];

/** Six cards for the service role or an administrator, four for everyone else. */
export function cardsFor(role: { isService: boolean; isAdministrator: boolean }): HomeCard[] {
  const all = role.isService || role.isAdministrator;
  return CARDS.filter((card) => all || !card.serviceOnly).map(({ serviceOnly: _serviceOnly, ...card }) => card);
}

/** A card's count; no counters, or a counter the answer left out, count 0. */
export function cardCount(info: CountOrderInfo | null | undefined, card: HomeCard): number {
  return info?.[card.counter] ?? 0;
}

/** The main tab of the orders: index 1 in the service role's tab set (no accept hall), else 2. */
export function ordersTabIndex(isService: boolean): number {
  return isService ? 1 : 2;
}

/** "2024年03月05日". */
export function homeDate(date: Date | number = Date.now()): string {
  return dayjs(date).format('YYYY年MM月DD日');
}

/** A notice longer than 15 characters scrolls; counted in characters, not UTF-16 units. */
export function noticeScrolls(notice: string): boolean {
  return [...notice].length > 15;
}

// The customer-service button: 60 × 100 screen pixels, 15 from the edges, above the system's bottom bar.
export const SERVICE_BUTTON_WIDTH = 60;
export const SERVICE_BUTTON_HEIGHT = 100;

export function serviceButtonBounds(screen: ScreenMetrics): FloatBounds {
  return { minX: 15, maxX: screen.width - 75, minY: 15, maxY: screen.height - screen.bottomInset - 115 - 34 };
}

/** It starts at the lower right end of its range. */
export function initialServiceButtonPosition(screen: ScreenMetrics): FloatPosition {
  return { x: screen.width - 75, y: screen.height - 15 - 100 - 34 - screen.bottomInset };
}
