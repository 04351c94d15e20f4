import { useState, type MouseEvent } from 'react';
import { AppNavigator } from '@/app/routes/navigator';
import styles from './order_filter_dialog.module.css';

export const SERVICE_TYPE_OPTIONS = [
  { value: 1, text: '安装' },
  { value: 2, text: '维修' },
  { value: 3, text: '测量' },
] as const;

export const TIME_TYPE_OPTIONS = [
  { value: 1, text: '今天' },
  { value: 2, text: '三天内' },
  { value: 3, text: '七天内' },
] as const;

/** The kept choices: app-wide, so a later opening shows the last ones (0 is none). */
export const filterChoices = { selectedServiceType: 0, selectedTimeType: 0 };

export type FilterCallback = (serviceType: number, timeType: number) => void;

interface Chosen {
  serviceType: number;
  timeType: number;
}

function OptionGroup({
  title,
  options,
  selected,
  onTap,
}: {
  title: string;
  options: readonly { value: number; text: string }[];
  selected: number;
  onTap: (value: number) => void;
}) {
  return (
    <div className={styles.group}>
      <div className={styles.groupTitle}>{title}</div>
      <div className={styles.options}>
        {options.map((option) => (
          <button
            key={option.value}
            type="button"
            className={option.value === selected ? `${styles.option} ${styles.selected}` : styles.option}
            aria-pressed={option.value === selected}
            onClick={(event) => {
              event.stopPropagation();
              onTap(option.value);
            }}
          >
            {option.text}
          </button>
        ))}
      </div>
    </div>
  );
}

function FilterPanel({ close }: { close: (chosen?: Chosen) => void }) {
  const [, redraw] = useState(0);
  const choose = (key: keyof typeof filterChoices) => (value: number) => {
    filterChoices[key] = value;
    redraw((n) => n + 1);
  };
  const stop = (action: () => void) => (event: MouseEvent) => {
    event.stopPropagation();
    action();
  };
  return (
    <div className={styles.barrier} role="dialog" aria-label="筛选" onClick={() => close()}>
      <div className={styles.panel} data-testid="order-filter-panel">
        <OptionGroup title="服务类型" options={SERVICE_TYPE_OPTIONS} selected={filterChoices.selectedServiceType} onTap={choose('selectedServiceType')} />
        <OptionGroup title="预约时间" options={TIME_TYPE_OPTIONS} selected={filterChoices.selectedTimeType} onTap={choose('selectedTimeType')} />
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.reset}
            onClick={stop(() => {
              filterChoices.selectedServiceType = 0;
              filterChoices.selectedTimeType = 0;
              close({ serviceType: 0, timeType: 0 });
            })}
          >
            重置
          </button>
          <button
            type="button"
            className={styles.confirm}
            onClick={stop(() => close({ serviceType: filterChoices.selectedServiceType, timeType: filterChoices.selectedTimeType }))}
          >
            确定
          </button>
        </div>
      </div>
      <div className={styles.dim} />
    </div>
  );
}

/** The accept hall's filter by service type and appointment period, sliding down from the top. */
export const OrderFilterDialog = {
  show(callback: FilterCallback): void {
    void AppNavigator.showDialog<Chosen>((close) => <FilterPanel close={close} />).then((chosen) => {
      if (chosen) callback(chosen.serviceType, chosen.timeType);
    });
  },
};
