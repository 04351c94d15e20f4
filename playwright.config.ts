import { defineConfig } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path.mjs';

// Ports can be moved (E2E_API_PORT, E2E_WEB_PORT) so that two runs on one machine don't meet.
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 3101);
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 4174);
// The dev-server journey runs `npm start` (Vite's dev server beside a stand-in of its own) on these.
export const E2E_DEV_API_PORT = Number(process.env.E2E_DEV_API_PORT ?? 3102);
export const E2E_DEV_WEB_PORT = Number(process.env.E2E_DEV_WEB_PORT ?? 5174);
const E2E_DIST = `dist-e2e-${E2E_WEB_PORT}`;
export const E2E_SMS_CODE = '1234';

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results/e2e',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: process.env.E2E_REPORT ?? 'test-results/e2e-report.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_WEB_PORT}`,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  // --bypass-lock: Vite allows one build and one preview per project; the test shards and a benchmark each run their own.
  webServer: [
    {
      command: 'npx tsx devserver/main.ts',
      url: `http://127.0.0.1:${E2E_API_PORT}/__health`,
      env: { DEVSERVER_PORT: String(E2E_API_PORT), DEVSERVER_SMS_CODE: E2E_SMS_CODE },
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `npx vite build --outDir ${E2E_DIST} --emptyOutDir --bypass-lock && npx vite preview --outDir ${E2E_DIST} --port ${E2E_WEB_PORT} --strictPort --bypass-lock`,
      url: `http://127.0.0.1:${E2E_WEB_PORT}`,
      env: {
        VITE_API_BASE: `http://127.0.0.1:${E2E_API_PORT}`,
        VITE_WEB_BASE: `http://127.0.0.1:${E2E_API_PORT}/h5`,
        VITE_CHAT_BASE: `http://127.0.0.1:${E2E_API_PORT}`,
        VITE_CHAT_ACCESS_ID: '00000000-0000-4000-8000-000000000e2e',
        VITE_APP_ENV: 'test',
        // the map provider's script is the stand-in's copy
        VITE_AMAP_WEB_KEY: 'e2e-stand-in-key',
        VITE_AMAP_SECURITY_CODE: 'e2e-stand-in-code',
        VITE_AMAP_SCRIPT_URL: `http://127.0.0.1:${E2E_API_PORT}/__amap/maps`,
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
