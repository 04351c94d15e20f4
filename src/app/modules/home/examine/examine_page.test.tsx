/*
 * Drives the exam page through the real navigator, with the network calls mocked and toasts
 * collected in an array. Each test starts from a base page and a two-question exam whose
 * submission is answered with a fail, and overrides only the mocks it needs. The tests cover
 * moving between questions, what is sent on submission, when the back key is refused, and the
 * read-only review opened from the result.
 */
import { act, fireEvent, screen, waitFor, within } from '@/test/render';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeApi, type ExamAnswers } from '@/app/data/api/home_api';
import { ExamineAnswerResultModel } from '@/app/data/model/examine_answer_result_model';
import { ExamineModel } from '@/app/data/model/examine_model';
import { appScope } from '@/app/routes/container';
import { AppNavigator } from '@/app/routes/navigator';
import { MyToast } from '@/app/utils/toast_utils';
import { openNavigatorWithPage } from '@/test/navigator_harness';
import { pushExaminePage } from './examine_page';

/**
 * The question at index 1 is multiple choice and the others are single choice, so a two-question
 * exam covers both. Options start with type 0, which draws neither tick nor cross.
 */
function exam(ids: { q: string; a: string[] }[]): ExamineModel[] {
  return ids.map(({ q, a }, i) =>
    ExamineModel.fromJson({
      questionId: q,
      selectionName: i === 1 ? '多选题' : '单选题',
      question: `问题${i + 1}`,
      selection: i === 1 ? 2 : 1,
      selectIndex: [],
      answerViews: a.map((answerId) => ({ answerId, answer: `选项${answerId}`, type: 0 })),
    }),
  );
}

const QUESTIONS = [
  { q: '101', a: ['1011', '1012'] },
  { q: '102', a: ['1021', '1022', '1023'] },
];

/**
 * The verdict and rate follow `pass`, but the per-question views stay the same: 101 has type 1 and
 * 102 type 0 in either case.
 */
function result(pass: boolean): ExamineAnswerResultModel {
  return ExamineAnswerResultModel.fromJson({
    description: pass ? '恭喜' : '未通过',
    analysisId: 'A1',
    rightRate: pass ? 100 : 50,
    pass,
    views: [
      { questionId: '101', type: 1 },
      { questionId: '102', type: 0 },
    ],
  });
}

let api: {
  getExamineQuestionList: ReturnType<typeof vi.fn>;
  getExamineQuestionAnswer: ReturnType<typeof vi.fn>;
  submitExamineQuestionAnswers: ReturnType<typeof vi.fn>;
};
let toasts: string[];

// Fresh mocks for each test keep call counts from leaking. They are registered before any exam
// opens because the page looks `HomeApi` up in `appScope` when it loads and when it submits.
beforeEach(() => {
  api = {
    getExamineQuestionList: vi.fn(async () => exam(QUESTIONS)),
    getExamineQuestionAnswer: vi.fn(async () => null),
    submitExamineQuestionAnswers: vi.fn(async () => result(false)),
  };
  appScope.put(HomeApi, api as unknown as HomeApi);
  toasts = [];
  // Replaces the real toast, so that a test can compare the exact messages in order.
  vi.spyOn(MyToast, 'show').mockImplementation((value) => void toasts.push(String(value)));
  openNavigatorWithPage();
});

// The scope and the navigator outlive a test, so both are cleared here; otherwise the next one
// would inherit the mock API and any open pages.
afterEach(() => {
  appScope.delete(HomeApi);
  vi.restoreAllMocks();
  act(() => AppNavigator.reset());
});

const tap = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const back = () => act(() => AppNavigator.back());
const topName = () => AppNavigator.currentRoute();

async function openExam(showType = 1) {
  act(() => void pushExaminePage({ templateId: 9001, showType, isReview: false, questionId: '', analysisId: '' }));
  // The position appears only once questions are loaded, so finding it means the page is ready for
  // taps. It also ties this helper to exams of exactly two questions.
  await screen.findByText('1 / 2');
}

describe('ExaminePage', () => {
  it('loads the questions once, refuses the back key and moves back only with the arrow', async () => {
    await openExam();
    expect(api.getExamineQuestionList).toHaveBeenCalledTimes(1);
    // The number 9001 is sent as a string when asking for questions, while the submission below
    // keeps it a number.
    expect(api.getExamineQuestionList).toHaveBeenCalledWith({ templateId: '9001' });
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    await back();
    expect(topName()).toBe('/examine');

    await tap('下一题');
    // With nothing chosen, the tap leaves the page on question 1 and only shows the toast.
    expect(toasts).toEqual(['请先答题']);
    await tap('选项1012');
    await tap('下一题');
    await screen.findByText('2 / 2');
    // The key is refused on later questions too: it neither closes the page nor steps back as the
    // arrow does.
    await back();
    expect(screen.getByText('2 / 2')).toBeInTheDocument();
    await tap('返回');
    await screen.findByText('1 / 2');
    // The choice made before moving on is still held by the page, not by the question component
    // that was replaced.
    expect(screen.getByRole('button', { name: '选项1012' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('submits in tap order, shows the result; the back key there returns to the last question; a retry keeps the choices', async () => {
    await openExam();
    await tap('选项1011');
    await tap('下一题');
    // The third option is tapped before the first, so 1023 must precede 1021 in the submitted
    // list.
    await tap('选项1023');
    await tap('选项1021');
    await tap('提交');
    await screen.findByText('考核结果');
    expect(api.submitExamineQuestionAnswers.mock.calls[0][0]).toEqual({
      templateId: 9001,
      answerForms: [
        { answerIds: ['1011'], questionId: '101' },
        { answerIds: ['1023', '1021'], questionId: '102' },
      ],
    } satisfies ExamAnswers);
    expect(screen.queryByText('答题卡')).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();

    // Submitting pushed the result above the exam, which stayed mounted at index 1, so closing the
    // result uncovers "2 / 2".
    await back();
    await waitFor(() => expect(topName()).toBe('/examine'));
    expect(screen.getByText('2 / 2')).toBeInTheDocument();

    // No new choices are needed for the second submission, since the first one cleared nothing.
    await tap('提交');
    await screen.findByText('重新考核');
    await tap('重新考核');
    await screen.findByText('1 / 2');
    expect(screen.getByRole('button', { name: '选项1011' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('"提交" on an unanswered last question sends an empty list; a pass leaves both pages', async () => {
    api.submitExamineQuestionAnswers.mockResolvedValue(result(true));
    await openExam();
    await tap('选项1011');
    await tap('下一题');
    await tap('提交');
    // Only "下一题" insists on an answer; the last question's button submits directly, so 102 goes
    // out with an empty list.
    expect(api.submitExamineQuestionAnswers.mock.calls[0][0].answerForms[1]).toEqual({ answerIds: [], questionId: '102' });
    await tap('进入app');
    expect(topName()).toBe('/page');
    // One entry left means that the exam was removed along with its result, leaving just the base
    // page.
    expect(AppNavigator.entries()).toHaveLength(1);
  });

  it('a refused submission keeps the page', async () => {
    // Null stands for a refused submission. The ids here are numeric, so the page does not unlock
    // and the back key stays refused.
    api.submitExamineQuestionAnswers.mockResolvedValue(null);
    await openExam();
    await tap('选项1011');
    await tap('下一题');
    await tap('提交');
    await back();
    expect(topName()).toBe('/examine');
  });

  it('after an id the server can never take is refused, the back key closes the page', async () => {
    api.submitExamineQuestionAnswers.mockResolvedValue(null);
    // "x1" is the malformed id: choosing it is what lets the page be left after the refusal.
    api.getExamineQuestionList.mockResolvedValue(exam([{ q: '101', a: ['x1'] }, { q: '102', a: ['1021'] }]));
    await openExam();
    await tap('选项x1');
    await tap('下一题');
    await tap('提交');
    await waitFor(() => expect(api.submitExamineQuestionAnswers).toHaveBeenCalledTimes(1));
    await back();
    await waitFor(() => expect(topName()).toBe('/page'));
  });

  it('no questions: only the app bar, and the back key closes it', async () => {
    api.getExamineQuestionList.mockResolvedValue([]);
    // `openExam` can't be used here, because "1 / 2" never appears without questions.
    act(() => void pushExaminePage({ templateId: 1, showType: 1, isReview: false, questionId: '', analysisId: '' }));
    await screen.findByText('考核模式');
    await waitFor(() => expect(api.getExamineQuestionList).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: '下一题' })).toBeNull();
    // The back key is refused only while questions are loaded, so an empty exam can be left at
    // once.
    await back();
    expect(topName()).toBe('/page');
  });

  it('learning mode: the answer card opens a read-only review with the judgement', async () => {
    // The review takes its judgement from the answer types: two options of type 1 and one of type
    // 2, with the third preselected.
    api.getExamineQuestionAnswer.mockResolvedValue(
      ExamineModel.fromJson({
        questionId: '102',
        selectionName: '多选题',
        question: '问题2',
        selection: 2,
        selectIndex: [2],
        answerViews: [
          { answerId: '1021', answer: '选项1021', type: 1 },
          { answerId: '1022', answer: '选项1022', type: 1 },
          { answerId: '1023', answer: '选项1023', type: 2 },
        ],
      }),
    );
    await openExam(2);
    await tap('选项1011');
    await tap('下一题');
    await tap('选项1023');
    await tap('提交');
    await screen.findByText('学习结果');
    expect(screen.getByText('打完错题可以回顾查看')).toBeInTheDocument();
    // The card's "2" is the second question, which must be requested as id 102 together with the
    // analysis id from the result.
    await tap('2');
    await waitFor(() => expect(api.getExamineQuestionAnswer).toHaveBeenCalledWith({ analysisId: 'A1', questionId: '102' }));
    // The exam and its review share one route name and are both in the document, so the search is
    // limited to the last layer, the review on top.
    const layers = document.querySelectorAll<HTMLElement>('[data-route="/examine"]');
    const review = within(layers[layers.length - 1]);
    await review.findByText('问题2');
    expect(review.queryByText(/\/ /)).toBeNull();
    expect(review.queryByRole('button', { name: '提交' })).toBeNull();
    // Matched by pattern because the label of the cross can become part of the button's accessible
    // name.
    expect(review.getByRole('button', { name: /选项1023/ })).toBeDisabled();
    expect(review.getAllByLabelText('正确')).toHaveLength(2);
    expect(review.getAllByLabelText('错误')).toHaveLength(1);
    // Unlike the exam, a review yields to the back key and uncovers the result it was opened from.
    await back();
    await waitFor(() => expect(topName()).toBe('/examine_result'));
  });
});
