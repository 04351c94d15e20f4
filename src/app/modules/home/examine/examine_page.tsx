/*
 * Runs an exam from loading to submission, and shows a single question of it again for review.
 * Questions and choices are parallel arrays, and `currentIndex` picks the pair on screen.
 * Submitting pushes the result page on top while this one stays mounted, so a retry only has to
 * move the index back. A review is a second instance of the same page, pushed from the result with
 * `isReview` set.
 */
import { useEffect, useRef, useState } from 'react';
import { HomeApi } from '@/app/data/api/home_api';
import type { ExamineModel } from '@/app/data/model/examine_model';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { useWillPop } from '@/app/routes/route_context';
import { MyToast } from '@/app/utils/toast_utils';
import { MyAppBar } from '@/widget/my_app_bar';
import { pushExamineResultPage } from './examine_result_page';
import { ExamineListItem } from './examine_list_item';
import { buildExamAnswers, hasMalformedIds, initialChoices } from './examine_rules';
import styles from './examine.module.css';

export interface ExaminePageProps {
  templateId: number;
  /** 1 exam mode, anything else learning mode. */
  showType: number;
  /**
   * Used only in review, together with `analysisId`; an exam loads by `templateId` and passes both
   * empty.
   */
  questionId: string;
  isReview: boolean;
  analysisId: string;
}

export const EXAMINE_PAGE_NAME = '/examine';

export function pushExaminePage(props: ExaminePageProps): Promise<unknown> {
  // Duplicates must be allowed, since a review opens under the same route name while the exam is
  // still below it.
  return AppNavigator.pushPage(() => <ExaminePage {...props} />, { name: EXAMINE_PAGE_NAME, preventDuplicates: false });
}

function homeApi(): HomeApi {
  return appScope.tryFind(HomeApi) ?? new HomeApi();
}

/**
 * An exam (or one question of it under review). Outside review the user goes through every question
 * and leaves only by submitting: the back key is refused, the arrow moves to the previous question.
 */
export function ExaminePage({ templateId, showType, questionId, isReview, analysisId }: ExaminePageProps) {
  const [questions, setQuestions] = useState<ExamineModel[]>([]);
  const [choices, setChoices] = useState<number[][]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  // Set when the answers hold an id the server can never take: the page must not trap the user.
  const [leaveAllowed, setLeaveAllowed] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // Keeps the load to once per mounted page: a second run of the effect would reset the index and
  // the choices already made.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const api = homeApi();
    // Both cases yield an array, so the rest of the page needn't tell them apart; a missing review
    // question becomes an empty one.
    const load = isReview
      ? api.getExamineQuestionAnswer({ analysisId, questionId }).then((q) => (q ? [q] : []))
      : api.getExamineQuestionList({ templateId: String(templateId) });
    void load.then((loaded) => {
      setQuestions(loaded);
      setChoices(loaded.map(initialChoices));
      setCurrentIndex(0);
    });
  }, [isReview, analysisId, questionId, templateId]);

  const loaded = questions.length > 0;
  // An exam holds the user only while there are questions to answer, so a page that is still
  // loading or came back empty can be closed.
  useWillPop(() => isReview || !loaded || leaveAllowed);

  // With two questions this is true at index 1, where the button submits instead of moving on.
  const last = currentIndex === questions.length - 1;
  const current = questions[currentIndex];

  const submit = async () => {
    // Ignores further taps while a submission is pending, so the result page isn't pushed twice.
    if (submitting) return;
    const answers = buildExamAnswers(templateId, questions, choices);
    setSubmitting(true);
    const result = await homeApi().submitExamineQuestionAnswers(answers);
    setSubmitting(false);
    if (result) {
      void pushExamineResultPage({
        result,
        showType,
        // The choices are left alone, so the user finds the earlier answers still selected.
        onRetry: () => setCurrentIndex(0),
        onReview: (reviewed) => void pushExaminePage({ templateId, showType, isReview: true, questionId: reviewed, analysisId: result.analysisId }),
      });
    } else if (hasMalformedIds(answers)) {
      // Only malformed ids open the way out; after any other refusal the user stays and can submit
      // again.
      setLeaveAllowed(true);
    }
  };

  const next = () => {
    // Guards moving forward only; `submit` has no such check, so the last question may go out
    // unanswered.
    if ((choices[currentIndex] ?? []).length === 0) {
      MyToast.show('请先答题');
      return;
    }
    setCurrentIndex(currentIndex + 1);
  };

  return (
    <div className={styles.page}>
      <MyAppBar
        title={showType === 1 ? '考核模式' : '学习模式'}
        showBack={isReview || currentIndex >= 1}
        onBack={() => (isReview ? AppNavigator.pop() : setCurrentIndex(Math.max(0, currentIndex - 1)))}
        actions={!isReview && loaded ? <span className={styles.position}>{`${currentIndex + 1} / ${questions.length}`}</span> : undefined}
      />
      {current && (
        <>
          <div className={styles.tab}>
            <ExamineListItem
              key={currentIndex}
              question={current}
              selectIndex={choices[currentIndex] ?? []}
              readOnly={isReview}
              onChange={(selection) => setChoices((all) => all.map((c, i) => (i === currentIndex ? selection : c)))}
            />
          </div>
          {!isReview && (
            <div className={styles.bottom}>
              <button type="button" className={styles.bottomButton} onClick={last ? () => void submit() : next}>
                {last ? '提交' : '下一题'}
              </button>
            </div>
          )}
        </>
      )}
    </div>
  );
}
