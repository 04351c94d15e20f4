/*
 * Shows the feedback form and sends its text, with the logs if the box is ticked. A tap on the
 * button goes through `feedbackRefusal` first, then through a mark that lets one request run at a
 * time, and then waits for `UserApi.feedback` under a loading box. A null answer keeps the page as
 * it is for another try; any other answer closes this page's own entry. The text and the tick live
 * in component state, while the sending mark is a ref.
 */
import { TextArea } from 'antd-mobile';
import { useRef, useState } from 'react';
import { UserApi } from '@/app/data/api/user_api';
import { useOwnEntry } from '@/app/routes/route_context';
import { MyToast } from '@/app/utils/toast_utils';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyImage } from '@/widget/my_image';
import styles from './option_page.module.css';

/** The shortest opinion taken, in characters as typed (blanks count). */
export const MIN_FEEDBACK_LENGTH = 10;
/**
 * Enforced by the text area, which cuts longer input; `feedbackRefusal` checks only the lower
 * limit.
 */
export const MAX_FEEDBACK_LENGTH = 500;

/** Why the text can't be sent (the toast), or null when it can. */
export function feedbackRefusal(text: string): string | null {
  // Counts code points, not UTF-16 units, so an emoji such as 👍 is one character and not two.
  // Nothing is trimmed: nine characters and a blank make ten and pass, and a single blank has
  // length 1, which is too short but not empty.
  const length = Array.from(text).length;
  if (length === 0) return '反馈内容不能为空';
  if (length < MIN_FEEDBACK_LENGTH) return '请输入不少于10个字的意见或建议';
  return null;
}

// Starts with two ideographic spaces, the indent of a Chinese paragraph.
const INVITATION = '\u3000\u3000我们想邀请你聊一下，对本次芬沃师傅升级后的一些想法，或者你想看到改进，或是你所遇到的问题。';

/**
 * Hidden from screen readers, because the button around it already carries the label and the
 * checked state.
 */
function TickIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d="m6 12.5 4 4 8-9" fill="none" stroke="#ffffff" strokeWidth="2.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The page of "/option": an opinion about the app, sent with the phone's logs when ticked. */
export function OptionPage() {
  // Taken while rendering, as a hook must be, and kept for `submit`, which needs it after its
  // wait, when another page may be on top.
  const own = useOwnEntry();
  const [text, setText] = useState('');
  const [uploadLogs, setUploadLogs] = useState(true);
  // A ref changes at once, whereas state would be seen only after the next render, so a second tap
  // in the same moment would still get through.
  const sending = useRef(false);

  const submit = async () => {
    const refusal = feedbackRefusal(text);
    if (refusal) {
      MyToast.show(refusal);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    // The same object must open and close the loading box, so it is kept across the wait.
    const loading = new MyToast();
    loading.showLoading('');
    const answer = await new UserApi().feedback(text, { withLogs: uploadLogs });
    loading.closeLoading();
    // Released before the answer is looked at, so that the button works again after a failure as
    // well.
    sending.current = false;
    if (answer === null) {
      MyToast.show('意见反馈失败，请稍后重试');
      // Leaves the text and the tick untouched, so the user can send again without typing anew.
      return;
    }
    MyToast.show('意见反馈成功');
    // Only this page closes: the user may have gone back, or a message opened a page, meanwhile.
    own.close();
  };

  return (
    <div className={styles.page}>
      <MyAppBar title="意见反馈" showBack />
      <div className={styles.body}>
        <div className={styles.header}>
          <MyImage url="bg_feedback_head.png" isAssetImage width={80} height={80} radius={40} />
          <div className={styles.headerTexts}>
            <div className={styles.team}>芬沃师傅-程序猿</div>
            <div className={styles.welcome}>欢迎使用芬沃师傅</div>
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.invitation}>{INVITATION}</div>
          <div className={styles.signature}>——芬沃师傅开发组</div>
        </div>
        <div className={styles.card}>
          <div className={styles.inputBox}>
            <TextArea
              className={styles.input}
              placeholder="请输入10字以上的意见或建议，我们将为你不断改进。"
              value={text}
              onChange={setText}
              maxLength={MAX_FEEDBACK_LENGTH}
              showCount
              rows={4}
              autoSize={{ minRows: 4, maxRows: 4 }}
            />
          </div>
        </div>
        <div className={styles.card}>
          <div className={styles.tickRow}>
            <button
              type="button"
              role="checkbox"
              aria-checked={uploadLogs}
              aria-label="上传日志"
              className={uploadLogs ? `${styles.tick} ${styles.ticked}` : styles.tick}
              onClick={() => setUploadLogs((ticked) => !ticked)}
            >
              {uploadLogs && <TickIcon />}
            </button>
            <span className={styles.tickLabel}>上传日志</span>
          </div>
          <button type="button" className={styles.submit} onClick={() => void submit()}>
            提交
          </button>
        </div>
      </div>
    </div>
  );
}
