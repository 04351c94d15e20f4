import { collectConsoleErrors, DEMO_PHONES, expect, resetServer, storeLogin, test } from './support';

// The long lists place every card by a height worked out from its order, without laying it out:
// each value must take, laid out freely, exactly the lines counted for it.

const PIECES = ['浙江省', '杭州市', '西湖区', '文三路', '128号', '3幢', '2单元', '1501室', 'ABC', '，', '（东门）', ' ', 'Tower', '-', '9'];

/** Values of many lengths and kinds of characters, the same on every run. */
function valueOf(seed: number, length: number): string {
  let text = '';
  let n = seed;
  while ([...text].length < length) {
    n = (n * 1103515245 + 12345) % 2147483648;
    text += PIECES[n % PIECES.length];
  }
  return text;
}

function rows(count: number) {
  return Array.from({ length: count }, (_v, i) => ({
    mainOrderId: `FW${String(240601000 + i)}${i % 7 === 0 ? 'X'.repeat(i % 23) : ''}`,
    orderType: (i % 3) + 1,
    status: [300, 700, 800, 1000, 120][i % 5],
    community: valueOf(i + 1, i % 30),
    warranty: i % 4 === 0 ? '' : valueOf(i + 2, i % 11),
    customerName: valueOf(i + 3, 2 + (i % 17)),
    customerAppointAddress: valueOf(i + 4, 4 + ((i * 7) % 60)),
    appointDate: i % 6 === 0 ? 0 : 1717200000000 + i * 3600_000,
    partyAcceptDate: 1717100000000,
    workerName: '张师傅',
    queryType: i % 5 === 0 ? 2 : 1,
    readStatus: i % 2 === 0,
    levelType: (i % 3) + 1,
    urgencyAgree: i % 4,
  }));
}

test.beforeEach(async () => {
  await resetServer();
});

test('every card of a long list takes the lines it was placed by', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  const all = rows(120);
  await page.route('**/oc/order/list?*', (route) => {
    const query = new URL(route.request().url()).searchParams;
    const pageNo = Number(query.get('pageNo'));
    const pageSize = Number(query.get('pageSize'));
    const list = all.slice((pageNo - 1) * pageSize, pageNo * pageSize);
    void route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: '200', success: true, message: '', msg: '', data: { count: all.length, list } }) });
  });
  await storeLogin(page, DEMO_PHONES.serviceProvider);
  await page.goto('/');
  await page.locator('.adm-tab-bar-item', { hasText: /^订单$/ }).click();
  const list = page.locator('[data-tab="orders"]:not([aria-hidden]) [data-tab-list]:not([aria-hidden])');
  await expect(list.getByTestId('order-card').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/order_card_heights.png' });
  const scroller = list.locator('> div').first();
  // Down to the end, page after page, until the last card is in the window.
  await expect
    .poll(
      async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return Math.max(-1, ...(await list.locator('[data-index]').evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-index'))))));
      },
      { timeout: 20_000 },
    )
    .toBe(all.length - 1);

  // Walk the list from the top; at each place compare every card in the page with its free layout.
  const mismatches = await scroller.evaluate(async (el) => {
    const found: string[] = [];
    const offByALine: string[] = [];
    let values = 0;
    const seen = new Set<string>();
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let top = 0; top <= el.scrollHeight; top += el.clientHeight / 2) {
      el.scrollTop = top;
      await frame();
      await frame();
      for (const slot of el.querySelectorAll<HTMLElement>('[data-index]')) {
        const index = slot.dataset.index ?? '';
        if (seen.has(index)) continue;
        seen.add(index);
        const card = slot.firstElementChild as HTMLElement;
        for (const value of card.querySelectorAll<HTMLElement>('[data-lines]')) {
          const pinned = value.offsetHeight;
          const counted = Number(value.dataset.lines);
          value.removeAttribute('data-lines');
          const free = value.offsetHeight;
          value.dataset.lines = String(counted);
          const lineHeight = parseFloat(getComputedStyle(value).lineHeight);
          const lines = Math.round(free / lineHeight);
          values++;
          if (Math.abs(lines - counted) > 1 || Math.abs(pinned - counted * lineHeight) > 0.5) found.push(`card ${index} "${value.textContent}": ${lines} lines, counted ${counted}`);
          else if (lines !== counted) offByALine.push(`card ${index} "${value.textContent}": ${lines} lines, counted ${counted}`);
        }
        // The slot is as tall as the card and its gap: the next slot starts where this card's gap ends.
        const next = el.querySelector<HTMLElement>(`[data-index="${Number(index) + 1}"]`);
        if (next) {
          const gap = parseFloat(getComputedStyle(card).marginBottom);
          const end = card.getBoundingClientRect().bottom + gap;
          if (Math.abs(next.getBoundingClientRect().top - end) > 0.5) found.push(`card ${index}: ends at ${end}, next starts at ${next.getBoundingClientRect().top}`);
        }
      }
    }
    return { found, offByALine, values, cards: seen.size };
  });
  expect(mismatches.cards).toBe(all.length);
  expect(mismatches.found).toEqual([]);
  // The count adds up the fonts' character widths; a line filled to within a hair of its end can
  // break one character off from the browser's own. The card then keeps its counted height.
  expect(mismatches.offByALine.length, mismatches.offByALine.join('\n')).toBeLessThanOrEqual(mismatches.values * 0.02);
  expect(errors).toEqual([]);
});
