/*
 * Shows the order filter panel and turns its choices into request parameters. One flat map of
 * strings holds the whole state: the chosen option under each group's title, plus the two dates
 * under their own labels. Taps edit a copy of that map, the buttons are drawn from it, and
 * confirming derives the request from it through the option table. The quick dates and the
 * hand-picked ones share the same two date entries, so a change to one side has to keep the other
 * in step.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { kAppPrimaryColor, kAppTextColor, kAppColor } from '@/app/theme/app_theme';
import { DateType, FWPickerTool } from '@/widget/picker_tool';
import styles from './order_filter_view.module.css';

/**
 * Keyed by the group titles and the two date labels; an empty string means nothing chosen.
 */
export type SelectDataMap = Record<string, string>;
export type FilterRequest = Record<string, string | number>;

interface FilterGroup {
  title: string;
  /**
   * These texts are both the button labels and the values stored in the selection, so rewording
   * one makes an already kept selection stop matching.
   */
  options: readonly string[];
  /** The request key and the value of each option; the date group sends its dates instead. */
  key?: string;
  /**
   * Runs parallel to `options`: the value at an index belongs to the option at the same index.
   */
  values?: readonly number[];
}

/**
 * Besides being a label, this is the key its date is stored under, in the same map as the group
 * titles, so no group may have the same title.
 */
const START = '开始日期';
const END = '结束日期';
const QUICK_DATE_GROUP = '预约时间';
const DATE_GROUP = '自定义预约时间';

/** The option table, in the order the panel shows it and the request map is built. */
export const FILTER_GROUPS: readonly FilterGroup[] = [
  { title: '服务类型', options: ['安装', '维修'], key: 'orderType', values: [1, 2] },
  { title: QUICK_DATE_GROUP, options: ['今天', '明天', '三天内'], key: 'appointDateType', values: [1, 2, 3] },
  { title: DATE_GROUP, options: [START, END] },
  { title: '是否拨号', options: ['是', '否'], key: 'contactFlag', values: [1, 0] },
  { title: '评价', options: ['好评', '未评', '差评'], key: 'reviewType', values: [1, 2, 0] },
];

const CHOSEN_BACKGROUND = kAppColor('#D4E9FE');

/** Nothing chosen and no dates. */
export function emptySelection(): SelectDataMap {
  return { ...Object.fromEntries(FILTER_GROUPS.map((group) => [group.title, ''])), [START]: '', [END]: '' };
}

/** The dates of a quick choice: 今天 today, 明天 tomorrow, 三天内 today to the day after tomorrow, whole days. */
export function quickDates(option: string, now: number = Date.now()): { start: string; end: string } {
  // With now at 2024-05-06 15:20, "三天内" ends two days on: 2024-05-06 00:00:00 to 2024-05-08
  // 23:59:59. An option matched by neither branch, "今天" included, gives today.
  const day = 24 * 60 * 60 * 1000;
  let start = now;
  let end = now;
  if (option === '明天') {
    start = now + day;
    end = now + day;
  } else if (option === '三天内') {
    end = now + 2 * day;
  }
  return { start: `${dayjs(start).format('YYYY-MM-DD')} 00:00:00`, end: `${dayjs(end).format('YYYY-MM-DD')} 23:59:59` };
}

/** The request keys of the chosen options, in table order; the dates only when set. */
export function requestMapOf(selection: SelectDataMap): FilterRequest {
  const request: FilterRequest = {};
  for (const group of FILTER_GROUPS) {
    if (group.title === DATE_GROUP) {
      if (selection[START]) request.appointStartDate = selection[START];
      if (selection[END]) request.appointEndDate = selection[END];
      continue;
    }
    // An empty or unknown choice gives -1 and sends no key.
    const index = group.options.indexOf(selection[group.title] ?? '');
    // The test is on the index and not on the value, because 0 is a real value: "否" sends
    // contactFlag 0.
    if (index >= 0 && group.key && group.values) request[group.key] = group.values[index];
  }
  return request;
}

/** A hand-picked date-time to the minute: "2024-05-06 14:30". */
export function pickedDateText(value: string): string {
  // "2024-05-04 09:05:00.000" loses its fraction, then its seconds, and becomes "2024-05-04
  // 09:05".
  return value.split('.')[0].slice(0, 16);
}

export interface OrderFilterViewProps {
  confirmAction: (request: FilterRequest, selection: SelectDataMap) => void;
  cancel: () => void;
  selectDataMap: SelectDataMap;
}

/**
 * The filter panel over the order lists. It works on a copy of the selection it is given, so
 * choices abandoned by closing it do not come back; only "确定" hands a selection back.
 */
export function OrderFilterView({ confirmAction, cancel, selectDataMap }: OrderFilterViewProps) {
  // The initializer runs on the first render only, so a later change of the prop does not reach an
  // open panel. Spreading over the empty selection fills in absent keys; without that an absent
  // date would be undefined, differ from '' and show its button as chosen.
  const [selection, setSelection] = useState<SelectDataMap>(() =>
    Object.keys(selectDataMap).length === 0 ? emptySelection() : { ...emptySelection(), ...selectDataMap },
  );
  // Edits the newest state and not the one of the render that made the callback: the picker
  // confirms long after the tap, when that render's selection may be stale.
  const change = (edit: (next: SelectDataMap) => void) =>
    setSelection((current) => {
      // React skips an update that returns the same object, so the edit goes to a copy.
      const next = { ...current };
      edit(next);
      return next;
    });

  const tapOption = (group: FilterGroup, option: string) => {
    if (group.title === DATE_GROUP) {
      // Remembers which date button was tapped last, even if the picker is then closed without a
      // date. Nothing is sent for it.
      change((next) => (next[DATE_GROUP] = option));
      FWPickerTool.showDatePicker(
        (_text, value) =>
          change((next) => {
            // In this group the option is itself the key of the date, so one callback serves both
            // start and end.
            next[option] = pickedDateText(value);
            // The range may no longer be the one the quick choice stands for, so that choice goes;
            // the other date stays.
            next[QUICK_DATE_GROUP] = '';
          }),
        DateType.YMD_HM,
        { value: Date.now() },
      );
      return;
    }
    change((next) => {
      // A second tap clears the choice and returns before the dates are touched, so the range set
      // by a quick date remains.
      if (next[group.title] === option) {
        next[group.title] = '';
        return;
      }
      next[group.title] = option;
      // A quick date overwrites both dates, hand-picked ones too.
      if (group.title === QUICK_DATE_GROUP) {
        const { start, end } = quickDates(option);
        next[DATE_GROUP] = START;
        next[START] = start;
        next[END] = end;
      }
    });
  };

  const clearDates = () =>
    change((next) => {
      next[START] = '';
      next[END] = '';
      next[QUICK_DATE_GROUP] = '';
    });

  const isChosen = (group: FilterGroup, option: string) =>
    group.title === DATE_GROUP ? selection[option] !== '' : selection[group.title] === option;
  // Drops the year and its hyphen: "2024-05-06 00:00:00" shows as "05-06 00:00:00".
  const labelOf = (group: FilterGroup, option: string) =>
    group.title === DATE_GROUP && selection[option] ? selection[option].slice(5) : option;

  // The panel lies inside the backdrop, so it stops its clicks from bubbling; otherwise every tap
  // on an option would also cancel. "重置" replaces the selection and leaves the panel open, and
  // nothing reaches the caller until "确定".
  return (
    <div className={styles.backdrop} data-testid="filter-backdrop" onClick={cancel}>
      <div className={styles.panel} role="dialog" aria-label="筛选" onClick={(event) => event.stopPropagation()}>
        <div className={styles.groups}>
          {FILTER_GROUPS.map((group) => (
            <section key={group.title} className={styles.group} aria-label={group.title}>
              <div className={styles.groupTitle}>
                <span>{group.title}</span>
                {group.title === DATE_GROUP && (selection[START] || selection[END]) && (
                  <button type="button" className={styles.link} style={{ color: kAppPrimaryColor }} onClick={clearDates}>
                    清空时间段
                  </button>
                )}
              </div>
              <div className={styles.options}>
                {group.options.map((option) => {
                  const chosen = isChosen(group, option);
                  return (
                    <button
                      key={option}
                      type="button"
                      aria-pressed={chosen}
                      className={chosen ? `${styles.option} ${styles.chosen}` : styles.option}
                      style={{ color: chosen ? kAppPrimaryColor : kAppTextColor, backgroundColor: chosen ? CHOSEN_BACKGROUND : '#ffffff' }}
                      onClick={() => tapOption(group, option)}
                    >
                      {labelOf(group, option)}
                    </button>
                  );
                })}
              </div>
            </section>
          ))}
        </div>
        <div className={styles.bottom}>
          <button type="button" className={styles.reset} onClick={() => setSelection(emptySelection())}>
            重置
          </button>
          <button type="button" className={styles.confirm} onClick={() => confirmAction(requestMapOf(selection), selection)}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}
