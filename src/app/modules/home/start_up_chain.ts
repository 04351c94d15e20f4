import type { AppVersionModel } from '@/app/data/model/app_version_model';
import type { BaseModel } from '@/app/data/model/base_model';
import type { NoticeModel } from '@/app/data/model/notice_model';

/** What the start-up prompts need: the server's three answers and the dialogs that show them. */
export interface StartUpPrompts {
  checkNewVersion(): Promise<AppVersionModel | null>;
  /** The update dialogs; `continuation` runs only when the user declines an optional update. */
  showUpgrade(model: AppVersionModel, continuation: () => void): void;
  getNewestNotice(): Promise<NoticeModel | null>;
  /** true "查看详情", false the close picture, undefined the back key. */
  showNotice(notice: NoticeModel): Promise<boolean | undefined>;
  recordReader(noticeId: string): void;
  openNotice(noticeId: string): void;
  getQuestion(): Promise<BaseModel | null>;
  showExam(templateId: string, showType: number): void;
}

/**
 * The exam's template id: a text of an integer and nothing else ("12abc" and "" are no id, unlike
 * what a lenient number parse would make of them).
 */
export function parseTemplateId(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text.trim())) return null;
  const id = Number(text.trim());
  return Number.isSafeInteger(id) ? id : null;
}

/** The exam entry of "/sc/question/index": its template id as text and its mode (1 exam, else learning). */
export function examEntry(data: unknown): { templateId: string; showType: number } | null {
  if (data === null || data === undefined) return null;
  const fields = typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
  const { templateId, showType } = fields;
  return {
    templateId: typeof templateId === 'string' || typeof templateId === 'number' ? String(templateId) : '',
    showType: typeof showType === 'number' && Number.isInteger(showType) ? showType : 0,
  };
}

/**
 * The three start-up prompts, strictly one after another: the update check, the newest unread
 * notice, the exam. `alive` turns false when the tab frame closes or the user switches, so that a
 * chain overtaken by a newer one shows nothing more.
 */
export async function runStartUpChain(prompts: StartUpPrompts, alive: () => boolean): Promise<void> {
  const version = await prompts.checkNewVersion();
  if (!alive()) return;
  if (version?.haveNew === true) {
    let continued = false;
    const continuation = () => {
      // Once: a failed step and a later decline must not show the notice twice.
      if (continued || !alive()) return;
      continued = true;
      void noticeStep(prompts, alive);
    };
    try {
      prompts.showUpgrade(version, continuation);
    } catch {
      continuation();
    }
    return;
  }
  await noticeStep(prompts, alive);
}

async function noticeStep(prompts: StartUpPrompts, alive: () => boolean): Promise<void> {
  const notice = await prompts.getNewestNotice();
  if (!alive()) return;
  if (notice?.isExistUnread === true) {
    const choice = await prompts.showNotice(notice);
    if (!alive()) return;
    if (choice === true) {
      const id = notice.id ?? '';
      prompts.recordReader(id);
      prompts.openNotice(id);
      return;
    }
    // The back key closed it: the chain ends there.
    if (choice !== false) return;
  }
  await examStep(prompts, alive);
}

async function examStep(prompts: StartUpPrompts, alive: () => boolean): Promise<void> {
  const envelope = await prompts.getQuestion();
  if (!alive() || !envelope) return;
  const entry = examEntry(envelope.data);
  if (entry) prompts.showExam(entry.templateId, entry.showType);
}
