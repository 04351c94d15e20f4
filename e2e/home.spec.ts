/*
 * Checks the home tab for several user roles, and the chain of start-up prompts: update first,
 * then notice, then exam. Tests that need prompts shape the server's answers with setHome before
 * openHome, because the app asks for them as it starts; openHome itself stores a login and loads
 * the app. The outcome is read from the page, from the route on top of the stack (topPageName) and
 * from the server's request journal, which also proves that something was not requested. The
 * server is reset before each test, and each ends with an empty console error list.
 */
import type { Page } from '@playwright/test';
import { API, collectConsoleErrors, DEMO_PHONES, expect, journal, motionSettled, resetServer, storeLogin, test } from './support';

// The home tab as a new user meets it, and the start-up prompts (update, notice, exam).

const SHOTS = 'test-results/screens';

/**
 * Tells the test server which notice, exam or version its next answers should contain. It may be
 * called again while the app is open, as the redirect test does between two download attempts.
 */
async function setHome(body: Record<string, unknown>): Promise<void> {
  await fetch(`${API}/__home`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * Fetches the reference counts without the browser: it asks for a login code, logs in with the
 * fixed code 1234, and reads the home data with the token received. The test can then compare the
 * cards with the server's own numbers instead of hard-coded ones.
 */
async function homeCounters(phone: string): Promise<Record<string, number>> {
  const form = (fields: Record<string, string>) => ({
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  await fetch(`${API}/sale/loginCode`, form({ userPhone: phone }));
  const login = (await (await fetch(`${API}/sale/login`, form({ userPhone: phone, authCode: '1234' }))).json()) as { data: { token: string } };
  const answer = (await (await fetch(`${API}/uc/index`, { headers: { Authorization: login.data.token } })).json()) as {
    data: { countOrderInfo: Record<string, number> };
  };
  return answer.data.countOrderInfo;
}

/** Waits until the app has sent nothing new for half a second. */
async function quiet(): Promise<void> {
  // Starting at -1 guarantees at least one wait, since no count can equal it. With counts of 7, 9
  // and 9 the loop returns on its third reading, after one second. After 20 rounds, about ten
  // seconds, it returns even if requests are still coming, and leaves it to the caller's checks to
  // notice.
  let seen = -1;
  for (let i = 0; i < 20; i++) {
    const now = (await journal()).length;
    if (now === seen) return;
    seen = now;
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

/**
 * Asks the app's test hook rather than the address bar, so it needs a started app. Callers poll
 * it, because a page change takes a moment.
 */
async function topPageName(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __fwTest: { topPage: () => { name: string } } }).__fwTest.topPage().name);
}

const home = (page: Page) => page.getByTestId('home-page');
const card = (page: Page, index: number) => page.getByTestId(`home-card-${index}`);

/**
 * The login has to be stored before the page loads, so that the app finds it at start-up and goes
 * to the home tab.
 */
async function openHome(page: Page, phone: string) {
  await storeLogin(page, phone);
  await page.goto('/');
  await expect(home(page)).toBeVisible();
}

test.beforeEach(async () => {
  await resetServer();
});

test('a technician sees the stand-in counts on four cards, the notice and six tiles', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  const counters = await homeCounters(DEMO_PHONES.technician);
  await openHome(page, DEMO_PHONES.technician);
  await expect(home(page).getByText('张师傅')).toBeVisible();
  await expect(home(page).getByText(/^\d{4}年\d{2}月\d{2}日$/)).toBeVisible();
  // The numbers are card positions, not a running count: 2 and 3 belong to the service provider's
  // view and must be absent for a technician, which is checked after the loop.
  const expected = [
    [0, '紧急待办', counters.urgentHand],
    [1, '待完工单', counters.haveInHand],
    [4, '完单审核', counters.workerComplete],
    [5, '挂起单', counters.emptyRun],
  ] as const;
  // toHaveText with a string compares the whole text, so title and count must follow each other
  // with nothing between: a count of 3 on the last card reads "挂起单3". A count the server leaves
  // out is expected as 0.
  for (const [index, text, count] of expected) await expect(card(page, index)).toHaveText(`${text}${count ?? 0}`);
  await expect(card(page, 2)).toHaveCount(0);
  await expect(card(page, 3)).toHaveCount(0);
  await expect(home(page).getByText('公告', { exact: true })).toBeVisible();
  await expect(home(page).getByText('更多')).toBeVisible();
  // The filter names all eight possible tiles, so a tile the technician should not have would be
  // caught too. The list that follows fixes both the number and the order of the six allowed ones.
  const tiles = home(page).locator('button:has(> span)').filter({ hasText: /^(知识库|维修码|数据统计|我的账单|异常单|安装单录入|维修单录入|预约日历)$/ });
  await expect(tiles).toHaveText(['知识库', '维修码', '数据统计', '我的账单', '异常单', '预约日历']);
  await page.screenshot({ path: `${SHOTS}/home_technician.png` });

  // The tile is shown to a technician but opens nothing; a message takes the place of the page.
  await home(page).getByText('我的账单').click();
  await expect(page.getByText('没有查看权限')).toBeVisible();

  // The notice runs while its tab shows and stands still behind another tab.
  const marquee = home(page).getByTestId('notice-marquee').locator('span');
  // Reads the computed style, which is available even while the tab is hidden. It does not retry,
  // so the orders tab is awaited before the second reading.
  const playState = () => marquee.evaluate((el) => getComputedStyle(el).animationPlayState);
  expect(await playState()).toBe('running');
  await card(page, 1).click();
  await expect(page.locator('[data-tab="orders"]')).toBeVisible();
  await expect(page.locator('.adm-tabs-tab-active')).toHaveText(/^待完单/);
  expect(await playState()).toBe('paused');
  await page.screenshot({ path: `${SHOTS}/home_card_to_orders.png` });
  expect(errors).toEqual([]);
});

test('pull-down asks only for the home data; 维修码 and 知识库 open their pages', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openHome(page, DEMO_PHONES.technician);
  await expect(card(page, 0)).toHaveText(/紧急待办\d+/);
  // The start-up's own requests (the prompts' last one, the hidden orders tab) are over first.
  await expect.poll(async () => (await journal('/sc/question/index')).length).toBe(1);
  // Any start-up request arriving after the journal is cleared would look like one caused by the
  // pull, so the app must have gone silent first.
  await quiet();

  await fetch(`${API}/__journal`, { method: 'DELETE' });
  const box = (await home(page).boundingBox())!;
  // Playwright's own touch support only taps, so the drag is sent through the browser's debugging
  // protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] });
  // Fifteen moves of 20 pixels take the finger from 40 to 340 below the top edge, 300 pixels in
  // all. The pause of 16 ms gives each move about one frame, so the page sees a drag and not a
  // jump.
  for (let y = 60; y <= 340; y += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(async () => (await journal('/uc/index')).length).toBe(1);
  // The extra half second gives unwanted requests time to appear; the exact comparison below then
  // fails on any path other than a single home request.
  await page.waitForTimeout(500);
  const paths = (await journal()).map((entry) => entry.path);
  expect(paths).toEqual(['/uc/index']);

  await home(page).getByText('维修码').click();
  await expect(page.locator('[data-route="/repair_code"]').getByText('导出PDF到微信')).toBeVisible();
  await page.goBack();
  // The next tile is on the home page, so the test waits until that page is on top again.
  await expect.poll(() => topPageName(page)).toBe('/main');

  await home(page).getByText('知识库').click();
  await expect.poll(() => topPageName(page)).toBe('/web_view');
  await expect(page.frameLocator('iframe').first().getByText('路径：/h5/shifu/knowledge')).toBeVisible();

  expect(errors).toEqual([]);
});

test('the customer-service button drags, stays on screen and opens the chat with the phone number', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openHome(page, DEMO_PHONES.technician);
  // The loading box of the start-up requests takes the touches while it shows.
  await expect.poll(async () => (await journal('/uc/index')).length).toBeGreaterThan(0);
  await quiet();
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  const button = page.getByRole('button', { name: '客服' });
  const start = (await button.boundingBox())!;
  // The button rests 75 pixels left of the 375-pixel right edge, so x is 300. Precision 0
  // tolerates a difference of less than half a pixel.
  expect(start.x).toBeCloseTo(375 - 75, 0);
  await page.mouse.move(start.x + 30, start.y + 50);
  await page.mouse.down();
  // The target lies far beyond the top left corner. With the button at x 300 the pointer goes from
  // 330 to -200, yet the button must stop at 15, 15. The steps produce intermediate moves, as a
  // real drag would.
  await page.mouse.move(start.x - 500, start.y - 900, { steps: 8 });
  await page.mouse.up();
  const moved = (await button.boundingBox())!;
  expect([moved.x, moved.y]).toEqual([15, 15]);
  await page.mouse.move(moved.x + 30, moved.y + 50);
  await page.mouse.down();
  await page.mouse.move(moved.x + 900, moved.y + 1500, { steps: 8 });
  await page.mouse.up();
  const back = (await button.boundingBox())!;
  // Dragging just as far the other way ends where the button started, so its resting place is also
  // the bottom right limit of its range.
  expect(back.x).toBeCloseTo(start.x, 0);
  expect(back.y).toBeCloseTo(start.y, 0);
  expect(back.y + back.height).toBeLessThanOrEqual(667);
  await page.screenshot({ path: `${SHOTS}/home_service_button.png` });

  // A press without movement still counts as a click after two drags, and it opens the chat.
  await button.click();
  const chat = page.frameLocator('iframe').first();
  // The chat identifies the visitor as "num" followed by the phone number of the logged-in user.
  await expect(chat.locator('[data-key="visitorId"]')).toHaveText(`num${DEMO_PHONES.technician}`);
  await expect(chat.locator('[data-key="language"]')).toHaveText('zh_CN');
  await page.screenshot({ path: `${SHOTS}/home_chat.png` });
  expect(errors).toEqual([]);
});

test('a service provider sees six cards and eight tiles; a shopping guide two entry pictures', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await openHome(page, DEMO_PHONES.serviceProvider);
  await expect(card(page, 2)).toHaveText(/^师傅待接工单\d+$/);
  await expect(card(page, 3)).toHaveText(/^待派工单\d+$/);
  for (const title of ['知识库', '维修码', '数据统计', '我的账单', '异常单', '安装单录入', '维修单录入', '预约日历']) {
    await expect(home(page).getByText(title, { exact: true })).toBeVisible();
  }
  await page.screenshot({ path: `${SHOTS}/home_provider.png` });

  await page.context().clearCookies();
  // The second role gets its own page in the same context. Console errors are gathered per page,
  // so the guide needs a separate list and both are checked at the end.
  const guide = await page.context().newPage();
  const guideErrors = collectConsoleErrors(guide);
  await openHome(guide, DEMO_PHONES.shoppingGuide);
  await expect(home(guide).getByRole('button', { name: '安装单录入' })).toBeVisible();
  await expect(home(guide).getByRole('button', { name: '维修单录入' })).toBeVisible();
  await expect(card(guide, 0)).toHaveCount(0);
  await guide.screenshot({ path: `${SHOTS}/home_guide.png` });
  await home(guide).getByRole('button', { name: '安装单录入' }).click();
  await expect.poll(() => topPageName(guide)).toBe('/qr_scan_tips');
  expect(errors).toEqual([]);
  expect(guideErrors).toEqual([]);
});

const dialog = (page: Page) => page.locator('.adm-dialog-body');

test('the prompts run in order: update declined, notice closed, exam failed, retried and passed', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  // All three prompts are switched on at once, so the order in which they appear comes from the
  // app. The version number is high enough to count as newer, and as the update is not mandatory
  // it can be declined.
  await setHome({ unreadNotice: true, examPending: true, newVersion: { version: '99.0.0', mandatory: false } });
  await openHome(page, DEMO_PHONES.technician);
  await expect(dialog(page).getByText('更新提醒')).toBeVisible();
  await motionSettled(page);
  await page.screenshot({ path: `${SHOTS}/prompt_update.png` });
  await dialog(page).getByText('取消').click();

  const notice = page.getByRole('dialog', { name: '公告' });
  await expect(notice.getByText('端午节期间服务安排')).toBeVisible();
  // The notice's body is rendered in an iframe, so its text has to be looked up there separately
  // from the dialog's own title.
  await expect(notice.frameLocator('iframe').getByText('端午节期间服务安排').first()).toBeVisible();
  await motionSettled(page);
  await page.screenshot({ path: `${SHOTS}/prompt_notice.png` });
  await notice.getByRole('button', { name: '关闭' }).click();

  const exam = page.getByRole('dialog', { name: '考核模式' });
  await expect(exam.getByText('请先进行考核,通过考核后即可继续操作')).toBeVisible();
  await motionSettled(page);
  await page.screenshot({ path: `${SHOTS}/prompt_exam.png` });
  // Going back must not get round the exam: the dialog stays open here, and further down the
  // question page stays on its first question.
  await page.goBack();
  await expect(exam).toBeVisible();
  await exam.getByText('开始考核').click();

  await expect(page.getByText('1 / 3')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('1 / 3')).toBeVisible();
  // Without an answer the next question is refused with a message, and the page stays where it is.
  await page.getByRole('button', { name: '下一题' }).click();
  await expect(page.getByText('请先答题')).toBeVisible();
  // The first run picks a wrong answer for each of the three questions, giving 0% and the first of
  // the two submissions compared at the end.
  await page.getByRole('button', { name: '客户的付款方式' }).click();
  await page.getByRole('button', { name: '下一题' }).click();
  await page.getByRole('button', { name: '客户身份证' }).click();
  await page.screenshot({ path: `${SHOTS}/exam_question.png` });
  await page.getByRole('button', { name: '下一题' }).click();
  // The last question is changed on no other page, so "提交" follows directly; its answer is the one
  // journalled as 1031.
  await page.getByRole('button', { name: '直接离开' }).click();
  await page.getByRole('button', { name: '提交' }).click();

  await expect(page.getByText('考核结果')).toBeVisible();
  await expect(page.getByText('正确率0%')).toBeVisible();
  await expect(page.getByText('答题卡')).toHaveCount(0);
  await motionSettled(page);
  await page.screenshot({ path: `${SHOTS}/exam_failed.png` });
  await page.getByRole('button', { name: '重新考核' }).click();

  await expect(page.getByText('1 / 3')).toBeVisible();
  // A new attempt starts at question one but keeps the earlier choices pressed, which matters for
  // the clicks that follow.
  await expect(page.getByRole('button', { name: '客户的付款方式' })).toHaveAttribute('aria-pressed', 'true');
  // This question takes one answer: the new choice replaces the old, so 1011 is sent without 1012.
  await page.getByRole('button', { name: '门体开向与锁体规格' }).click();
  await page.getByRole('button', { name: '下一题' }).click();
  await page.getByRole('button', { name: '完单照片' }).click();
  // This question takes several answers, and "客户身份证" is still selected from the first run.
  // Clicking it again takes it away, which leaves 1021 and 1022; without this click 1023 would be
  // sent too and the answer would be wrong.
  await page.getByRole('button', { name: '客户身份证' }).click();
  await page.getByRole('button', { name: '客户签名' }).click();
  await page.getByRole('button', { name: '下一题' }).click();
  await page.getByRole('button', { name: '拍照上报空跑' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('正确率100%')).toBeVisible();
  await motionSettled(page);
  await page.screenshot({ path: `${SHOTS}/exam_passed.png` });
  await page.getByRole('button', { name: '进入app' }).click();
  await expect(home(page)).toBeVisible();
  await expect.poll(() => topPageName(page)).toBe('/main');

  const submissions = (await journal('/sc/question/submit/answer')).map((entry) => entry.body);
  // Both attempts are compared in the order they were sent, with every answer id, so a leftover
  // choice from the first run would show up in the second entry.
  expect(submissions).toEqual([
    { templateId: 9001, answerForms: [{ answerIds: [1012], questionId: 101 }, { answerIds: [1023], questionId: 102 }, { answerIds: [1031], questionId: 103 }] },
    { templateId: 9001, answerForms: [{ answerIds: [1011], questionId: 101 }, { answerIds: [1021, 1022], questionId: 102 }, { answerIds: [1032], questionId: 103 }] },
  ]);
  expect(errors).toEqual([]);
});

test('查看详情 marks the notice read and opens it; no exam prompt follows', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await setHome({ unreadNotice: true, examPending: true });
  await openHome(page, DEMO_PHONES.technician);
  await page.getByRole('dialog', { name: '公告' }).getByRole('button', { name: '查看详情' }).click();
  await expect.poll(() => topPageName(page)).toBe('/notice');
  await expect.poll(async () => (await journal('/sc/notice/recordReader')).map((e) => e.body)).toEqual([{ noticeId: 'N20240601' }]);
  // An absence can't be awaited, so the test gives the app half a second in which an exam request
  // could still go out. The exam is pending on the server, and yet opening the notice must end the
  // chain.
  await page.waitForTimeout(500);
  expect(await journal('/sc/question/index')).toEqual([]);
  expect(errors).toEqual([]);
});

test('an optional download cancelled stops and goes on to the notice step', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  // 600 ms per chunk makes the download slow enough for the progress text to be seen and the
  // cancel button to be used before it finishes.
  await setHome({ unreadNotice: true, newVersion: { version: '99.0.0', mandatory: false, chunkMs: 600 } });
  await openHome(page, DEMO_PHONES.technician);
  await dialog(page).getByText('立即更新').click();
  await expect(dialog(page).getByText('正在下载...')).toBeVisible();
  await expect(dialog(page).getByText(/^当前进度 \d+\.\d\d %$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/update_downloading.png` });
  await dialog(page).getByText('取消').click();
  await expect(page.getByRole('dialog', { name: '公告' })).toBeVisible();
  // The installer was requested once; cancelling leads on to the notice and does not start the
  // download again.
  expect(await journal('/download/app/fw_service.apk')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('a mandatory update has no way out, downloads without the login and ends at the installer', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await setHome({ unreadNotice: true, newVersion: { version: '99.0.0', mandatory: true, chunkMs: 30 } });
  await openHome(page, DEMO_PHONES.technician);
  await expect(dialog(page).getByText('更新提醒')).toBeVisible();
  await expect(dialog(page).getByText('取消')).toHaveCount(0);
  // The back key brings a warning, and the dialog has to be there still afterwards.
  await page.goBack();
  await expect(page.getByText('不升级会影响正常使用')).toBeVisible();
  await expect(dialog(page).getByText('更新提醒')).toBeVisible();
  await dialog(page).getByText('立即更新').click();
  await expect(dialog(page).getByText('当前进度 100.00 %')).toBeVisible();
  await expect(dialog(page).getByText('取消')).toHaveCount(0);
  // At 100% the update button remains on offer, but there is still no way to cancel.
  await expect(dialog(page).getByText('立即更新')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/update_mandatory_done.png` });
  const downloads = await journal('/download/app/fw_service.apk');
  expect(downloads).toHaveLength(1);
  // Header names are lowered before the comparison, as their case carries no meaning in HTTP. The
  // login token must not go along with the installer request.
  expect(Object.keys(downloads[0].headers).map((h) => h.toLowerCase())).not.toContain('authorization');
  // An unread notice is waiting on the server, but a mandatory update holds the chain at its first
  // step, so the notice is never asked for.
  expect(await journal('/sc/notice/getNewestNotice')).toEqual([]);
  expect(errors).toEqual([]);
});

test('a redirected download fails with a message and succeeds when tried again', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await setHome({ newVersion: { version: '99.0.0', mandatory: true, chunkMs: 10, redirect: true } });
  await openHome(page, DEMO_PHONES.technician);
  await dialog(page).getByText('立即更新').click();
  await expect(page.getByText('下载失败,请重试')).toBeVisible();
  // The redirect is switched off while the dialog is still open. The second tap therefore repeats
  // the download in the same session, without a restart.
  await setHome({ newVersion: { version: '99.0.0', mandatory: true, redirect: false } });
  await dialog(page).getByText('立即更新').click();
  await expect(dialog(page).getByText('当前进度 100.00 %')).toBeVisible();
  // Two entries, one for the failed attempt and one for the repeat, both without query parameters.
  expect((await journal('/download/app/fw_service.apk')).map((e) => e.query)).toEqual([{}, {}]);
  expect(errors).toEqual([]);
});

test('an installer offered from an outside http address is never fetched', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  // The changed host name still leads to the same test server. If the app did fetch the installer,
  // the request would land in this journal, so the empty list below is real evidence and not just
  // a request gone elsewhere.
  await setHome({ newVersion: { version: '99.0.0', mandatory: false, downloadUrl: `${API.replace('127.0.0.1', 'localhost')}/download/app/fw_service.apk` } });
  await openHome(page, DEMO_PHONES.technician);
  await dialog(page).getByText('立即更新').click();
  await expect(page.getByText('下载地址无效,无法更新')).toBeVisible();
  await page.waitForTimeout(300);
  expect(await journal('/download/app/fw_service.apk')).toEqual([]);
  expect(errors).toEqual([]);
});

test('learning mode shows the answer card and reviews a question with its judgement', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  // The show type 2 turns the exam into learning mode, which has its own titles and, unlike the
  // exam, an answer card on the result page.
  await setHome({ examPending: true, examShowType: 2 });
  await openHome(page, DEMO_PHONES.technician);
  const prompt = page.getByRole('dialog', { name: '学习模式' });
  await expect(prompt.getByText('请先进行学习,通过考核后即可继续操作')).toBeVisible();
  await prompt.getByText('开始学习').click();
  // Only the first question is answered wrongly; the other two get the answers that scored 100% in
  // the exam test. The review of question 1 therefore has both a right and a wrong mark to show.
  await page.getByRole('button', { name: '客户的付款方式' }).click();
  await page.getByRole('button', { name: '下一题' }).click();
  await page.getByRole('button', { name: '完单照片' }).click();
  await page.getByRole('button', { name: '客户签名' }).click();
  await page.getByRole('button', { name: '下一题' }).click();
  await page.getByRole('button', { name: '拍照上报空跑' }).click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('学习结果')).toBeVisible();
  await expect(page.getByText('打完错题可以回顾查看')).toBeVisible();
  await motionSettled(page);
  await page.screenshot({ path: `${SHOTS}/learning_result.png` });
  // exact keeps the answer card's "1" from matching other buttons whose names merely contain that
  // digit.
  await page.getByRole('button', { name: '1', exact: true }).click();
  // Patterns are used because the mark inside the button can add its own label to the button's
  // name, so an exact name might no longer match.
  await expect(page.getByRole('button', { name: /门体开向与锁体规格/ }).getByLabel('正确')).toBeVisible();
  await expect(page.getByRole('button', { name: /客户的付款方式/ }).getByLabel('错误')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/learning_review.png` });
  // Back is allowed from a review and returns to the result, whereas it is blocked during the
  // exam's questions.
  await page.goBack();
  await expect(page.getByText('学习结果')).toBeVisible();
  expect(errors).toEqual([]);
});
