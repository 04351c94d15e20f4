/*
 * Shows how an exam went: a pass or fail picture, the rate and the description, and for `showType`
 * 2 a grid of the answered questions. The page keeps no state and loads nothing; its opener pushes
 * it with the finished result and two callbacks that lead back into the exam. A pass closes this
 * page and its opener, while a fail calls `onRetry` and closes this page alone.
 */
import type { ExamineAnswerResultModel } from '@/app/data/model/examine_answer_result_model';
import { AppNavigator } from '@/app/routes/navigator';
import { useOwnEntry } from '@/app/routes/route_context';
import { assetImageUrl } from '@/widget/my_image';
import { MyAppBar } from '@/widget/my_app_bar';
import { answerCard } from './examine_rules';
import styles from './examine.module.css';

export interface ExamineResultPageProps {
  result: ExamineAnswerResultModel;
  /**
   * 1 gives the exam title and any other value the learning title, but the answer card needs
   * exactly 2.
   */
  showType: number;
  /** Takes the exam page back to its first question. */
  onRetry: () => void;
  /** Opens one question of the answered exam under review. */
  onReview: (questionId: string) => void;
}

export function pushExamineResultPage(props: ExamineResultPageProps): Promise<unknown> {
  // The builder closes over the props given at the push, so a later render of the opener does not
  // reach this page.
  return AppNavigator.pushPage(() => <ExamineResultPage {...props} />, { name: '/examine_result', preventDuplicates: false });
}

/** The score; in learning mode the answer card, each cell opening that question's review. */
export function ExamineResultPage({ result, showType, onRetry, onReview }: ExamineResultPageProps) {
  const own = useOwnEntry();
  // Cells keep the order of `result.views`, so the number on a button, `i + 1`, is the question's
  // place in the result.
  const cells = showType === 2 ? answerCard(result.views) : [];
  return (
    <div className={styles.page}>
      <MyAppBar title={showType === 1 ? '考核结果' : '学习结果'} />
      <div className={styles.result}>
        <img className={styles.resultPicture} src={assetImageUrl(result.pass ? 'examine_pass.png' : 'examine_fail.png')} alt={result.pass ? '通过' : '未通过'} />
        <div className={styles.rate}>{`正确率${result.rightRate}%`}</div>
        <div className={styles.description}>{result.description}</div>
      </div>
      {showType === 2 && (
        <div className={styles.card}>
          <div>
            <span className={styles.cardTitle}>{'答题卡   '}</span>
            <span className={styles.cardHint}>打完错题可以回顾查看</span>
          </div>
          <div className={styles.grid}>
            {cells.map((cell, i) => (
              <button
                key={i}
                type="button"
                className={`${styles.cell} ${cell.right ? styles.cellRight : styles.cellWrong}`}
                onClick={() => onReview(cell.questionId)}
              >
                {i + 1}
              </button>
            ))}
          </div>
        </div>
      )}
      <div className={styles.bottom}>
        {result.pass ? (
          <button
            type="button"
            className={`${styles.bottomButton} ${styles.passButton}`}
            onClick={() => {
              // The result page and the exam page beneath it, by identity: a second tap closes nothing more.
              own.close();
              own.closeOpener();
            }}
          >
            进入app
          </button>
        ) : (
          <button
            type="button"
            className={`${styles.bottomButton} ${styles.retryButton}`}
            onClick={() => {
              // Runs before the close, so the exam page has already been told to go back to its
              // first question when it comes into view.
              onRetry();
              own.close();
            }}
          >
            重新考核
          </button>
        )}
      </div>
    </div>
  );
}
