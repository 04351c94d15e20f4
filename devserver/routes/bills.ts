/*
 * Takes appeals against bill lines and renders two web pages, one with the caller's lines and one
 * with their appeals. The three routes share one BillState per server context: saving checks the
 * request with appealRefusal and then stores the fields under the bill line id, and the pages read
 * that same map. A reset replaces the contents of the state but not the object, which keeps the
 * reference held by the routes valid.
 */
import type { Account, ServerContext } from '../context';
import { ok } from '../envelope';
import { ActionError } from '../orders/actions';
import type { OrderCentre } from '../orders/centre';
import { guarded, text } from '../orders/route_kit';
import { loadSeed } from '../seed';
import type { RouteModule } from '../server';
import { escapeHtml, html, NATIVE_PAGE_COMMAND, page } from './web_pages';

// Billing appeals against the caller's bill lines, with the order centre's own limits.

export interface BillLine {
  id: string;
  month: string;
  item: string;
  amount: string;
}

const MAX_PICS = 5;
const MAX_FILES = 2;
const MAX_COMMENT = 200;

/**
 * Empty parts are dropped after trimming, so "a; ;b" gives two entries and an empty string gives
 * none; the limits below count what is left.
 */
const split = (value: string, separator: string) =>
  value
    .split(separator)
    .map((part) => part.trim())
    .filter((part) => part !== '');

export interface BillState {
  lines: Record<string, BillLine[]>;
  /** Bill line id → the stored appeal. */
  appeals: Map<string, Record<string, unknown> & { accountId: string }>;
}

/**
 * Keyed weakly by context, so two servers in one process keep separate bills and this map does not
 * keep a discarded context alive.
 */
const states = new WeakMap<ServerContext, BillState>();

/** The bill lines and appeals of one stand-in instance, rebuilt from the seed on every reset. */
export function billStateOf(ctx: ServerContext): BillState {
  let state = states.get(ctx);
  if (!state) {
    // Starts empty: the lines come from the seed when the reset callback in register runs, and
    // until then billLinesOf answers an empty list.
    state = { lines: {}, appeals: new Map() };
    states.set(ctx, state);
  }
  return state;
}

export function billLinesOf(state: BillState, account: Account): BillLine[] {
  return state.lines[account.id] ?? [];
}

/** The checks of "/sale/bill/complaint/save/complaint"; answers the message of the first that fails. */
export function appealRefusal(state: BillState, account: Account, fields: Record<string, unknown>, centre: OrderCentre): string | null {
  const reasonCode = text(fields, 'reasonCode');
  if (!centre.home.complaintReasons.some((r) => String(r.code) === reasonCode)) return '请选择申诉原因';
  const lineId = text(fields, 'billDetailId');
  // Looks through the caller's own lines, so another account's line gets the same answer as one
  // that does not exist.
  if (!billLinesOf(state, account).some((line) => line.id === lineId)) return '账单不存在';
  if (state.appeals.has(lineId)) return '该账单已申诉';
  if (text(fields, 'comment').length > MAX_COMMENT) return '申诉说明不能超过200字';
  const pics = split(text(fields, 'pics'), ',');
  if (pics.length > MAX_PICS) return '申诉照片最多5张';
  const fileKeys = split(text(fields, 'fileKeys'), ';');
  const fileNames = split(text(fields, 'fileNames'), ';');
  if (fileKeys.length > MAX_FILES) return '录音证据最多2个';
  // One name is required per key, so two keys with one name are refused; with neither field sent
  // both lists are empty and pass.
  if (fileKeys.length !== fileNames.length) return '附件信息不完整';
  if ([...pics, ...fileKeys].some((key) => !centre.hasPicture(key))) return '附件未上传';
  return null;
}

// The bill and appeal pages have no back arrow of their own: the back key leaves them.
const LEAVE_ON_BACK = "function willPopPage() { APP.postMessage('backPage'); }";

const register: RouteModule = (app, ctx) => {
  const state = billStateOf(ctx);
  ctx.onReset(() => {
    state.lines = loadSeed<Record<string, BillLine[]>>('bills');
    state.appeals = new Map();
  });

  app.post(
    '/sale/bill/complaint/save/complaint',
    guarded(ctx, ({ account, fields, centre }) => {
      const refusal = appealRefusal(state, account, fields, centre);
      // Thrown before the set below, so a refused appeal leaves the map unchanged and the line can
      // still be appealed.
      if (refusal) throw new ActionError(refusal);
      state.appeals.set(text(fields, 'billDetailId'), { accountId: account.id, ...fields });
      return ok(null, '申诉已提交');
    }),
  );

  // The order centre's bill page: the caller's bill lines, each with "申诉", which opens the app's appeal.
  app.get('/h5/shifu/order', async (request, reply) => {
    // Read from the query string because a page opened by its URL sends no authorization header of
    // its own.
    const account = ctx.accountOfToken(new URLSearchParams(request.url.split('?')[1] ?? '').get('token'));
    if (!account) return html(reply, page('我的账单', '<p>未登录</p>'), 401);
    const rows = billLinesOf(state, account)
      .map((line) => {
        // Adds a mark to the row; the button stays, and a second save for the line is refused by
        // appealRefusal.
        const appealed = state.appeals.has(line.id);
        return `<div class="out" data-line="${escapeHtml(line.id)}">${escapeHtml(line.month)} ${escapeHtml(line.item)} ￥${escapeHtml(line.amount)} ${appealed ? '<b>已申诉</b>' : ''}
<button type="button" data-command="${escapeHtml(`${NATIVE_PAGE_COMMAND}&billingAppeal&${line.id}`)}">申诉</button></div>`;
      })
      .join('');
    const script = `function reload() { location.reload(); }
${LEAVE_ON_BACK}
document.addEventListener('click', function (event) {
  var button = event.target.closest('button[data-command]');
  if (button) APP.postMessage(button.getAttribute('data-command'));
});`;
    return html(reply, page('我的账单', `<h3>我的账单</h3>${rows}<a id="bill-help" href="/h5/plain">账单说明</a>`, `<script src="/h5/app_bridge.js"></script><script>${script}</script>`));
  });

  // The caller's appeals.
  app.get('/h5/shifu/record', async (request, reply) => {
    const account = ctx.accountOfToken(new URLSearchParams(request.url.split('?')[1] ?? '').get('token'));
    if (!account) return html(reply, page('申诉记录', '<p>未登录</p>'), 401);
    // A Map iterates in insertion order, so the oldest appeal comes first.
    const rows = [...state.appeals.entries()]
      .filter(([, appeal]) => appeal.accountId === account.id)
      .map(([lineId, appeal]) => `<div class="out">${escapeHtml(lineId)} ${escapeHtml(String(appeal.comment ?? ''))}</div>`)
      .join('');
    return html(reply, page('申诉记录', `<h3>申诉记录</h3>${rows || '<p>暂无申诉</p>'}`, `<script src="/h5/app_bridge.js"></script><script>${LEAVE_ON_BACK}</script>`));
  });
};

export default register;
