/*
 * Draws the order search screen: a text field with clear and paste buttons, a row that starts the
 * search, and the hits or a no-result text. The state lives in a logic object registered in the
 * route's scope; the component passes user actions to it and draws from its text, inputting,
 * dataList and hasSearched. The logic must be registered before the hook that looks it up runs.
 */
import { useRef, useState } from 'react';
import { OrderListItemWidget } from '@/app/modules/order/order_list_page/widgets/order_list_item';
import { useController } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { useRouteArguments, useRouteParameters, useRouteScope } from '@/app/routes/route_context';
import { mainColorTextStyle_bold, subColorTextStyle } from '@/app/theme/app_theme';
import { withoutBlanks } from '@/app/data/api/api_support';
import { OrderSearchPageLogic, OrderSearchType } from './order_search_page_logic';
import styles from './order_search_page.module.css';

function SearchIcon() {
  return (
    <svg className={styles.searchIcon} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="m16 16 4 4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Hidden from assistive technology; the button around it carries the label "清除".
 */
function ClearIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="currentColor" />
      <path d="m9 9 6 6m0-6-6 6" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/** The page of "/order_search": look an order up by its number. */
export function OrderSearchPage() {
  const scope = useRouteScope();
  // Opened without arguments, the page searches as order_list.
  const searchType = useRouteArguments<OrderSearchType>() ?? OrderSearchType.order_list;
  // A route parameter is text and may be absent, in which case the logic receives undefined.
  const { orderType } = useRouteParameters();
  // Made once with the page and kept in the route's scope, which closes it with the page. StrictMode
  // runs this twice: the second run keeps the first registration instead of replacing it.
  useState(() => scope.lazyPut(OrderSearchPageLogic, () => new OrderSearchPageLogic(searchType, orderType)));
  const logic = useController(OrderSearchPageLogic);
  const field = useRef<HTMLInputElement>(null);

  // Only a truly empty text is stopped here: '   ' passes and is left to the logic. The blur takes
  // the focus from the field before the search starts.
  const search = () => {
    if (logic.text === '') return;
    field.current?.blur();
    logic.orderSearchAction();
  };

  // The search row follows logic.inputting, not the text, so it can stay up over an emptied field,
  // where the guard in search makes a tap do nothing. Hit keys join index and order number, so two
  // rows with the same number still get distinct keys. The no-result text needs both an empty list
  // and a search already made, which keeps a newly opened page blank.
  return (
    <div className={styles.page}>
      <div className={styles.topBar}>
        <div className={styles.fieldArea}>
          <SearchIcon />
          <input
            ref={field}
            className={styles.field}
            placeholder="搜索"
            value={logic.text}
            autoFocus
            enterKeyHint="done"
            onChange={(event) => logic.onTextChanged(event.target.value)}
            onClick={() => logic.onFieldTapped()}
            onKeyDown={(event) => {
              // Enter only gives up the focus; the search is started by tapping the row below.
              if (event.key === 'Enter') event.currentTarget.blur();
            }}
            data-testid="order-search-field"
          />
          {logic.text !== '' && (
            <button type="button" className={styles.clear} aria-label="清除" onClick={() => logic.clearText()}>
              <ClearIcon />
            </button>
          )}
          <button type="button" className={styles.paste} onClick={() => void logic.paste()}>
            粘贴
          </button>
        </div>
        <button type="button" className={styles.cancel} onClick={() => AppNavigator.pop()}>
          取消
        </button>
      </div>
      {logic.inputting && (
        <div className={styles.searchRow} role="button" onClick={search} data-testid="order-search-row">
          <span className={mainColorTextStyle_bold}>{'搜索  '}</span>
          <span className={styles.searchText}>{` ${withoutBlanks(logic.text)}`}</span>
        </div>
      )}
      {logic.dataList.length > 0 ? (
        <div className={styles.results}>
          {logic.dataList.map((row, index) => (
            <div key={`${index}:${row.mainOrderId}`} className={styles.hit} onClick={() => logic.openOrder(row)}>
              <OrderListItemWidget model={row} />
            </div>
          ))}
        </div>
      ) : (
        logic.hasSearched && <div className={`${styles.noResult} ${subColorTextStyle}`}>无相关服务单</div>
      )}
    </div>
  );
}
