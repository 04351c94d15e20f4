/*
 * Drives the appeal logic without drawing its page. An in-memory file system holds the shared
 * recordings, a spy on the action sheet taps rows by text, and makeLogic supplies a server and a
 * photo sheet that record what they receive. Row texts are queued in sheetTaps before the call
 * that opens a sheet, since the spy answers while that sheet is being shown. Upload and listing
 * run on promises, so the helpers wait for them before a test goes on. The last group swaps the
 * stubbed page closing for the real one and checks the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { BillComplaintRequest } from '@/app/data/api/home_api';
import { AppNavigator } from '@/app/routes/navigator';
import type { UploadedPicture } from '@/app/utils/photo_utils';
import { MyToast } from '@/app/utils/toast_utils';
import { setAppFileSystem } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { BottomActionSheet } from '@/widget/bottom_action_sheet';
import { BillingAppealLogic, SHARED_FILE_MAX_AGE_MS, type BillingAppealSource, type PictureSource } from './billing_appeal_logic';

/**
 * Has to equal the folder sharedFileFolder() builds from the fake root, or files written here are
 * not found by the logic.
 */
const FOLDER = '/fake-root/shareFiles';
const DAY = 24 * 60 * 60 * 1000;
let files: FakeFiles;
let restore: () => void;
/** The row the next action sheet taps, by its text; every sheet shown is kept. */
let sheetTaps: string[] = [];
const sheets: string[][] = [];
let closeOwn: MockInstance;

beforeEach(() => {
  files = new FakeFiles();
  restore = setAppFileSystem(files);
  sheetTaps = [];
  sheets.length = 0;
  vi.spyOn(MyToast, 'show').mockImplementation(() => {});
  // Stubbed on the prototype, so each logic built later gets it and submit() can finish without a
  // page on the navigator's stack.
  closeOwn = vi.spyOn(BillingAppealLogic.prototype, 'closeOwnPage').mockReturnValue(true);
  vi.spyOn(BottomActionSheet, 'show').mockImplementation((items, onTap) => {
    sheets.push(items);
    const text = sheetTaps.shift();
    // Taps inside show(), before it returns. With an empty queue the sheet stays unanswered; a
    // text that is not among the rows would pass -1 to the handler.
    if (text !== undefined) onTap(items.indexOf(text));
  });
});

afterEach(() => {
  restore();
  vi.restoreAllMocks();
});

function makeLogic(overrides: Partial<BillingAppealSource> = {}) {
  const sent: BillComplaintRequest[] = [];
  const uploads: string[] = [];
  const api: BillingAppealSource = {
    // One code is a string and the other a number, so a request shows whether the listed type
    // survives readReason.
    getBillComplaintReason: async () => [{ code: '1', desc: '结算金额有误' }, { code: 2, desc: '远程费未结算' }],
    getUpdateFile: async (_file, name) => (uploads.push(name), { key: `k_${name}`, url: `http://x/${name}` }),
    getBillComplaint: async (request) => (sent.push(request), true),
    ...overrides,
  };
  // Holds the callback of the latest photo sheet. It can be called repeatedly, the way one album
  // pick returns several photos; before updateImage() has run, photo() does nothing.
  let pending: ((answer: UploadedPicture) => void) | null = null;
  const limits: number[] = [];
  const pictures: PictureSource = {
    showDialog: async (onUploaded, maxCount) => {
      pending = onUploaded;
      limits.push(maxCount);
    },
  };
  const logic = new BillingAppealLogic(api, pictures);
  logic.setArguments({ id: 'BD202406101' });
  const photo = (key: string) => pending?.({ key, url: `http://x/${key}` });
  return { logic, sent, uploads, photo, limits };
}

async function withReason(logic: BillingAppealLogic, text = '结算金额有误') {
  // Reasons come first because selReason() builds its rows from the list loaded here.
  await logic.loadReasons();
  sheetTaps.push(text);
  logic.selReason();
}

async function share(name: string, mtime = Date.now()) {
  await files.writeText(`${FOLDER}/${name}`, 'audio');
  // Set after the write, since the clean-up measures a file's age from mtime.
  files.nodes.get(`${FOLDER}/${name}`)!.mtime = mtime;
}

async function pickRecording(logic: BillingAppealLogic, name: string) {
  // Two taps for two sheets: the source row, then the file's row once the folder has been listed.
  sheetTaps.push('从本地存储分享文件中选择', name);
  logic.chooseRecordPickAction();
  await vi.waitFor(() => expect(sheets.at(-1)).toContain(name));
  // The tap starts the upload without awaiting it; one turn of the timer queue lets the stubbed
  // answer reach recordList.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('the appeal body', () => {
  it('asks for a reason first, whatever else is filled in', async () => {
    const { logic, sent, photo } = makeLogic();
    logic.updateImage();
    photo('k1');
    logic.textChanged('金额不对');
    await logic.submit();
    expect(MyToast.show).toHaveBeenCalledWith('请选择申诉原因');
    expect(sent).toEqual([]);
  });

  it('sends the reason code as listed, the line, the comment and no file keys without recordings', async () => {
    const { logic, sent } = makeLogic();
    // This is row 1 of the list, whose code is the number 2, so sending the row index or a string
    // would fail the comparison.
    await withReason(logic, '远程费未结算');
    await logic.submit();
    expect(sent).toEqual([{ reasonCode: 2, billDetailId: 'BD202406101', comment: '', pics: [], files: [] }]);
    expect(MyToast.show).toHaveBeenCalledWith('申诉成功~');
    expect(closeOwn).toHaveBeenCalledWith(true);
  });

  it('sends the photos in order and the recordings with their names', async () => {
    const { logic, sent, photo } = makeLogic();
    await withReason(logic);
    logic.updateImage();
    // Both answers go through the callback of a single sheet, and pics must keep their arrival
    // order.
    photo('k1');
    photo('k2');
    await share('a.m4a');
    await share('b.m4a');
    await pickRecording(logic, 'a.m4a');
    await pickRecording(logic, 'b.m4a');
    await logic.submit();
    expect(sent[0]).toMatchObject({ pics: ['k1', 'k2'], files: [{ key: 'k_a.m4a', fileName: 'a.m4a' }, { key: 'k_b.m4a', fileName: 'b.m4a' }] });
  });

  it('does nothing without a bill line, and keeps the form on a refusal', async () => {
    const { logic, sent } = makeLogic();
    // Replaces the id set by makeLogic with null. A reason is still chosen, so that submit() gets
    // past its first check and stops at the missing line.
    logic.setArguments(undefined);
    await withReason(logic);
    await logic.submit();
    expect(sent).toEqual([]);

    const refused = makeLogic({ getBillComplaint: async () => false });
    await withReason(refused.logic);
    refused.logic.textChanged('说明');
    await refused.logic.submit();
    expect(closeOwn).not.toHaveBeenCalled();
    expect(refused.logic.comment).toBe('说明');
  });
});

describe('limits', () => {
  it('offers the album what is left, never less than one, and adds no sixth photo', async () => {
    const { logic, photo, limits } = makeLogic();
    logic.updateImage();
    // Room goes from 5 - 0 = 5 to 5 - 4 = 1. The second sheet was opened for one photo, yet two
    // answers arrive: k5 fills the list and k6 is turned away inside the callback.
    for (const key of ['k1', 'k2', 'k3', 'k4']) photo(key);
    logic.updateImage();
    photo('k5');
    photo('k6');
    expect(limits).toEqual([5, 1]);
    expect(logic.pictureList.map((p) => p.key)).toEqual(['k1', 'k2', 'k3', 'k4', 'k5']);
    expect(MyToast.show).toHaveBeenCalledWith('最多上传5张照片');
    // Forgets the toast caused by k6, so the last assertion can be met only by updateImage()
    // refusing to open a sheet.
    vi.mocked(MyToast.show).mockClear();
    logic.updateImage();
    expect(limits).toEqual([5, 1]);
    expect(MyToast.show).toHaveBeenCalledWith('最多上传5张照片');
  });

  it('refuses the same file twice, an empty folder, and a third recording', async () => {
    const { logic, uploads } = makeLogic();
    sheetTaps.push('从本地存储分享文件中选择');
    logic.chooseRecordPickAction();
    await vi.waitFor(() => expect(MyToast.show).toHaveBeenCalledWith('本地没有分享的文件'));
    for (const name of ['a.m4a', 'b.m4a', 'c.m4a']) await share(name);
    await pickRecording(logic, 'a.m4a');
    // The second pick still shows the file's row; the match on fileName stops it before an upload,
    // which is why uploads holds the name once.
    await pickRecording(logic, 'a.m4a');
    expect(MyToast.show).toHaveBeenCalledWith('当前录音文件已上传');
    await pickRecording(logic, 'b.m4a');
    expect(uploads).toEqual(['a.m4a', 'b.m4a']);
    // No tap is queued, because with two recordings held the toast comes before any sheet.
    logic.chooseRecordPickAction();
    expect(MyToast.show).toHaveBeenLastCalledWith('最多上传2个录音文件');
    expect(logic.recordList).toHaveLength(2);
  });

  it('keeps the list when a recording upload fails', async () => {
    // An answer with no keys counts as a failed upload, and the list stays as it was.
    const { logic } = makeLogic({ getUpdateFile: async () => ({}) });
    await share('a.m4a');
    await pickRecording(logic, 'a.m4a');
    expect(logic.recordList).toEqual([]);
  });
});

describe('the clean-up after an appeal', () => {
  it('deletes the uploaded recordings and files over 14 days away, and keeps the rest', async () => {
    const now = Date.now();
    const { logic } = makeLogic();
    await share('used.m4a');
    await share('old.m4a', now - 15 * DAY);
    await share('ahead.m4a', now + 15 * DAY);
    await share('yesterday.m4a', now - DAY);
    // Exactly 14 days old, and kept because the comparison is strict. The same now is passed to
    // the clean-up; a later clock reading would push this file over the limit.
    await share('edge.m4a', now - SHARED_FILE_MAX_AGE_MS);
    await pickRecording(logic, 'used.m4a');
    await logic.deleteLocalFiles(now);
    expect((await files.list(FOLDER)).map((entry) => entry.name).sort()).toEqual(['edge.m4a', 'yesterday.m4a']);
  });

  it('closes with true even when a delete fails, and without a folder', async () => {
    const { logic } = makeLogic();
    await share('used.m4a');
    await pickRecording(logic, 'used.m4a');
    // Each rejected delete is caught and logged inside the loop, so submit() still reaches the
    // closing step.
    vi.spyOn(files, 'remove').mockRejectedValue(new Error('busy'));
    await withReason(logic);
    await logic.submit();
    expect(closeOwn).toHaveBeenCalledWith(true);

    const bare = makeLogic();
    await expect(bare.logic.deleteLocalFiles()).resolves.toBeUndefined();
  });
});

describe('closing after a successful appeal', () => {
  it('closes its own page with true, with the sheet opened meanwhile, and not the page below', async () => {
    // Brings back the real closeOwnPage, whose effect on the stack is what this test checks.
    closeOwn.mockRestore();
    AppNavigator.configure([]);
    AppNavigator.reset();
    void AppNavigator.pushPage(() => null, { name: '/web' });
    const appeal = AppNavigator.pushPage<boolean>(() => null, { name: '/billing_appeal' });
    const { logic } = makeLogic();
    // Entry 0 is the web page and entry 1 the appeal. Placing the logic in that entry's scope
    // links it to the page it must close.
    AppNavigator.entries()[1].scope.put(BillingAppealLogic, logic);
    await withReason(logic);
    // Left open above the appeal: closing just the top entry would remove this dialog and leave
    // the appeal's promise pending.
    void AppNavigator.showDialog(() => null);
    await logic.submit();
    await expect(appeal).resolves.toBe(true);
    expect(AppNavigator.entries().map((entry) => entry.name)).toEqual(['/web']);
    AppNavigator.reset();
  });
});
