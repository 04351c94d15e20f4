/*
 * Draws the mine tab: a profile header, two groups of entries, a footer and a draggable
 * customer-service button above them. The entries are data in two tables, and `EntryRows` asks
 * `isMineEntryVisible` for each row with the role flags the controller holds. A tap then leaves
 * the page through a named route or through one of the functions in `mine_openers`. The bill and
 * appeal taps check the role a second time, against `UserManage`, so a row can be listed and still
 * answer with a toast.
 */
import { userInfoModelToJson } from '@/app/data/model/user_info_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { useController } from '@/app/routes/controller';
import { AppNavigator } from '@/app/routes/navigator';
import { MyToast } from '@/app/utils/toast_utils';
import { buildChatAddress } from '@/app/utils/chat_address';
import { DragFloatButton } from '@/widget/drag_float_button';
import { MyAppBar } from '@/widget/my_app_bar';
import { assetImageUrl, MyImage } from '@/widget/my_image';
import { refLength } from '@/widget/ref_size';
import { DEFAULT_HEAD_PICTURE, MineController } from './mine_controller';
import { openCustomerServicePage, openRepairScan, openWebViewPage } from './mine_openers';
import { isMineEntryVisible, type MineEntry, type MineRoleFlags } from './mine_rows';
import { MineItemView } from './widgets/mine_item_view';
import styles from './mine_page_view.module.css';

/**
 * Shown when a listed row is tapped without the right to open it. A technician with operate type 0
 * sees both 我的账单 and 申诉记录, but has no bill bit.
 */
const NOT_OPEN = '功能暂未开放，敬请期待';

/**
 * The footer's height: 75 points, except for a shopping guide, whose footer fills the screen under
 * the few rows (app bar, tab bar, header and three entries: 296 points).
 */
export function getBottomContainerHeight(isShoppingGuide: boolean): string {
  if (!isShoppingGuide) return refLength(150)!;
  // `100dvh` follows the visible height as browser bars come and go, and the two insets take off
  // the notch and the home bar. The 592 is a fixed sum in design units (296 points, 78.9333vw), so
  // it has to change whenever a row is added for the shopping guide or one of the bars changes
  // height.
  return `calc(100dvh - env(safe-area-inset-top) - env(safe-area-inset-bottom) - ${refLength(592)})`;
}

/**
 * Reads the role at the tap, not from the flags of the last load, so a changed operate type counts
 * without a new render.
 */
export function gotoMyBill(): void {
  if (UserManage.hasBillManager()) openWebViewPage('/order');
  else MyToast.show(NOT_OPEN);
}

/**
 * Wider than the bill check: a real service provider gets in even without the bill bit, and any
 * other login needs that bit.
 */
export function gotoAppeal(): void {
  if (UserManage.hasBillManager() || UserManage.isRealService()) openWebViewPage('/record');
  else MyToast.show(NOT_OPEN);
}

/**
 * `entry` does three jobs: it is the text shown, the React key and the name the visibility rule is
 * looked up by. It must therefore be unique within its table and be one of `MINE_ENTRIES`.
 */
interface EntryRow {
  entry: MineEntry;
  topMargin: number;
  bottomLine: boolean;
  onTap: (controller: MineController) => void;
}

/**
 * Returns the tap handler instead of navigating, so the tables can be built when the module loads.
 * Without arguments the push still gets an empty options object.
 */
const open = (name: string, args?: unknown) => () => void AppNavigator.push(name, args === undefined ? {} : { arguments: args });

/**
 * Rows appear in table order, and each brings its own top margin. A technician sees only 管理签名
 * here, a service provider the two others, and a shopping guide none.
 */
const FIRST_GROUP: EntryRow[] = [
  { entry: '配件故障登记', topMargin: 12, bottomLine: false, onTap: openRepairScan },
  {
    entry: '管理签名',
    topMargin: 12,
    bottomLine: false,
    // The profile is read at the tap, so one that arrived after the rows were drawn is still used.
    // A null address becomes an empty text.
    onTap: (c) => void AppNavigator.push('/signature', { arguments: { masterUrl: c.userInfo.masterUrl ?? '' } }),
  },
  { entry: '数据导出', topMargin: 12, bottomLine: true, onTap: open('/dataDownload') },
];

/**
 * These rows follow one another without margins, parted by their bottom lines. Adding a name to
 * `MINE_ENTRIES` does not list it: it also needs a row in one of these tables, and the compiler
 * does not notice when that row is left out.
 */
const SECOND_GROUP: EntryRow[] = [
  { entry: '员工管理', topMargin: 0, bottomLine: true, onTap: () => openWebViewPage('/user', 'select=0') },
  { entry: '短信接收人', topMargin: 0, bottomLine: true, onTap: open('/smsReceiver') },
  { entry: '我的账单', topMargin: 0, bottomLine: true, onTap: gotoMyBill },
  { entry: '申诉记录', topMargin: 0, bottomLine: true, onTap: gotoAppeal },
  { entry: '其他账单', topMargin: 0, bottomLine: true, onTap: () => openWebViewPage('/other_order') },
  { entry: '应退未退', topMargin: 0, bottomLine: true, onTap: () => openWebViewPage('/not_return') },
  { entry: '系统权限', topMargin: 0, bottomLine: true, onTap: open('/system_permission') },
  { entry: '意见反馈', topMargin: 0, bottomLine: true, onTap: open('/option') },
  { entry: 'ITR工单', topMargin: 0, bottomLine: true, onTap: open('/feedback') },
];

/**
 * Hidden rows are not filtered out here; each is handed to `MineItemView` with `visible` false.
 */
function EntryRows({ rows, flags, controller }: { rows: EntryRow[]; flags: MineRoleFlags; controller: MineController }) {
  return rows.map((row) => (
    <MineItemView
      key={row.entry}
      height={44}
      topMargin={row.topMargin}
      bottomLine={row.bottomLine}
      visible={isMineEntryVisible(row.entry, flags)}
      arrow
      onTap={() => row.onTap(controller)}
      testId="mine-entry"
    >
      <span className={styles.entryText}>{row.entry}</span>
    </MineItemView>
  ));
}

function Header({ controller }: { controller: MineController }) {
  // The profile is turned into JSON at the tap, so the latest one is sent. `update` waits for the
  // promise of the push and runs only if it resolves.
  const gotoUserInfo = async () => {
    await AppNavigator.push('/userInfo', { arguments: { userInfoModel: userInfoModelToJson(controller.userInfo) } });
    controller.update();
  };
  // One value picks both the address and the way it is read. The two must agree, since the default
  // picture is a bundled asset and a user's own picture is not.
  const isDefault = controller.isDefaultImage();
  return (
    <MineItemView height={90} topMargin={12} arrow onTap={() => void gotoUserInfo()} testId="mine-header">
      <MyImage
        url={isDefault ? DEFAULT_HEAD_PICTURE : controller.headPicture}
        isAssetImage={isDefault}
        placeholder={DEFAULT_HEAD_PICTURE}
        width={128}
        height={128}
        radius={20}
        className={styles.headPicture}
      />
      <div className={styles.headerText}>
        <div className={styles.nameLine}>
          <span className={styles.name} data-testid="mine-name">
            {controller.getUserName()}
          </span>
          <span className={styles.role}>{UserManage.getCurrentUserRoleMessage()}</span>
        </div>
        <div className={styles.phone}>手机号码 ：{controller.getUserPhone()}</div>
      </div>
    </MineItemView>
  );
}

/** The mine tab: head picture, name, role and phone, the role's entries and the footer. */
export function MinePageView() {
  const controller = useController(MineController);
  // Read once per render and given to both groups, so their rows are decided by the same flags.
  const flags = controller.roleFlags;
  return (
    <div className={styles.page}>
      <MyAppBar
        title="我的"
        actions={
          <button type="button" className={styles.settingButton} onClick={() => void AppNavigator.push('/setting')}>
            设置
          </button>
        }
      />
      <div className={styles.stage}>
        <div className={styles.body}>
          <Header controller={controller} />
          <EntryRows rows={FIRST_GROUP} flags={flags} controller={controller} />
          <div className={styles.gap} />
          <EntryRows rows={SECOND_GROUP} flags={flags} controller={controller} />
          <footer className={styles.footer} style={{ height: getBottomContainerHeight(controller.isShoppingGuide) }} data-testid="mine-footer">
            <div>芬沃师傅 {controller.appVersion}</div>
            <div className={styles.notice}>芬沃智能科技有限公司 版权所有</div>
            <div className={styles.notice}>© Fenwo Smart Technology Co., Ltd.</div>
          </footer>
        </div>
        <DragFloatButton
          position={{ x: controller.serviceButtonX, y: controller.serviceButtonY }}
          width={60}
          height={100}
          src={assetImageUrl('ke_fu.png')}
          label="客服"
          onDrag={(dx, dy) => controller.dragServiceButton(dx, dy)}
          onTap={() => openCustomerServicePage(buildChatAddress(UserManage.userPhone()))}
        />
      </div>
    </div>
  );
}
