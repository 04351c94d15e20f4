import { describe, expect, it } from 'vitest';
import { standInForTests } from '../test_kit';

/**
 * The base given here returns in the default download address checked below. Requests are
 * injected, so nothing has to listen on it.
 */
const standIn = standInForTests('http://127.0.0.1:3999');
const login = (phone?: string) => standIn.login(phone);

const home = (body: Record<string, unknown>) => standIn.app.inject({ method: 'POST', url: '/__home', payload: body });

async function json(method: 'GET' | 'POST', url: string, token: string, payload?: unknown) {
  // The version header makes the caller a 1.0.0 app, which is older than the offered 9.0.0. A
  // payload is added only when one is given, so GET requests carry no body.
  const res = await standIn.app.inject({ method, url, headers: { authorization: token, version: '1.0.0' }, ...(payload !== undefined ? { payload: payload as object } : {}) });
  return res.json() as { success: boolean; data: Record<string, unknown> & unknown[] };
}

describe('home prompts control', () => {
  it('offers the stand-in installer by default and the given address when set; a reset takes it back', async () => {
    const token = await login();
    await home({ newVersion: { version: '9.0.0', mandatory: true } });
    expect((await json('POST', '/vc/upgrade', token, {})).data).toMatchObject({ haveNew: true, mandatoryUpgrade: true, downloadUrl: 'http://127.0.0.1:3999/download/app/fw_service.apk' });
    await home({ newVersion: { version: '9.0.0', mandatory: false, downloadUrl: 'http://example.invalid/a.apk' } });
    expect((await json('POST', '/vc/upgrade', token, {})).data.downloadUrl).toBe('http://example.invalid/a.apk');
    standIn.ctx.reset();
    expect((await json('POST', '/vc/upgrade', await login(), {})).data.haveNew).toBe(false);
  });

  it('sets the notice line and the exam mode until the next reset', async () => {
    const token = await login();
    // examPending has to be set along with the mode: without a pending exam the index route
    // answers null and there is no showType to read.
    await home({ noticeLine: '十六个字的公告一二三四五六七八九十', examShowType: 2, examPending: true });
    expect((await json('GET', '/uc/index', token)).data.notice).toBe('十六个字的公告一二三四五六七八九十');
    expect((await json('GET', '/sc/question/index', token)).data).toMatchObject({ showType: 2 });
    standIn.ctx.reset();
    expect((await json('GET', '/uc/index', await login())).data.notice).not.toBe('十六个字的公告一二三四五六七八九十');
  });
});

describe('installer download', () => {
  it('sends a ZIP-signed file with its length, without a login', async () => {
    // A chunk delay of 0 keeps the download quick.
    await home({ newVersion: { version: '9.0.0', mandatory: false, chunkMs: 0 } });
    const res = await standIn.app.inject({ method: 'GET', url: '/download/app/fw_service.apk' });
    expect(res.statusCode).toBe(200);
    // rawPayload is compared byte by byte, as decoding binary data to text could change it.
    expect([...res.rawPayload.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(res.headers['content-length']).toBe(String(res.rawPayload.length));
    // One download, one journal entry, although no token was sent.
    expect(standIn.ctx.journal.list('/download/app/fw_service.apk')).toHaveLength(1);
  });

  it('leaves the length out when unsized and redirects when asked', async () => {
    await home({ newVersion: { version: '9.0.0', mandatory: false, sized: false, chunkMs: 0 } });
    const unsized = await standIn.app.inject({ method: 'GET', url: '/download/app/fw_service.apk' });
    expect(unsized.headers['content-length']).toBeUndefined();
    expect(unsized.rawPayload.length).toBeGreaterThan(1000);
    await home({ newVersion: { version: '9.0.0', mandatory: false, redirect: true } });
    const moved = await standIn.app.inject({ method: 'GET', url: '/download/app/fw_service.apk' });
    // inject does not follow redirects, so the 302 and its target can be checked directly.
    expect(moved.statusCode).toBe(302);
    expect(moved.headers.location).toBe('/download/app/fw_service.apk?hop=1');
  });
});

describe('exam judgement', () => {
  it('gives no judgement with the questions and judges the review: 1 right, 2 chosen wrong, 0 other', async () => {
    const token = await login();
    const list = (await json('GET', '/sc/question/list?templateId=9001', token)).data as unknown as { answerViews: { type: number }[] }[];
    // Every option reports 0, so the list cannot reveal a right answer.
    expect(list.flatMap((q) => q.answerViews.map((a) => a.type)).every((t) => t === 0)).toBe(true);
    const result = await json('POST', '/sc/question/submit/answer', token, {
      templateId: 9001,
      answerForms: [
        { questionId: 101, answerIds: [1012] },
        { questionId: 102, answerIds: [1021] },
        { questionId: 103, answerIds: [1032] },
      ],
    });
    const analysisId = String(result.data.analysisId);
    const review = await json('GET', `/sc/question/review/detail?analysisId=${analysisId}&questionId=101`, token);
    expect((review.data.answerViews as unknown as { answerId: string; type: number }[]).map((a) => [a.answerId, a.type])).toEqual([
      ['1011', 1],
      ['1012', 2],
    ]);
    const multi = await json('GET', `/sc/question/review/detail?analysisId=${analysisId}&questionId=102`, token);
    // The judgement is per option: both right options show 1 although one was not chosen, and the
    // third shows 0 because it is neither right nor chosen.
    expect((multi.data.answerViews as unknown as { type: number }[]).map((a) => a.type)).toEqual([1, 1, 0]);
  });
});

describe('chat page', () => {
  it('echoes the chat query, escaped', async () => {
    // num%3Cb%3E decodes to num<b>, which the page must show as text.
    const page = await standIn.app.inject({ method: 'GET', url: '/chat.html?accessId=abc&language=zh_CN&visitorId=num%3Cb%3E' });
    expect(page.body).toContain('<span data-key="accessId">abc</span>');
    expect(page.body).toContain('num&lt;b&gt;');
  });
});
