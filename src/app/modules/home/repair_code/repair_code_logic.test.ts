/*
 * Checks how typed text becomes a quantity, and what an export does with it, from the range check
 * to the shared file. The files, the sharing and the API are fakes, and the toasts and the loading
 * indicator are silenced spies, so the tests read outcomes from recorded calls. `logicWith` builds
 * a fresh logic for a test and chooses whether its download succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyToast } from '@/app/utils/toast_utils';
import { GetExtension } from '@/common/extension/get_extension';
import { setFileShareImplementation } from '@/platform/file_share';
import type { FileShareOptions } from '@/platform/file_share';
import { setAppFileSystem } from '@/platform/files';
import { FakeFiles } from '@/platform/files/fake';
import { QUANTITY_PROMPT, RepairCodeLogic, parseQuantity, type RepairCodeSource } from './repair_code_logic';

/**
 * Emptied by its length and not reassigned, as the share fake pushes into this same array.
 */
const shared: FileShareOptions[] = [];
const restores: (() => void)[] = [];

beforeEach(() => {
  shared.length = 0;
  restores.push(
    setAppFileSystem(new FakeFiles()),
    setFileShareImplementation({ share: async (options) => (shared.push(options), { completed: true }) }),
  );
  vi.spyOn(MyToast, 'show').mockImplementation(() => {});
  vi.spyOn(GetExtension, 'loading').mockImplementation(() => {});
  vi.spyOn(GetExtension, 'dismiss').mockImplementation(() => {});
});

afterEach(() => {
  // Undone last first, so a replacement that was set later is taken back before an earlier one.
  while (restores.length) restores.pop()!();
  vi.restoreAllMocks();
});

/**
 * `saved` is the API's answer to the download; `calls` collects the count and path of each
 * request.
 */
function logicWith(saved = true) {
  const calls: [number, string][] = [];
  const api: RepairCodeSource = {
    getRepairCode: async (count, path) => {
      calls.push([count, path]);
      return saved;
    },
  };
  return { logic: new RepairCodeLogic(api), calls };
}

describe('the quantity', () => {
  // A sign is accepted here, so "-3" reads as a number; the range check of the export is what
  // turns it down. "1e2" is null although `Number` would make 100 of it.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['100', 100],
    ['', null],
    ['12abc', null],
    ['1.5', null],
    ['1e2', null],
  ])('%j reads as %s', (text, value) => {
    expect(parseQuantity(text)).toBe(value);
  });

  it('keeps the last number when the text stops being one, and says so', () => {
    const { logic } = logicWith();
    logic.onQuantityChanged('12');
    logic.onQuantityChanged('');
    expect(MyToast.show).toHaveBeenCalledWith(QUANTITY_PROMPT);
    expect(logic.quantity).toBe(12);
  });
});

describe('the export', () => {
  // Null means nothing was typed, which leaves the quantity at its initial 0. The cases 0 and 101
  // lie just outside the range of 1 to 100.
  it.each([[null], ['0'], ['101'], ['-3']])('refuses %s without a request', async (typed) => {
    const { logic, calls } = logicWith();
    if (typed !== null) logic.onQuantityChanged(typed);
    await logic.exportPdf();
    expect(MyToast.show).toHaveBeenLastCalledWith(QUANTITY_PROMPT);
    expect(calls).toEqual([]);
  });

  it.each([['1'], ['100']])('downloads %s codes into the documents folder and shares the file', async (typed) => {
    const { logic, calls } = logicWith();
    logic.onQuantityChanged(typed);
    await logic.exportPdf();
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe(Number(typed));
    // The sixteen digits come from the unique number in the file name, so its exact value can't be
    // foretold; the shared path is compared with the recorded one instead.
    expect(calls[0][1]).toMatch(/^\/fake-documents\/维修码\d{16}\.pdf$/);
    expect(MyToast.show).toHaveBeenCalledWith('下载成功,分享中...');
    expect(shared).toEqual([{ path: calls[0][1], title: '维修码' }]);
    expect(GetExtension.dismiss).toHaveBeenCalled();
  });

  it('says the download failed and shares nothing, with the loading closed', async () => {
    const { logic } = logicWith(false);
    logic.onQuantityChanged('12');
    await logic.exportPdf();
    expect(MyToast.show).toHaveBeenCalledWith('下载失败,请重试');
    expect(shared).toEqual([]);
    expect(GetExtension.dismiss).toHaveBeenCalled();
  });
});
