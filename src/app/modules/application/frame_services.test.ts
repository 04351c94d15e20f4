import { BackgroundTask } from '@/app/utils/background_task';
import { logger } from '@/app/utils/logger';
import { FrameServices } from './frame_services';

describe('FrameServices.checkNotificationPermission', () => {
  it.each([
    { case: 'answers', check: () => Promise.resolve(), warnings: 0 },
    { case: 'fails', check: () => Promise.reject(new Error('no permission service')), warnings: 1 },
  ])('hands the check to the background service without waiting; a check that $case is only logged', async ({ check, warnings }) => {
    const spy = vi.spyOn(BackgroundTask, 'checkNotificationPermission').mockImplementation(check);
    const warn = vi.spyOn(logger, 'w');
    expect(FrameServices.checkNotificationPermission()).toBeUndefined();
    expect(spy).toHaveBeenCalledTimes(1);
    await new Promise((done) => setTimeout(done, 0));
    expect(warn).toHaveBeenCalledTimes(warnings);
  });
});
