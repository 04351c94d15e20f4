import { expect, test, type Page } from '@playwright/test';
import { collectConsoleErrors, resetServer } from './support';

// The web build keeps the app's store in local storage under the Preferences group "fw_service".
const account = {
  technician: { user_user_type: '1', user_operate_type: 0 },
  serviceProvider: { user_user_type: '2', user_operate_type: -1 },
  shoppingGuide: { user_user_type: '1', user_operate_type: 4 },
};

async function storeLogin(page: Page, role: keyof typeof account) {
  const entries: Record<string, unknown> = {
    user_token: 'e2e-token',
    user_phone: '13800000001',
    user_name: '测试师傅',
    user_id: '1001',
    user_shareWeChat: false,
    user_head_pic: '',
    fw_secure_keys: true,
    ...account[role],
  };
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`fw_service.${key}`, JSON.stringify(value));
  }, entries);
}

function tabBar(page: Page) {
  return page.locator('.adm-tab-bar');
}

test.beforeEach(async () => {
  await resetServer();
});

test('a start without a stored login reaches the login route', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect(page.locator('[data-route="/"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const { role, labels } of [
  { role: 'technician' as const, labels: ['首页', '接单', '订单', '我的'] },
  { role: 'serviceProvider' as const, labels: ['首页', '订单', '我的'] },
  { role: 'shoppingGuide' as const, labels: ['首页', '服务单', '我的'] },
]) {
  test(`a start with a stored ${role} login shows the tab frame with ${labels.join(' ')}`, async ({ page }) => {
    const errors = collectConsoleErrors(page);
    await storeLogin(page, role);
    await page.goto('/');
    await expect(tabBar(page).locator('.adm-tab-bar-item-title')).toHaveText(labels);
    await page.screenshot({ path: `test-results/screens/app_frame_${role}.png` });
    expect(errors).toEqual([]);
  });
}

test('tabs switch on tap and keep their pages', async ({ page }) => {
  await storeLogin(page, 'technician');
  await page.goto('/');
  await tabBar(page).getByText('订单').click();
  await expect(page.locator('[data-tab="orders"]')).toBeVisible();
  await expect(page.locator('[data-tab="home"]')).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/app_frame_orders_tab.png' });
});

test('the browser back stays in the tab frame once, and a quick second back leaves the app', async ({ page }) => {
  await page.goto('/favicon.svg');
  await storeLogin(page, 'technician');
  await page.goto('/');
  await expect(tabBar(page)).toBeVisible();

  await page.goBack();
  await page.waitForTimeout(1200);
  await expect(tabBar(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  await page.goBack();
  await expect(tabBar(page)).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/favicon\.svg$/);
});
