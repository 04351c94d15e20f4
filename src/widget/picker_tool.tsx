import { PickerView, Popup, SafeArea } from 'antd-mobile';
import type { PickerColumnItem, PickerValue } from 'antd-mobile/es/components/picker-view';
import dayjs from 'dayjs';
import { useMemo, useState } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import {
  DateType,
  dateColumnsFor,
  dateConfirmedText,
  dateFromValues,
  dateRange,
  dateValuesFor,
  dateValueText,
  type DateRange,
} from './date_picker_columns';
import styles from './picker_tool.module.css';

export { DateType } from './date_picker_columns';

/**
 * What a picker shows. The rows of each wheel may depend on the values of the wheels before it,
 * never on those after it.
 */
export interface PickerAdapter {
  columns(values: readonly PickerValue[]): PickerColumnItem[][];
  initialValues(): PickerValue[];
}

interface Confirmed {
  rows: number[];
  values: PickerValue[];
}

export interface WheelOptions {
  /**
   * The wheels after a moved one keep their row (the last row when the new column is shorter)
   * instead of going back to their first.
   */
  keepWheels?: boolean;
}

/**
 * The values after the wheel at `changed` moved: every later wheel goes back to its first row, or
 * keeps its row with `keepWheels`. The values end with the last wheel the rows now give, so a branch
 * that ends early leaves no value of a deeper one behind.
 */
export function valuesAfterChange(
  adapter: PickerAdapter,
  values: readonly PickerValue[],
  changed: number,
  { keepWheels = false }: WheelOptions = {},
  previous: readonly PickerValue[] = values,
): PickerValue[] {
  const before = adapter.columns(previous);
  const next = values.slice();
  let count = adapter.columns(next).length;
  for (let index = changed + 1; index < count; index++) {
    const column = adapter.columns(next)[index] ?? [];
    let row = 0;
    if (keepWheels) {
      const kept = (before[index] ?? []).findIndex((item) => item.value === previous[index]);
      row = Math.min(Math.max(kept, 0), column.length - 1);
    }
    next[index] = column[row]?.value ?? null;
    count = adapter.columns(next).length;
  }
  return next.slice(0, count);
}

/** The values of the given rows, wheel by wheel (a row a wheel lacks falls back to its first). */
function valuesAtRows(adapter: PickerAdapter, rows: readonly number[]): PickerValue[] {
  const values = adapter.initialValues();
  let count = adapter.columns(values).length;
  for (let index = 0; index < count; index++) {
    const column = adapter.columns(values)[index] ?? [];
    values[index] = (column[rows[index] ?? 0] ?? column[0])?.value ?? null;
    count = adapter.columns(values).length;
  }
  return values.slice(0, count);
}

function PickerSheet({
  adapter,
  title,
  initial,
  wheels,
  look,
  close,
}: {
  adapter: PickerAdapter;
  title: string;
  initial: PickerValue[];
  wheels: WheelOptions;
  look: PickerLook;
  close: (result?: Confirmed) => void;
}) {
  const [values, setValues] = useState(initial);
  const columns = useMemo(() => adapter.columns(values), [adapter, values]);

  const onChange = (next: PickerValue[]) => {
    const changed = next.slice(0, columns.length).findIndex((value, index) => value !== values[index]);
    if (changed >= 0) setValues(valuesAfterChange(adapter, next.slice(0, columns.length), changed, wheels, values));
  };
  const confirm = () => {
    const rows = values.slice(0, columns.length).map((value, index) => columns[index]?.findIndex((item) => item.value === value) ?? -1);
    // A wheel without rows has nothing to report.
    if (rows.some((row) => row < 0)) close();
    else close({ rows, values: values.slice(0, columns.length) });
  };

  return (
    <Popup visible position="bottom" closeOnMaskClick onClose={() => close()} bodyClassName={`${styles.panel} ${look === 'tree' ? styles.tree : ''}`}>
      <div className={styles.header}>
        <a role="button" className={styles.cancel} onClick={() => close()}>
          取消
        </a>
        <div className={styles.title}>{title}</div>
        <a role="button" className={styles.confirm} onClick={confirm}>
          确定
        </a>
      </div>
      <PickerView className={styles.wheels} columns={columns} value={values} onChange={onChange} />
      <SafeArea position="bottom" />
    </Popup>
  );
}

function dateAdapter(type: DateType, start: Date | number, range: DateRange): PickerAdapter {
  return {
    initialValues: () => dateValuesFor(type, start, range),
    columns: (values) => dateColumnsFor(type, values as number[], range),
  };
}

/** "tree": the compact wheels of the reason and fault trees, rows centred in the secondary colour. */
export type PickerLook = 'standard' | 'tree';

export interface ModalPickerOptions extends WheelOptions {
  /** The rows to start at, wheel by wheel. */
  selecteds?: number[];
  look?: PickerLook;
}

export interface DatePickerOptions {
  maxValue?: Date | number;
  minValue?: Date | number;
  /** Minutes between two rows of the minute wheel; every minute when absent. */
  minuteInterval?: number;
  /** The start value; now when absent. */
  value?: Date | number;
}

/** The app's one way to its bottom wheel pickers. Every call returns at once. */
export const FWPickerTool = {
  /**
   * A modal picker over any adapter. "确定" closes it and then calls `onConfirm` with the chosen
   * row of each wheel and its value, as many as the chosen rows give wheels; "取消", a tap
   * outside and the back key only close it.
   */
  openModalPicker(
    adapter: PickerAdapter,
    onConfirm: (rows: number[], values: PickerValue[]) => void,
    title = '请选择',
    opts: ModalPickerOptions = {},
  ): void {
    const initial = opts.selecteds ? valuesAtRows(adapter, opts.selecteds) : adapter.initialValues().slice(0, adapter.columns(adapter.initialValues()).length);
    const wheels: WheelOptions = { keepWheels: opts.keepWheels ?? false };
    void AppNavigator.showDialog<Confirmed>((close) => (
      <PickerSheet adapter={adapter} title={title} initial={initial} wheels={wheels} look={opts.look ?? 'standard'} close={close} />
    )).then((confirmed) => {
      if (confirmed) onConfirm(confirmed.rows, confirmed.values);
    });
  },

  /**
   * A date or date-time picker. `onConfirm` gets the text shown to the user ("2024年3月5日9时5分")
   * and the picked moment as "2024-03-05 09:05:00.000"; fields without a wheel keep the start
   * value's.
   */
  showDatePicker(onConfirm: (text: string, value: string) => void, type: DateType, opts: DatePickerOptions = {}): void {
    const range = dateRange(type, opts);
    let start = dayjs(opts.value ?? Date.now());
    if (start.isBefore(range.min)) start = range.min;
    if (start.isAfter(range.max)) start = range.max;
    FWPickerTool.openModalPicker(dateAdapter(type, start.valueOf(), range), (_rows, values) => {
      const picked = dateFromValues(type, values as number[], start.valueOf());
      onConfirm(dateConfirmedText(type, picked), dateValueText(picked));
    });
  },

  /** A one-column picker of texts with an empty title, the first row preselected. */
  showStringPicker<T>(onConfirm: (index: number, item: T) => void, items: readonly T[]): void {
    const adapter: PickerAdapter = {
      initialValues: () => [0],
      columns: () => [items.map((item, index) => ({ label: String(item), value: index }))],
    };
    FWPickerTool.openModalPicker(adapter, ([row]) => onConfirm(row, items[row]), '', { selecteds: [0] });
  },
};
