/*
 * Draws the home tab from `HomeController` and turns taps into events, routes and web pages. The
 * stored role picks the layout: two entry pictures for a shopping guide, otherwise order cards,
 * the notice and the tiles. Home data, tiles and the position of the floating button live in the
 * controller, and the page keeps no state of its own. A pull-down calls `getHomeData`, which ends
 * the refresh through the same `refreshController` that the list is given.
 */
import { useController } from '@/app/routes/controller';
import { UserManage } from '@/app/modules/user/user_manage';
import { buildChatAddress } from '@/app/utils/chat_address';
import { eventBus } from '@/common/event/event_bus';
import { SelTabEvent, SwitchOrderTabEvent } from '@/common/event/events';
import { DragFloatButton } from '@/widget/drag_float_button';
import { assetImageUrl } from '@/widget/my_image';
import { MyRefresh } from '@/widget/refresh_widget';
import { HomeController } from './home_controller';
import { openCustomerServicePage, openRoute, openWebPage } from './home_openers';
import { cardCount, cardsFor, homeDate, noticeScrolls, ordersTabIndex, SERVICE_BUTTON_HEIGHT, SERVICE_BUTTON_WIDTH, type HomeCard } from './home_rules';
import styles from './home_page.module.css';

/**
 * Both layouts use it. The date is worked out during the render, so it moves on only when the page
 * is drawn again.
 */
function NameRow({ name }: { name: string }) {
  return (
    <>
      <div className={styles.nameRow}>
        <span className={styles.name}>{name}</span>
        <button type="button" className={styles.scan} aria-label="扫一扫" onClick={() => openRoute('/qr_scan')}>
          <img src={assetImageUrl('app_main_scan.png')} alt="" />
        </button>
      </div>
      <div className={styles.date}>{homeDate()}</div>
    </>
  );
}

function onCardTap(card: HomeCard): void {
  // The orders tab is brought forward first and the list inside it chosen second. The tab's index
  // depends on the role: where it is 2, the card with index 1 sends 2 and then 1.
  eventBus.fire(new SelTabEvent(ordersTabIndex(UserManage.isService())));
  eventBus.fire(new SwitchOrderTabEvent(card.index));
}

function Notice({ text }: { text: string }) {
  // The whole strip is one button that leads to the notices, even when the text is empty. Only the
  // text part changes with length: 15 characters stand still, 16 scroll.
  return (
    <button type="button" className={styles.notice} onClick={() => openWebPage('/notice')}>
      <span className={styles.noticeLabel}>公告</span>
      {noticeScrolls(text) ? (
        <span className={styles.marquee} data-testid="notice-marquee">
          <span className={styles.marqueeText}>{text}</span>
        </span>
      ) : (
        <span className={styles.noticeText} data-testid="notice-text">
          {text}
        </span>
      )}
      <span className={styles.divider} />
      <span className={styles.more}>更多</span>
    </button>
  );
}

/** The first tab: who and when, the order counters, the notice and the tiles (a shopping guide: two entries). */
export function HomePage() {
  const controller = useController(HomeController);
  const { homeModel, tiles } = controller;
  // The role is read on each render instead of being kept, so after an account switch the layout
  // follows as soon as the controller's `update` redraws the page.
  const guide = UserManage.isShoppingGuide();
  const cards = cardsFor({ isService: UserManage.isService(), isAdministrator: UserManage.isAdministrator() });

  // Pictures and tiles meet in `iconOnTap`: a guide's picture sends a fixed position, 5 or 6,
  // without a title, while a tile sends its place in the list together with its title. Renumbering
  // the positions there therefore touches both layouts. The floating button reports only how far
  // it was dragged; the controller adds that, keeps the result in range and hands the position
  // back, so what is drawn is the controller's value.
  return (
    <div className={styles.page} data-testid="home-page">
      <MyRefresh controller={controller.refreshController} onRefresh={() => void controller.getHomeData()} hideFooter className={styles.list}>
        {guide ? (
          <>
            <div className={styles.guideTop}>
              <NameRow name={homeModel.userName} />
            </div>
            <div className={styles.entries}>
              <button type="button" className={styles.entry} aria-label="安装单录入" onClick={() => controller.iconOnTap(5)}>
                <img src={assetImageUrl('install_input2.png')} alt="" />
              </button>
              <button type="button" className={styles.entry} aria-label="维修单录入" onClick={() => controller.iconOnTap(6)}>
                <img src={assetImageUrl('maintain_input2.png')} alt="" />
              </button>
            </div>
          </>
        ) : (
          <>
            <div className={styles.top}>
              <NameRow name={homeModel.userName} />
            </div>
            <div className={styles.cards}>
              {cards.map((card) => (
                <button
                  key={card.index}
                  type="button"
                  className={styles.card}
                  style={{ backgroundImage: `url(${assetImageUrl(card.picture)})` }}
                  data-testid={`home-card-${card.index}`}
                  onClick={() => onCardTap(card)}
                >
                  <span className={styles.cardText}>{card.text}</span>
                  <span className={styles.cardCount}>{cardCount(homeModel.countOrderInfo, card)}</span>
                </button>
              ))}
            </div>
            <Notice text={homeModel.notice ?? ''} />
            <div className={styles.strip} />
            <div className={styles.tiles}>
              {tiles.map((tile, index) => (
                <button key={tile.title} type="button" className={styles.tile} onClick={() => controller.iconOnTap(index, tile.title)}>
                  <img src={assetImageUrl(tile.icon)} alt="" />
                  <span className={styles.tileTitle}>{tile.title}</span>
                </button>
              ))}
            </div>
          </>
        )}
      </MyRefresh>
      <DragFloatButton
        position={{ x: controller.serviceButtonX, y: controller.serviceButtonY }}
        width={SERVICE_BUTTON_WIDTH}
        height={SERVICE_BUTTON_HEIGHT}
        src={assetImageUrl('ke_fu.png')}
        label="客服"
        onDrag={(dx, dy) => controller.dragServiceButton(dx, dy)}
        onTap={() => openCustomerServicePage(buildChatAddress(UserManage.userPhone()))}
      />
    </div>
  );
}
