/*
 * Shows a bottom sheet of problem categories and hands the tapped one back through a promise. Each
 * list row closes the dialog with its title, while the mask and the cancel button close it with no
 * value.
 */
import { Popup } from 'antd-mobile';
import { AppNavigator } from '@/app/routes/navigator';
import styles from './upload_finish_sheets.module.css';

/**
 * Titles must stay unique, since each one is both the React key of its row and the value the
 * caller receives.
 */
export const PROBLEM_TYPES = [
  { title: '质量问题', detail: '产品质量相关造成的故障' },
  { title: '使用问题', detail: '指导使用、客户使用不当等产生的上门维修' },
  { title: '安装问题', detail: '安装不到位如少装、漏装、孔位不规范、压线等造成的故障' },
  { title: '其他问题', detail: '因错发配件、螺丝松动等不可控因素造成的故障' },
] as const;

/** The problem category sheet; the chosen category's title, or undefined when it was closed. */
export function showProblemTypeSheet(): Promise<string | undefined> {
  // `close` is the single way out: with a title it gives the choice, without an argument it gives
  // undefined.
  return AppNavigator.showDialog<string>((close) => (
    <Popup visible position="bottom" closeOnMaskClick onClose={() => close()} bodyClassName={styles.sheet}>
      <div className={styles.list}>
        {PROBLEM_TYPES.map((item) => (
          <div key={item.title} className={styles.item} role="button" onClick={() => close(item.title)}>
            <div className={styles.title}>{item.title}</div>
            <div className={styles.detail}>{item.detail}</div>
          </div>
        ))}
      </div>
      <button type="button" className={styles.cancel} onClick={() => close()}>
        取消
      </button>
    </Popup>
  ));
}
