import { startTransition, useEffect, useLayoutEffect, useState, type CSSProperties } from 'react';
import { TabBar } from 'antd-mobile';
import { useController } from '@/app/routes/controller';
import { useRouteScope, useWillPop } from '@/app/routes/route_context';
import { ApplicationController, APPLICATION_CONTROLLER_TAG } from './application_controller';
import styles from './main_page.module.css';

const HIDDEN: CSSProperties = { visibility: 'hidden' };
/** The hidden tabs are built at the latest this long after the frame opened, first data or not. */
const HIDDEN_TABS_LATEST_MS = 1500;

function imageUrl(name: string): string {
  return `${import.meta.env.BASE_URL}static/images/${name}`;
}

/**
 * The tab frame: every tab page is built once and kept; only the selected one shows. The selected
 * tab and the tab bar draw first; the other tabs are built once the selected tab's first data is
 * drawn (the home data's answer), in an interruptible render, so that neither the frame nor that
 * answer waits for them. A tab selected before then is built at once.
 */
export function MainPage() {
  const controller = useController(ApplicationController);
  const scope = useRouteScope();
  const [allTabsBuilt, setAllTabsBuilt] = useState(false);
  const [firstTab] = useState(() => controller.tabIndex);
  // The tab controllers start their first requests (and loading boxes) as they are made, which a
  // render must not do: they are made after the frame's first commit, and the tab pages, which
  // find them, draw in the re-render that follows at once, before the first paint.
  const [controllersMade, setControllersMade] = useState(false);
  useLayoutEffect(() => {
    for (const tab of controller.tabPages) for (const type of tab.controllers ?? []) scope.find(type);
    setControllersMade(true);
  }, [scope, controller]);
  useEffect(() => {
    scope.put(ApplicationController, controller, APPLICATION_CONTROLLER_TAG);
  }, [scope, controller]);
  useEffect(() => {
    if (!controllersMade) return;
    let cancelled = false;
    const buildAll = () => {
      if (!cancelled) startTransition(() => setAllTabsBuilt(true));
    };
    const firstData = controller.tabPages[firstTab]?.firstData?.(scope) ?? Promise.resolve();
    const latest = setTimeout(buildAll, HIDDEN_TABS_LATEST_MS);
    // After the frame that draws the first data.
    void firstData.then(() => requestAnimationFrame(() => setTimeout(buildAll, 0)));
    return () => {
      cancelled = true;
      clearTimeout(latest);
    };
  }, [controllersMade, controller, firstTab, scope]);
  useWillPop(() => controller.doubleClickBack());

  const { tabPages, tabIndex } = controller;
  return (
    <div className={styles.frame}>
      <div className={styles.body}>
        {tabPages.map((tab, index) => (
          <div
            key={tab.key}
            className={styles.tab}
            data-tab={tab.key}
            style={index === tabIndex ? undefined : HIDDEN}
            aria-hidden={index !== tabIndex || undefined}
            inert={index !== tabIndex}
          >
            {controllersMade && (allTabsBuilt || index === tabIndex || index === firstTab) && <tab.page />}
          </div>
        ))}
      </div>
      <TabBar className={styles.tabBar} activeKey={String(tabIndex)} onChange={(key) => controller.selectedTabIndex(Number(key))}>
        {tabPages.map((tab, index) => (
          <TabBar.Item
            key={String(index)}
            title={tab.label}
            icon={(active: boolean) => <img className={styles.icon} src={imageUrl(active ? tab.selectedIcon : tab.icon)} alt="" />}
          />
        ))}
      </TabBar>
    </div>
  );
}
