import { Clipboard } from '@capacitor/clipboard';
import { logger } from './logger';
import { MyToast } from './toast_utils';

/** The system clipboard, plain text only. */
export const ClipboardTool = {
  /** Copies a non-empty text and says so; an empty text changes nothing. */
  async setDataToast(text: string): Promise<void> {
    if (!text) return;
    try {
      await Clipboard.write({ string: text });
    } catch (err) {
      logger.w(`复制失败：${String(err)}`);
      MyToast.show('复制失败');
      return;
    }
    MyToast.show('复制成功');
  },

  /** The clipboard's plain-text content, or null when it holds none (or can't be read). */
  async getData(): Promise<{ text: string } | null> {
    try {
      const { type, value } = await Clipboard.read();
      if (typeof value !== 'string' || (type && !type.startsWith('text/plain'))) return null;
      return { text: value };
    } catch {
      return null;
    }
  },

  async getText(): Promise<string> {
    return (await ClipboardTool.getData())?.text ?? '';
  },
};
