import type { HomeApi } from '@/app/data/api/home_api';
import { logger } from '@/app/utils/logger';
import { openNoticePage } from './home_openers';
import type { StartUpPrompts } from './start_up_chain';

function chunkFailed(what: string) {
  return (err: unknown) => {
    logger.e(`${what}加载失败：${String(err)}`);
    return undefined;
  };
}

/** The start-up prompts over the server; each dialog comes in a chunk of its own, loaded when needed. */
export function homePrompts(api: HomeApi): StartUpPrompts {
  return {
    checkNewVersion: () => api.checkNewVersion(),
    // An update dialog that can't be shown must not cost the notice and the exam.
    showUpgrade: (model, continuation) =>
      void import('./download/download_util')
        .then((m) => m.DownloadUtil.showUpgradeDialog(model, continuation))
        .catch((err: unknown) => {
          chunkFailed('更新提醒')(err);
          continuation();
        }),
    getNewestNotice: () => api.getNewestNotice(),
    showNotice: (notice) => import('./widgets/newest_notice_dialog').then((m) => m.showNewestNoticeDialog(notice)).catch(chunkFailed('公告弹窗')),
    recordReader: (noticeId) => void api.getRecordReader(noticeId),
    openNotice: openNoticePage,
    getQuestion: () => api.getQuestion(),
    showExam: (templateId, showType) =>
      void import('./widgets/exam_dialog').then((m) => m.showExamDialog(templateId, showType)).catch(chunkFailed('考核弹窗')),
  };
}
