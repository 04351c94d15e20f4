import { AppNavigator } from '@/app/routes/navigator';
import { logger } from '@/app/utils/logger';
import { assetImageUrl } from '@/widget/my_image';
import { parseTemplateId } from '../start_up_chain';
import styles from './prompt_dialog.module.css';

/** The exam prompt: the mode, why, and one button; there is no other way out (the back key is refused). */
export function ExamDialog({ showType, onStart }: { showType: number; onStart: () => void }) {
  const exam = showType === 1;
  return (
    <div className={styles.mask} role="dialog" aria-label={exam ? '考核模式' : '学习模式'}>
      <div className={`${styles.card} ${styles.exam}`}>
        <img className={styles.examHeader} src={assetImageUrl('ui_exam_header.png')} alt="" />
        <div className={styles.examTitle}>{exam ? '考核模式' : '学习模式'}</div>
        <div className={styles.examText}>{`请先进行${exam ? '考核' : '学习'},通过考核后即可继续操作`}</div>
        <button type="button" className={styles.examButton} onClick={onStart}>
          {exam ? '开始考核' : '开始学习'}
        </button>
      </div>
    </div>
  );
}

/** Opens the exam page for the template; a template id that is not an integer text opens nothing. */
export function showExamDialog(templateId: string, showType: number): void {
  void AppNavigator.showDialog<void>(
    (close) => (
      <ExamDialog
        showType={showType}
        onStart={() => {
          close();
          const id = parseTemplateId(templateId);
          if (id === null) {
            logger.w(`考核模板编号无效：${JSON.stringify(templateId)}`);
            return;
          }
          void import('../examine/examine_page')
            .then((m) => m.pushExaminePage({ templateId: id, showType, isReview: false, questionId: '', analysisId: '' }))
            .catch((err: unknown) => logger.e(`考核页面打开失败：${String(err)}`));
        }}
      />
    ),
    { backDismissible: false },
  );
}
