import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RouteModule } from '../server';
import { orderCentreOf } from '../orders/centre';
import { textPdf } from '../orders/text_pdf';

// The order centre's web pages as far as the app's tests need them: the page side of the "APP"
// channel, one test page for every order-centre path, the notice page with its PDF, and the
// accessory fault registration page. All are text/html and may be shown in a frame.

/** The command the order centre's pages send to open one of the app's own pages. */
export const NATIVE_PAGE_COMMAND = 'openNativePage';

// The page side of the channel: `APP.postMessage(text)` goes to the app that frames the page; a
// script comes back only from that parent window, and is answered with whether it ran.
const APP_BRIDGE = `(function () {
  var CHANNEL = 'APP';
  var target = (location.ancestorOrigins && location.ancestorOrigins[0]) || '*';
  function post(data) { if (parent !== window) parent.postMessage(data, target); }
  window.APP = { postMessage: function (text) { post({ channel: CHANNEL, message: String(text) }); } };
  window.addEventListener('message', function (event) {
    if (event.source !== parent || parent === window) return;
    var data = event.data;
    if (!data || data.channel !== CHANNEL || typeof data.script !== 'string') return;
    // The app learns whether its script ran: a page without the function it calls says so.
    var answer = { channel: CHANNEL, id: data.id, ran: true };
    try { (0, eval)(data.script); } catch (err) { answer = { channel: CHANNEL, id: data.id, ran: false, error: String(err) }; }
    if (typeof data.id === 'number') post(answer);
  });
  window.addEventListener('pagehide', function () { post({ channel: CHANNEL, ready: false }); });
  post({ channel: CHANNEL, ready: true });
})();
`;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

export function page(title: string, body: string, head = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>body{font:14px sans-serif;margin:12px;color:#333}button{display:block;margin:4px 0;padding:6px 8px;font-size:13px}.out{margin:6px 0;padding:6px;background:#f4f4f4;white-space:pre-wrap;word-break:break-all}</style>${head}</head><body>${body}</body></html>`;
}

export function html(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type('text/html; charset=utf-8').send(text);
}

function portOf(request: FastifyRequest): string {
  const host = String(request.headers.host ?? '');
  return /:(\d+)$/.exec(host)?.[1] ?? '80';
}

/** The buttons of the test page: one per channel command the app answers (and one it doesn't). */
function commandsFor(noticeAddress: string): string[] {
  return [
    `${NATIVE_PAGE_COMMAND}&serviceOrder&FW24060010&1`,
    `${NATIVE_PAGE_COMMAND}&billingAppeal&B1001`,
    `${NATIVE_PAGE_COMMAND}&acceptOrder`,
    `${NATIVE_PAGE_COMMAND}&scanCode`,
    'selectEmployee&10002',
    'lockBodyOff',
    'getClipboardText',
    `openWebView&${encodeURIComponent(noticeAddress)}`,
    'toast&来自网页的提示',
    'logger.i&网页日志',
    'inputSuccessBack',
    'backPage',
    'logout',
    'foo',
  ];
}

// "willPop=missing" leaves the back-key function out, "willPop=throws" makes it fail: pages the app
// must still let the user leave.
function testPageScript(willPop: string | null): string {
  const leave =
    willPop === 'missing' ? '' : willPop === 'throws' ? "function willPopPage() { throw new Error('不能返回'); }\n" : WILL_POP_PAGE;
  return TEST_PAGE_SCRIPT + leave;
}

const WILL_POP_PAGE = "function willPopPage() { document.getElementById('leave').hidden = false; }\n";

const TEST_PAGE_SCRIPT = `
var reloads = 0;
function show(id, text) { document.getElementById(id).textContent = text; }
function reload() { reloads += 1; show('reloaded', 'reload：' + reloads); }
function sendClipboardText(text) { show('clipboard', '剪贴板：' + text); }
function sendQrCodeInfo(text) { show('scanned', '扫码：' + text); }
document.addEventListener('click', function (event) {
  var button = event.target.closest('button[data-command]');
  if (button) APP.postMessage(button.getAttribute('data-command'));
});
`;

const register: RouteModule = (app, ctx) => {
  app.get('/h5/app_bridge.js', async (_request, reply) => reply.type('text/javascript; charset=utf-8').send(APP_BRIDGE));

  app.get('/h5/shifu/*', async (request, reply) => {
    const [path, query = ''] = request.url.split('?');
    const params = new URLSearchParams(query);
    const account = ctx.accountOfToken(params.get('token'));
    const notice = orderCentreOf(ctx).home.notice;
    const noticeAddress = `http://127.0.0.1:${portOf(request)}/sc/notice/new/getById?id=${encodeURIComponent(notice.id)}`;
    const buttons = commandsFor(noticeAddress)
      .map((command) => `<button type="button" data-command="${escapeHtml(command)}">${escapeHtml(command)}</button>`)
      .join('');
    const body = `<h3>订单中心测试页</h3>
<div class="out" id="path">路径：${escapeHtml(path)}</div>
<div class="out" id="query">参数：${escapeHtml(query)}</div>
<div class="out" id="login">${account ? `已登录：${escapeHtml(account.userName)}` : '未登录'}</div>
${params.has('code') ? `<div class="out" id="code">code：${escapeHtml(params.get('code') ?? '')}</div>` : ''}
<div class="out" id="clipboard">剪贴板：-</div>
<div class="out" id="scanned">扫码：-</div>
<div class="out" id="reloaded">reload：0</div>
<div id="leave" hidden><div class="out">要离开本页吗？</div><button type="button" data-command="backPage">离开</button></div>
${buttons}
<a id="other-origin" href="http://localhost:${portOf(request)}${escapeHtml(path)}">其他来源的本页</a>
<a id="plain" href="/h5/plain">没有通道的页面</a>`;
    return html(reply, page('订单中心', body, `<script src="/h5/app_bridge.js"></script><script>${testPageScript(params.get('willPop'))}</script>`));
  });

  // A page of the order centre's origin that does not load the channel script.
  app.get('/h5/plain', async (_request, reply) => html(reply, page('说明', '<h3>说明</h3><p id="plain-page">这一页没有通道</p>')));

  app.get('/sc/notice/new/getById', async (request, reply) => {
    const id = String((request.query as Record<string, unknown>).id ?? '');
    const notice = orderCentreOf(ctx).home.notice;
    if (id !== notice.id) return html(reply, page('公告', '<p>公告不存在</p>'), 404);
    const file = `/sc/notice/files/${encodeURIComponent(notice.id)}.pdf`;
    const body = `<h3>${escapeHtml(notice.title)}</h3><p>${escapeHtml(notice.content)}</p><p><a id="attachment" href="${file}">附件：${escapeHtml(notice.id)}.pdf</a></p>`;
    return html(reply, page(notice.title, body));
  });

  app.get('/sc/notice/files/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const notice = orderCentreOf(ctx).home.notice;
    if (name !== `${notice.id}.pdf`) return reply.code(404).send({ code: '404', success: false, message: '文件不存在', msg: '文件不存在' });
    return reply.type('application/pdf').send(textPdf([`Notice ${notice.id}`, 'Service arrangement for the holiday.', 'Page 1 of 1']));
  });

  app.get('/repair/detail/*', async (request, reply) => {
    const [path, query = ''] = request.url.split('?');
    const params = new URLSearchParams(query);
    const account = ctx.accountOfToken(params.get('Authorization'));
    const body = `<h3>配件故障登记</h3>
<div class="out" id="path">路径：${escapeHtml(path)}</div>
<div class="out" id="login">${account ? `登录有效：${escapeHtml(account.userName)}` : '登录无效'}</div>
<div class="out" id="time">时间：${escapeHtml(params.get('time') ?? '')}</div>`;
    return html(reply, page('配件故障登记', body));
  });
};

export default register;
