import { PickerView } from 'antd-mobile';
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { useMemo, useState } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import { logger } from '@/app/utils/logger';
import { initialWheels, resultText, wheelsAfterChange } from './date_time_piker_data';
import styles from './date_time_piker_page.module.css';

export interface DateTimePikerPageProps {
  /** The first day offered; its hour is preselected. */
  start: Date;
  /** Gets the chosen time ("2024-06-15 09:30") before the picker closes. */
  callback: (text: string) => void;
}

/**
 * An appointment time from the start day up to the same day a year later, by the half hour or
 * for the whole day. Placed as the whole content of a bottom sheet; both buttons close that sheet.
 */
export function DateTimePikerPage({ start, callback }: DateTimePikerPageProps) {
  const [wheels, setWheels] = useState(() => initialWheels(start));
  const columns = useMemo(
    () => wheels.columns.map((column) => column.map((text, row) => ({ label: text === '' ? '\u00a0' : text, value: String(row) }))),
    [wheels.columns],
  );

  const onChange = (values: PickerValue[]) => {
    const reported = values.map((value) => Number(value ?? 0));
    const changed = reported.findIndex((row, column) => row !== wheels.selection[column]);
    if (changed < 0) return;
    logger.i(`预约时间选择：${JSON.stringify(reported)}`);
    setWheels(wheelsAfterChange(start, wheels, changed, reported));
  };

  return (
    <div className={styles.box}>
      <div className={styles.header}>
        <button type="button" className={styles.cancel} onClick={() => AppNavigator.pop()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => {
            callback(resultText(wheels));
            AppNavigator.pop();
          }}
        >
          确认
        </button>
      </div>
      <PickerView className={styles.wheels} columns={columns} value={wheels.selection.map(String)} onChange={onChange} />
    </div>
  );
}
