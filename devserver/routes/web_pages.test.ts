import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_kit';

/**
 * Created once for the whole file and not reset between tests, so a test that changes an order
 * should use one that no other test depends on.
 */
const standIn = standInForTests('http://127.0.0.1:0');
const login = (phone?: string) => standIn.login(phone);

describe('order-centre web pages', () => {
  // Checks the script's source text only; the bridge is not run here, so rewording it can fail
  // this test without changing its behaviour.
  it('serves the channel bridge as a script that posts to the parent only', async () => {
    const res = await standIn.app.inject({ method: 'GET', url: '/h5/app_bridge.js' });
    expect(res.headers['content-type']).toContain('text/javascript');
    expect(res.body).toContain('window.APP');
    expect(res.body).toContain('event.source !== parent');
    expect(res.body).toContain('ready: true');
  });

  it('answers every path under /h5/shifu with the test page, naming a live login', async () => {
    const token = await login();
    const res = await standIn.app.inject({ method: 'GET', url: `/h5/shifu/knowledge?token=${encodeURIComponent(token)}&netType=0`, headers: { host: '127.0.0.1:3999' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('text/html');
    // The app shows these pages in a frame, which this header could forbid.
    expect(res.headers['x-frame-options']).toBeUndefined();
    expect(res.body).toContain('路径：/h5/shifu/knowledge');
    expect(res.body).toContain('已登录：张师傅');
    // The ampersands are escaped in the attribute; the browser turns them back into "&" when the
    // page reads the command.
    expect(res.body).toContain('data-command="openNativePage&amp;serviceOrder&amp;FW24060010&amp;1"');
    expect(res.body).toContain('href="http://localhost:3999/h5/shifu/knowledge"');
  });

  /** Runs a page's own inline scripts with a recording `APP` and calls its back-key function. */
  function pressBackIn(body: string): { sent: string[]; threw: unknown } {
    const sent: string[] = [];
    // Just enough of a browser for the scripts to load. `getElementById` returns a new object each
    // time, so changes to an element are not observable; only posted messages are.
    const sandbox: Record<string, unknown> = {
      APP: { postMessage: (text: string) => sent.push(text) },
      document: { addEventListener: () => {}, getElementById: () => ({ hidden: true, textContent: '' }) },
      location: { reload: () => {} },
    };
    // The pattern matches tags without attributes, so the bridge loaded by `src` is skipped and
    // the sandbox's `APP` stands in for it. Reusing one sandbox object keeps the functions defined
    // by one script visible to the next and to the call below.
    for (const [, code] of body.matchAll(/<script>([\s\S]*?)<\/script>/g)) runInNewContext(code, sandbox);
    let threw: unknown = null;
    // The error is caught and returned because some cases expect it; null means the function ran
    // through.
    try {
      runInNewContext('willPopPage();', sandbox);
    } catch (err) {
      threw = err;
    }
    return { sent, threw };
  }

  it.each(['/h5/shifu/order', '/h5/shifu/record'])('%s leaves on the back key by asking the app to close it', async (path) => {
    const res = await standIn.app.inject({ method: 'GET', url: `${path}?token=${encodeURIComponent(await login())}` });
    expect(res.statusCode).toBe(200);
    // These two pages send the close command straight away, unlike the general test page, which
    // first reveals its own leave prompt.
    expect(pressBackIn(res.body)).toEqual({ sent: ['backPage'], threw: null });
  });

  // With no option the function only unhides the prompt, so nothing is sent and nothing fails.
  // "missing" leaves it undefined, hence the ReferenceError, and "throws" raises a plain Error.
  it.each([
    ['', null],
    ['&willPop=missing', 'ReferenceError'],
    ['&willPop=throws', 'Error'],
  ])('the test page with "%s": the back-key function fails with %s', async (query, failure) => {
    const res = await standIn.app.inject({ method: 'GET', url: `/h5/shifu/knowledge?token=x${query}` });
    const { sent, threw } = pressBackIn(res.body);
    expect(sent).toEqual([]);
    // Compared by name because errors raised inside the `vm` context come from its own globals, so
    // `instanceof Error` would be false here.
    expect(threw === null ? null : (threw as Error).name).toBe(failure);
  });

  it('has a page on the same origin without the channel script', async () => {
    const res = await standIn.app.inject({ method: 'GET', url: '/h5/plain' });
    expect(res.body).toContain('这一页没有通道');
    expect(res.body).not.toContain('app_bridge.js');
  });

  // A missing token and an unknown one must read the same on the page.
  it.each([
    ['no token', '/h5/shifu/order'],
    ['an unknown token', '/h5/shifu/order?token=tk_nobody'],
  ])('says 未登录 for %s', async (_case, url) => {
    const res = await standIn.app.inject({ method: 'GET', url });
    expect(res.body).toContain('未登录');
  });

  it('writes the path and query as text, not markup', async () => {
    const res = await standIn.app.inject({ method: 'GET', url: '/h5/shifu/%3Cb%3Ex?a=%3Cscript%3E' });
    // A bare "<script>" can't be ruled out, since the page has an inline script of its own. The
    // query is shown still percent-encoded, as it arrived.
    expect(res.body).not.toContain('<script>alert');
    expect(res.body).toContain('参数：a=%3Cscript%3E');
  });

  it('shows the seeded notice with a PDF attachment that is a real PDF', async () => {
    const notice = await standIn.app.inject({ method: 'GET', url: '/sc/notice/new/getById?id=N20240601' });
    expect(notice.statusCode).toBe(200);
    expect(notice.body).toContain('端午节期间服务安排');
    expect(notice.body).toContain('href="/sc/notice/files/N20240601.pdf"');
    const pdf = await standIn.app.inject({ method: 'GET', url: '/sc/notice/files/N20240601.pdf' });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // Uses the raw bytes, with latin1 mapping each byte to one character; the decoded `body` could
    // alter binary data. The file must start with the PDF marker and end with "%%EOF" plus a
    // newline.
    expect(pdf.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(pdf.rawPayload.subarray(-6).toString('latin1')).toBe('%%EOF\n');
    expect((await standIn.app.inject({ method: 'GET', url: '/sc/notice/new/getById?id=N1' })).statusCode).toBe(404);
    expect((await standIn.app.inject({ method: 'GET', url: '/sc/notice/files/other.pdf' })).statusCode).toBe(404);
  });

  it('shows the fault registration page with its path and whether the login is live', async () => {
    const token = await login();
    // The token travels in the query under `Authorization`, and that name is case-sensitive.
    const live = await standIn.app.inject({ method: 'GET', url: `/repair/detail/P100?Authorization=${encodeURIComponent(token)}&time=1` });
    expect(live.body).toContain('配件故障登记');
    expect(live.body).toContain('路径：/repair/detail/P100');
    expect(live.body).toContain('登录有效：张师傅');
    const stale = await standIn.app.inject({ method: 'GET', url: '/repair/detail/P100?Authorization=nope' });
    expect(stale.body).toContain('登录无效');
  });
});

describe('batch write-off', () => {
  it('moves a written-off order on to batchOff 2, once', async () => {
    const token = await login();
    // Sends the form-encoded body for the same order each time, so only the batch number varies
    // between calls.
    const writeOff = (batchNo: string) =>
      standIn.app.inject({
        method: 'POST',
        url: '/oc/batch/off',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: token },
        payload: new URLSearchParams({ orderId: 'FW24060131', batchNo }).toString(),
      });
    // The order of calls is the point: the refused batch number must leave the order open so that
    // the next call succeeds, and the final one is refused because the order has already moved on.
    expect((await writeOff('x')).json()).toMatchObject({ success: false, message: '批次号无效' });
    expect((await writeOff('BATCH-0001')).json()).toMatchObject({ success: true });
    const detail = await standIn.app.inject({ method: 'GET', url: '/oc/order/detail?orderId=FW24060131&orderType=1', headers: { authorization: token } });
    expect(detail.json()).toMatchObject({ success: true, data: { mainOrderId: 'FW24060131', batchOff: 2 } });
    expect((await writeOff('BATCH-0002')).json()).toMatchObject({ success: false, message: '该订单无需扫码核销' });
  });
});
