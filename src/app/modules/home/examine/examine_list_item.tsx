/*
 * Draws one exam question as a tag, its text and a column of option buttons. The selection belongs
 * to the parent: a tap computes the next list of positions and hands it to `onChange`, and nothing
 * changes here until the parent passes it back. The judgement comes with each answer's `type`, so
 * a reviewed question shows its ticks and crosses without any check in this component.
 */
import type { ExamineModel } from '@/app/data/model/examine_model';
import { chooseOption, optionColour, questionTag } from './examine_rules';
import styles from './examine.module.css';

function Tick() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-label="正确">
      <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function Cross() {
  return (
    <svg className={styles.icon} viewBox="0 0 24 24" aria-label="错误">
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" fill="none" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/** One question with its options; taps change `selectIndex` through `onChange` unless read-only. */
export function ExamineListItem({
  question,
  selectIndex,
  readOnly,
  onChange,
}: {
  question: ExamineModel;
  /**
   * Positions in `answerViews`, not answer ids: [2] means the third option is chosen.
   */
  selectIndex: readonly number[];
  readOnly: boolean;
  onChange: (next: number[]) => void;
}) {
  return (
    <div className={styles.item}>
      <div className={styles.header}>
        <span className={styles.tag}>{questionTag(question)}</span>
        <span className={styles.question}>{question.question}</span>
      </div>
      {question.answerViews.map((answer, position) => {
        // Feeds both the colour and `aria-pressed`, so what is seen and what is announced agree.
        const chosen = selectIndex.includes(position);
        return (
          <button
            key={position}
            type="button"
            className={`${styles.option} ${styles[optionColour(answer.type, chosen)]}`}
            aria-pressed={chosen}
            disabled={readOnly}
            onClick={() => onChange(chooseOption(selectIndex, position, question.isSingleChoice()))}
          >
            <span className={styles.optionText}>{answer.answer}</span>
            {answer.type === 1 && <Tick />}
            {answer.type === 2 && <Cross />}
          </button>
        );
      })}
    </div>
  );
}
