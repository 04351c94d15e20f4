/*
 * Serves a small HTML page for a tracking number given in the query, with fixed delivery steps
 * whatever the number is. The number passes through escapeHtml before it enters the markup.
 */
import type { RouteModule } from '../server';

// A courier's public tracking page, which the order records' "webSite" points at.

function escapeHtml(text: string): string {
  // One pass over the text, so the & of a new reference is not escaped again: < becomes &#60;.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const register: RouteModule = (app) => {
  app.get('/express/track', async (request, reply) => {
    const { no } = request.query as { no?: string };
    // A request without a number yields an empty span instead of the word undefined.
    const number = escapeHtml(String(no ?? ''));
    const body = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>物流跟踪</title>
<link rel="icon" href="data:,"></head>
<body style="font-family:sans-serif;margin:16px;color:#333"><h3>物流跟踪</h3><p>运单号：<span id="no">${number}</span></p>
<ul><li>已签收，感谢使用</li><li>派送中</li><li>已揽收</li></ul></body></html>`;
    return reply.type('text/html; charset=utf-8').send(body);
  });
};

export default register;
