/*
 * Drives `NativeShareIntake` with a mocked `checkSendIntentReceived`, so each test decides what
 * the plugin answers or throws. Answers must come out as a file list; failures must come out as an
 * empty list, with an error event only when something really went wrong.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Intent } from 'send-intent';
import { NativeShareIntake } from './native';

const intake = (answer: () => Promise<Intent>) => new NativeShareIntake({ checkSendIntentReceived: vi.fn(answer) });

describe('files shared into the app on Android', () => {
  it('takes the copied file of a share, its path decoded', async () => {
    const share = intake(async () => ({ title: '报告 1.pdf', type: 'application/pdf', url: 'file:///data/user/0/com.fw.service/files/%E6%8A%A5%E5%91%8A%201.pdf' }));
    expect(await share.getInitialShare()).toEqual({ files: [{ path: 'file:///data/user/0/com.fw.service/files/报告 1.pdf' }] });
  });

  it('takes every file of a multiple share, in order', async () => {
    const share = intake(async () => ({
      type: 'image/*',
      url: 'file:///files/a.jpg',
      additionalItems: [{ type: 'image/*', url: 'file:///files/b.jpg' }, { url: 'file:///files/c.jpg' }],
    }));
    expect((await share.getInitialShare()).files.map((file) => file.path)).toEqual(['file:///files/a.jpg', 'file:///files/b.jpg', 'file:///files/c.jpg']);
  });

  it('leaves a shared text or link out', async () => {
    expect(await intake(async () => ({ type: 'text/plain', url: 'https://example.com' })).getInitialShare()).toEqual({ files: [] });
  });

  // The two spellings differ only in the final full stop, which is stripped before the message is
  // compared.
  it.each(['No processing needed', 'No processing needed.'])('answers no files, silently, when the app was started without a share (%s)', async (message) => {
    const share = intake(async () => {
      throw new Error(message);
    });
    const onError = vi.fn();
    // Listening comes before the intake is read, since the error event is sent during that read.
    await share.addListener('shareError', onError);
    expect(await share.getInitialShare()).toEqual({ files: [] });
    expect(onError).not.toHaveBeenCalled();
  });

  it('reports a failed intake to the error listeners', async () => {
    const share = intake(async () => {
      throw new Error('Permission Denial: opening provider');
    });
    const onError = vi.fn();
    await share.addListener('shareError', onError);
    expect(await share.getInitialShare()).toEqual({ files: [] });
    expect(onError).toHaveBeenCalledWith({ message: 'Permission Denial: opening provider' });
  });
});
