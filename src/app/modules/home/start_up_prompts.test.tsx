/*
 * Runs the real start-up chain through homePrompts and the real dialogs, with the API, the app
 * update, the status bar and the web view replaced by fakes. The API answers so that each of the
 * three steps has something to show, and the fake updater is broken in one of two ways before the
 * chain starts. Tapping the update button must then end in one toast and hand control on to the
 * notice, and closing the notice must bring up the exam. The fakes are installed afresh before
 * each test and undone after it.
 */
import { act, fireEvent, screen } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HomeApi } from '@/app/data/api/home_api';
import { AppVersionModel } from '@/app/data/model/app_version_model';
import { BaseModel } from '@/app/data/model/base_model';
import { NoticeModel } from '@/app/data/model/notice_model';
import { AppNavigator } from '@/app/routes/navigator';
import { MyToast } from '@/app/utils/toast_utils';
import { setAppUpdateImplementation } from '@/platform/app_update';
import { FakeAppUpdate } from '@/platform/app_update/fake';
import { setStatusBarImplementation } from '@/platform/status_bar';
import { FakeStatusBar } from '@/platform/status_bar/fake';
import { setWebViewImplementation } from '@/platform/web_view';
import { FakeWebViews } from '@/platform/web_view/fake';
import { openNavigatorWithPage } from '@/test/navigator_harness';
import { homePrompts } from './home_prompts';
import { runStartUpChain } from './start_up_chain';

// The start-up prompts as the home tab runs them, with the real dialogs: an update step that
// fails on the phone must leave the notice and the exam to come.

let update: FakeAppUpdate;
let toasts: string[];
const restores: (() => void)[] = [];

beforeEach(() => {
  update = new FakeAppUpdate();
  restores.push(setAppUpdateImplementation(update), setStatusBarImplementation(new FakeStatusBar()), setWebViewImplementation(new FakeWebViews()));
  toasts = [];
  vi.spyOn(MyToast, 'show').mockImplementation((value) => void toasts.push(String(value)));
  openNavigatorWithPage();
});

afterEach(() => {
  // splice(0) empties the shared list while handing over its entries, so a restore function from
  // one test is not run again after the next.
  for (const restore of restores.splice(0)) restore();
  vi.restoreAllMocks();
  act(() => AppNavigator.reset());
});

/**
 * haveNew and isExistUnread must both be true: without the first the chain goes straight to the
 * notice, without the second straight to the exam. The cast allows an object with just the calls
 * used here.
 */
function api(mandatory: boolean): HomeApi {
  return {
    checkNewVersion: async () => AppVersionModel.fromJson({ haveNew: true, mandatoryUpgrade: mandatory, downloadUrl: 'https://u.example.com/a.apk', content: '新版本' }),
    getNewestNotice: async () => NoticeModel.fromJson({ isExistUnread: true, id: 'N1', title: '端午节期间服务安排' }),
    getRecordReader: async () => true,
    getQuestion: async () => BaseModel.fromJson({ code: '200', success: true, message: '', msg: '', data: { templateId: '12', showType: 1 } }),
  } as unknown as HomeApi;
}

describe('the start-up prompts after an update step that failed', () => {
  // The arrange functions read `update` when they are called. The table itself is built before
  // beforeEach has created the fake, so the fake could not be put into it directly.
  it.each([
    ['the storage refused, mandatory', true, () => (update.storage = 'denied'), '存储权限被阻止'],
    ['no storage, optional', false, () => (update.dir = null), '存储设备不可用'],
  ])('%s: the toast, then the notice, then the exam', async (_case, mandatory, arrange, toast) => {
    arrange();
    // Not awaited, because the promise settles once the update dialog has been handed over. The
    // notice and the exam come later through the continuation, so the test waits for their texts
    // instead.
    void runStartUpChain(homePrompts(api(mandatory)), () => true);
    await screen.findByText('新版本');
    act(() => fireEvent.click(screen.getByText('立即更新')));
    await screen.findByText('端午节期间服务安排');
    expect(toasts).toEqual([toast]);
    // The close picture answers false, which leads on to the exam; the back key would answer
    // undefined and end the chain here.
    act(() => fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    expect(await screen.findByText('开始考核')).toBeInTheDocument();
  });
});
