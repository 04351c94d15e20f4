import { REMARK_MAX_LENGTH } from './reason_kinds';
import styles from './reason_widgets.module.css';

export function ChevronRight() {
  return (
    <svg className={styles.chevron} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M9.5 6.5 15 12l-5.5 5.5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The row that opens the reason picker: its label, the chosen text or the placeholder, a chevron. */
export function ReasonRow({ label, text, placeholder, onTap }: { label: string; text: string; placeholder: string; onTap: () => void }) {
  return (
    <div className={styles.reasonRow} role="button" onClick={onTap} data-testid="reason-row">
      <span className={styles.reasonLabel}>{label}</span>
      <span className={styles.reasonText}>{text === '' ? placeholder : text}</span>
      <ChevronRight />
    </div>
  );
}

/**
 * The remark field with its character counter. `variant` "labelled" is the box of the cancellation
 * and the hang-up, "plain" the empty run's.
 */
export function RemarkBox({ value, onChange, variant }: { value: string; onChange: (text: string) => void; variant: 'labelled' | 'plain' }) {
  const labelled = variant === 'labelled';
  return (
    <div className={labelled ? styles.remarkBoxLabelled : styles.remarkBoxPlain}>
      {labelled && <div className={styles.remarkLabel}>备注信息</div>}
      <textarea
        className={labelled ? styles.remarkFieldLabelled : styles.remarkFieldPlain}
        placeholder="请输入备注消息"
        value={value}
        maxLength={REMARK_MAX_LENGTH}
        rows={labelled ? 3 : 4}
        enterKeyHint="done"
        aria-label="备注"
        onChange={(event) => onChange(event.target.value.slice(0, REMARK_MAX_LENGTH))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            event.currentTarget.blur();
          }
        }}
      />
      <div className={styles.counter}>{`${value.length}/${REMARK_MAX_LENGTH}`}</div>
    </div>
  );
}
