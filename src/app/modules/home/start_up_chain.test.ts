/*
 * Checks the order of the start-up prompts: the version check, the notice, then the exam, with the
 * answers that end the chain early. `fakePrompts` builds the prompts from a script of answers and
 * logs a short word for each call, so a test compares one list with the steps it expects. The last
 * group covers the two helpers that read the exam's template id and data.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppVersionModel } from '@/app/data/model/app_version_model';
import { BaseModel } from '@/app/data/model/base_model';
import { NoticeModel } from '@/app/data/model/notice_model';
import { examEntry, parseTemplateId, runStartUpChain, type StartUpPrompts } from './start_up_chain';

/**
 * Lets promise steps that are already queued finish before the log is compared, so a step that
 * runs late or twice would still show up in it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A successful envelope around `data`; the row with the failed exam request builds its own.
 */
function envelope(data: unknown): BaseModel {
  return BaseModel.fromJson({ code: '200', success: true, message: '', msg: '', data });
}

interface Script {
  version: AppVersionModel | null;
  notice: NoticeModel | null;
  question: BaseModel | null;
  /** What the user does with the notice dialog. */
  noticeChoice?: boolean;
  /** Whether the user declines the update (the continuation runs). */
  declineUpdate?: boolean;
}

/**
 * The fakes log first and answer second: the comma expressions push a word and then yield the
 * scripted value. A missing `noticeChoice` gives undefined, which stands for the back key.
 */
function fakePrompts(script: Script) {
  const calls: string[] = [];
  const prompts: StartUpPrompts = {
    checkNewVersion: vi.fn(async () => (calls.push('check'), script.version)),
    showUpgrade: vi.fn((_model, continuation) => {
      calls.push('upgrade');
      // An accepted update is played by not calling the continuation, so the log ends at
      // "upgrade".
      if (script.declineUpdate) continuation();
    }),
    getNewestNotice: vi.fn(async () => (calls.push('notice'), script.notice)),
    showNotice: vi.fn(async () => (calls.push('noticeDialog'), script.noticeChoice)),
    recordReader: vi.fn((id: string) => void calls.push(`read:${id}`)),
    openNotice: vi.fn((id: string) => void calls.push(`open:${id}`)),
    getQuestion: vi.fn(async () => (calls.push('question'), script.question)),
    showExam: vi.fn((templateId: string, showType: number) => void calls.push(`exam:${templateId}:${showType}`)),
  };
  return { prompts, calls };
}

const noNew = AppVersionModel.fromJson({ haveNew: false });
const optional = AppVersionModel.fromJson({ haveNew: true, mandatoryUpgrade: false, downloadUrl: 'https://x/a.apk' });
const unread = NoticeModel.fromJson({ isExistUnread: true, id: 'N1', title: '标题' });
const read = NoticeModel.fromJson({ isExistUnread: false, id: 'N1', title: '标题' });
const exam = envelope({ templateId: '12', showType: 1 });

describe('runStartUpChain', () => {
  // `calls` is the complete log, so a step that ran without being listed fails the row as well.
  // "exam:12:1" means template id 12 with show type 1. A null answer stands for a failed request,
  // and the chain moves on past it.
  it.each<{ case: string; script: Script; calls: string[] }>([
    { case: 'nothing to show', script: { version: noNew, notice: read, question: envelope(null) }, calls: ['check', 'notice', 'question'] },
    { case: 'every request failed', script: { version: null, notice: null, question: null }, calls: ['check', 'notice', 'question'] },
    {
      case: 'notice closed, then the exam',
      script: { version: noNew, notice: unread, question: exam, noticeChoice: false },
      calls: ['check', 'notice', 'noticeDialog', 'question', 'exam:12:1'],
    },
    {
      case: '查看详情: read, opened, no exam',
      script: { version: noNew, notice: unread, question: exam, noticeChoice: true },
      calls: ['check', 'notice', 'noticeDialog', 'read:N1', 'open:N1'],
    },
    { case: 'the back key on the notice ends the chain', script: { version: noNew, notice: unread, question: exam }, calls: ['check', 'notice', 'noticeDialog'] },
    { case: 'an unread flag false with a title shows nothing', script: { version: null, notice: read, question: exam }, calls: ['check', 'notice', 'question', 'exam:12:1'] },
    { case: 'an update accepted ends the chain', script: { version: optional, notice: unread, question: exam }, calls: ['check', 'upgrade'] },
    {
      case: 'an optional update declined goes on',
      script: { version: optional, notice: null, question: exam, declineUpdate: true },
      calls: ['check', 'upgrade', 'notice', 'question', 'exam:12:1'],
    },
    { case: 'an exam envelope failed but with data still shows', script: { version: noNew, notice: null, question: BaseModel.fromJson({ code: '500', success: false, message: '', msg: '', data: { templateId: 3, showType: 2 } }) }, calls: ['check', 'notice', 'question', 'exam:3:2'] },
  ])('$case', async ({ script, calls: expected }) => {
    const { prompts, calls } = fakePrompts(script);
    await runStartUpChain(prompts, () => true);
    await settle();
    expect(calls).toEqual(expected);
  });

  // Both rows use an update that is offered. One fails before it can continue, the other continues
  // twice; either way the notice may be asked for a single time.
  it.each([
    ['throws', (_continuation: () => void) => {
      throw new Error('dialog failed');
    }],
    ['goes on twice (a failed step, then a decline)', (continuation: () => void) => {
      continuation();
      continuation();
    }],
  ])('an update step that %s leads to the notice step once', async (_case, showUpgrade) => {
    const { prompts, calls } = fakePrompts({ version: optional, notice: read, question: envelope(null) });
    // This replacement doesn't log "upgrade", which is why the word is absent from the expected
    // list. A second continuation that got through would add another "notice".
    prompts.showUpgrade = vi.fn((_model, continuation) => showUpgrade(continuation));
    await runStartUpChain(prompts, () => true);
    await settle();
    expect(calls).toEqual(['check', 'notice', 'question']);
  });

  it('stops showing anything once it is no longer alive', async () => {
    const { prompts, calls } = fakePrompts({ version: noNew, notice: unread, question: exam, noticeChoice: false });
    let alive = true;
    // The flag drops while the notice request is running. An unread notice still comes back, but
    // the chain looks at the flag before showing it, so "noticeDialog" isn't logged.
    (prompts.getNewestNotice as ReturnType<typeof vi.fn>).mockImplementation(async () => {
      calls.push('notice');
      alive = false;
      return unread;
    });
    await runStartUpChain(prompts, () => alive);
    expect(calls).toEqual(['check', 'notice']);
  });
});

describe('the exam entry', () => {
  // Spaces around the number are tolerated, other characters are not. The twenty nines are more
  // than a JavaScript number can hold exactly, and give null instead of a rounded id.
  it.each([
    ['12', 12],
    ['0', 0],
    ['-3', -3],
    ['12abc', null],
    ['', null],
    ['1.5', null],
    [' 7 ', 7],
    ['99999999999999999999', null],
  ])('template id "%s" → %s', (text, id) => {
    expect(parseTemplateId(text)).toBe(id);
  });

  // Null data alone gives no entry. A numeric id becomes text, a missing one an empty string, and
  // a show type that isn't a number, like '1', becomes 0.
  it.each([
    [null, null],
    [{ templateId: '9001', showType: 1 }, { templateId: '9001', showType: 1 }],
    [{ templateId: 9001, showType: 2 }, { templateId: '9001', showType: 2 }],
    [{ showType: '1' }, { templateId: '', showType: 0 }],
    ['text', { templateId: '', showType: 0 }],
  ])('data %j → %j', (data, entry) => {
    expect(examEntry(data)).toEqual(entry);
  });
});
