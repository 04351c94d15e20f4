import { memo, useEffect, useRef, useState } from 'react';
import { UserApi } from '@/app/data/api/user_api';
import { FeedBackModel } from '@/app/data/model/feed_back_model';
import { AppNavigator } from '@/app/routes/navigator';
import { FeedBackListPageRefresh } from '@/common/event/events';
import { eventBus } from '@/common/event/event_bus';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyImage } from '@/widget/my_image';
import { MyRefresh, MyRefreshController } from '@/widget/refresh_widget';
import { FeedBackDetailPage } from './feed_back_detail_page';
import { FEED_BACK_PAGE_SIZE, FEED_BACK_TABS, noMoreAfter, statusColor } from './feed_back_rules';
import styles from './feedback_page.module.css';

/** Opens the ticket page: an empty ticket is the creation form. */
function openTicket(ticket: FeedBackModel): void {
  void AppNavigator.pushPage(() => <FeedBackDetailPage ticket={ticket} />, { name: '/feedback_detail' });
}

/** One ticket row; only "点击查看详情 >" opens the ticket. */
export const FeedBackPageListItem = memo(function FeedBackPageListItem({ ticket }: { ticket: FeedBackModel }) {
  return (
    <div className={styles.item} data-testid="ticket-row">
      <div className={styles.itemTop}>
        <span className={styles.status} style={{ color: statusColor(ticket.status) }}>
          {ticket.statusDesc}
        </span>
        {ticket.firstUnresolved && <span className={styles.badge}>首次未解决</span>}
      </div>
      <div className={styles.itemLine}>问题类型：{ticket.workOrderTypeName}</div>
      <div className={styles.itemDate}>{ticket.createDate}</div>
      <div className={styles.detailLink} role="button" onClick={() => openTicket(ticket)}>
        点击查看详情 &gt;
      </div>
    </div>
  );
});

/**
 * One tab's tickets, page by page. Only the newest request's answer is applied: an older page that
 * answers after a refresh would otherwise be appended to the new list.
 */
export function FeedBackPageList({ status, selected }: { status: number; selected: boolean }) {
  const [tickets, setTickets] = useState<FeedBackModel[]>([]);
  const [controller] = useState(() => new MyRefreshController());
  const pageNumber = useRef(1);
  const request = useRef(0);
  const ticketsRef = useRef<FeedBackModel[]>([]);
  const selectedNow = useRef(selected);
  useEffect(() => {
    selectedNow.current = selected;
  });

  const getData = async () => {
    const mine = ++request.current;
    const page = pageNumber.current;
    const answer = await new UserApi().getFeedBackPageInfo({ pageNumber: page, pageSize: FEED_BACK_PAGE_SIZE, status });
    if (mine !== request.current) return;
    const next = page === 1 ? answer : [...ticketsRef.current, ...answer];
    ticketsRef.current = next;
    setTickets(next);
    controller.refreshCompleted();
    if (noMoreAfter(next.length, page)) controller.loadNoData();
    else controller.loadComplete();
  };
  const onRefresh = () => {
    pageNumber.current = 1;
    void getData();
  };
  const loadMoreData = () => {
    pageNumber.current += 1;
    void getData();
  };

  useEffect(() => {
    // the first showing of a tab loads its first page; a shown tab keeps its rows
    onRefresh();
    const off = eventBus.on(FeedBackListPageRefresh, () => {
      if (selectedNow.current) onRefresh();
    });
    return () => {
      off();
      // an answer still on its way is no longer wanted
      request.current += 1;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => () => controller.dispose(), [controller]);

  return (
    <MyRefresh controller={controller} onRefresh={onRefresh} onLoading={loadMoreData} className={styles.list}>
      {tickets.length > 0 ? (
        tickets.map((ticket, index) => <FeedBackPageListItem key={`${ticket.id}-${index}`} ticket={ticket} />)
      ) : (
        <div className={styles.empty}>
          <MyImage url="empty_order.png" isAssetImage width="240px" height="240px" />
          <span className={styles.emptyText}>暂无数据</span>
        </div>
      )}
    </MyRefresh>
  );
}

/** The page of "/feedback": the technician's tickets in four tabs by state. */
export function FeedbackPageView() {
  const [index, setIndex] = useState(0);
  // A tab's list is made the first time it is shown and then kept, with its rows and page number.
  const [opened, setOpened] = useState<number[]>([0]);

  const select = (tab: number) => {
    setIndex(tab);
    setOpened((current) => (current.includes(tab) ? current : [...current, tab]));
  };

  return (
    <div className={styles.page}>
      <MyAppBar
        title="ITR工单"
        showBack
        actions={
          <button type="button" className={styles.create} onClick={() => openTicket(FeedBackModel.fromJson({}))}>
            新增工单
          </button>
        }
      />
      <div className={styles.tabs} role="tablist">
        {FEED_BACK_TABS.map((tab, at) => (
          <button key={tab.label} type="button" role="tab" aria-selected={at === index} className={`${styles.tab} ${at === index ? styles.tabOn : ''}`} onClick={() => select(at)}>
            <span className={styles.tabLabel}>{tab.label}</span>
          </button>
        ))}
      </div>
      <div className={styles.pages}>
        {FEED_BACK_TABS.map((tab, at) =>
          opened.includes(at) ? (
            <div key={tab.label} className={styles.tabPage} hidden={at !== index} role="tabpanel" aria-label={tab.label} data-testid={`tab-page-${tab.label}`}>
              <FeedBackPageList status={tab.status} selected={at === index} />
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
