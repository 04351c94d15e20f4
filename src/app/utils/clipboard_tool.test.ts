/*
 * Checks what the clipboard wrapper copies, reads and tells the user, with the Capacitor plugin
 * replaced by two mock functions. Each test sets how the plugin answers, then looks at the result,
 * the plugin calls or the toast text.
 */
import { ClipboardTool } from './clipboard_tool';
import { MyToast } from './toast_utils';

/**
 * Vitest moves vi.mock above the imports, so the object its factory returns must be created
 * through vi.hoisted to exist by then.
 */
const clipboard = vi.hoisted(() => ({ write: vi.fn(), read: vi.fn() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: clipboard }));

beforeEach(() => {
  clipboard.write.mockReset();
  clipboard.read.mockReset();
});

describe('ClipboardTool.setDataToast', () => {
  it('copies the text and toasts "复制成功"', async () => {
    const show = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
    clipboard.write.mockResolvedValue(undefined);
    await ClipboardTool.setDataToast('SO20240305001');
    expect(clipboard.write).toHaveBeenCalledWith({ string: 'SO20240305001' });
    expect(show).toHaveBeenCalledWith('复制成功');
  });

  it('an empty text touches neither the clipboard nor the toast', async () => {
    const show = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
    await ClipboardTool.setDataToast('');
    expect(clipboard.write).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });

  it('a refused write is not reported as copied', async () => {
    const show = vi.spyOn(MyToast, 'show').mockImplementation(() => {});
    clipboard.write.mockRejectedValue(new Error('denied'));
    await ClipboardTool.setDataToast('x');
    expect(show).toHaveBeenCalledWith('复制失败');
  });
});

describe('ClipboardTool reads', () => {
  // A type that merely starts with "text/plain" passes, so a charset suffix is fine. An image type
  // and a rejected read both become null, which getText turns into an empty string.
  it.each([
    [{ type: 'text/plain', value: '粘贴的单号' }, { text: '粘贴的单号' }, '粘贴的单号'],
    [{ type: 'text/plain;charset=utf-8', value: 'a' }, { text: 'a' }, 'a'],
    [{ type: 'image/png', value: 'data:image/png;base64,xx' }, null, ''],
    [new Error('empty'), null, ''],
  ])('clipboard %j: data %j, text %j', async (content, data, text) => {
    if (content instanceof Error) clipboard.read.mockRejectedValue(content);
    else clipboard.read.mockResolvedValue(content);
    await expect(ClipboardTool.getData()).resolves.toEqual(data);
    await expect(ClipboardTool.getText()).resolves.toBe(text);
  });
});
