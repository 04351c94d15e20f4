/*
 * Lets the user type how many repair codes to make and starts the export. Changes in the field go
 * to `RepairCodeLogic`, which parses them and keeps the last whole number; the button then exports
 * by that number and not by the text in the field.
 */
import { useRef } from 'react';
import { useController } from '@/app/routes/controller';
import { MyAppBar } from '@/widget/my_app_bar';
import { RepairCodeLogic } from './repair_code_logic';
import styles from './repair_code_page.module.css';

/** The page of "/repair_code". */
export function RepairCodePage() {
  const logic = useController(RepairCodeLogic);
  // The input keeps its own text and gets no `value` from the logic, so text that isn't a number
  // stays visible; the ref serves only to drop the focus.
  const field = useRef<HTMLInputElement>(null);

  return (
    <div className={styles.page}>
      <MyAppBar title="维修码" showBack />
      <div className={styles.row}>
        <span className={styles.label}>数量:</span>
        {/* a text field with the number pad: a number field would hide what can't be read as a number */}
        <input
          ref={field}
          className={styles.field}
          type="text"
          inputMode="numeric"
          placeholder="请输入需要生成的数量"
          onChange={(event) => logic.onQuantityChanged(event.target.value)}
          data-testid="repair-code-quantity"
        />
      </div>
      <div className={styles.help}>
        <p>1.维修码用于配件的报修寄回，扫描二维码后可以登记故障信息</p>
        <p>2.生成的文件格式为PDF，可以分享到微信后用电脑打开</p>
        <p>3.最多一次生产100张二维码</p>
      </div>
      <button
        type="button"
        className={styles.export}
        onClick={() => {
          // Leaving the field puts an on-screen keyboard away before the export shows its loading
          // indicator or a toast.
          field.current?.blur();
          void logic.exportPdf();
        }}
      >
        导出PDF到微信
      </button>
    </div>
  );
}
