/*
 * Renders the settings page: the account rows, the entry for another login and the logout button.
 * The list is read from storage once at mount and then kept in state; the functions of
 * `setting_actions` change storage, and the page takes the new list from them through
 * `setAccounts`. Handlers work on `shown` rather than `accounts`, so they also cover the login
 * that is displayed when the state is empty.
 */
import { SwipeAction } from 'antd-mobile';
import { useRef, useState } from 'react';
import type { UserModel } from '@/app/data/model/user_model';
import { kAppTextColorRed } from '@/app/theme/app_theme';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';
import { MyAppBar } from '@/widget/my_app_bar';
import { MyImage } from '@/widget/my_image';
import { accountsToShow, gotoLogin, logout, maskPhone, removeAccount, switchAccount } from './setting_actions';
import styles from './setting_page_view.module.css';

function AccountRow({ account, onTap }: { account: UserModel; onTap: () => void }) {
  // A null or empty `headPic` selects the bundled default picture, and `isAssetImage` must flip
  // together with the url so that the name is not loaded as a remote address.
  const hasPicture = account.headPic !== null && account.headPic !== '';
  return (
    <div className={styles.account} role="button" onClick={onTap} data-testid="setting-account" data-selected={account.isSelected || undefined}>
      <MyImage
        url={hasPicture ? account.headPic : 'ui_user_photo_default.png'}
        isAssetImage={!hasPicture}
        placeholder="ui_user_photo_default.png"
        width={56}
        height={56}
        radius={28}
      />
      <span className={styles.phone}>{maskPhone(account.phone)}</span>
      {account.isSelected && <MyImage url="ui_user_add_select.png" isAssetImage width={38} height={26} className={styles.tick} />}
    </div>
  );
}

/** "设置": the accounts on this phone (at most two) to switch between or delete, another login, and logout. */
export function SettingPageView() {
  // The function itself is passed, not its result, so React calls it for the first render only and
  // later renders don't read storage for the initial value.
  const [accounts, setAccounts] = useState<UserModel[]>(accountsToShow);
  // A ref, not state, so that a second tap sees the change at once, without waiting for a render.
  const switching = useRef(false);
  // A page built with no accounts shows the current login again.
  const shown = accounts.length > 0 ? accounts : accountsToShow();

  // `switchAccount` marks the tapped account as selected before it awaits `updateCid`. With A
  // selected and B tapped, A is therefore tappable again during that wait; `switching` stops that
  // tap from starting a second switch.
  const onAccountTap = (account: UserModel) => {
    if (account.isSelected || switching.current) return;
    switching.current = true;
    void switchAccount(shown, account, setAccounts);
  };

  const showLogout = () =>
    CupertinoAlertWidget.showCupertinoCenterAlert(
      ['取消', '确定'],
      (text) => {
        // The dialog reports the text of the button tapped, so this string must stay the same as
        // the label passed above.
        if (text === '确定') logout(shown);
      },
      '',
      { content: '确定退出么？', primary: 1 },
    );

  // Controls only the "不可添加" label. The tap itself is stopped in `gotoLogin`, which has its own
  // limit of two, so both numbers must change together.
  const full = shown.length >= 2;
  return (
    <div className={styles.page}>
      <MyAppBar title="设置" showBack />
      <div className={styles.hint}>切换账号，当前仅支持两个账号切换</div>
      {shown.map((account) =>
        account.isSelected ? (
          <AccountRow key={account.id} account={account} onTap={() => onAccountTap(account)} />
        ) : (
          <SwipeAction
            key={account.id}
            className={styles.swipe}
            rightActions={[{ key: 'delete', text: '删除', color: kAppTextColorRed, onClick: () => setAccounts(removeAccount(shown, account)) }]}
          >
            <AccountRow account={account} onTap={() => onAccountTap(account)} />
          </SwipeAction>
        ),
      )}
      <div className={styles.add} role="button" onClick={() => gotoLogin(shown)} data-testid="setting-add">
        <MyImage url="ui_user_add.png" isAssetImage width={56} height={56} />
        <span className={styles.addText}>添加新账户</span>
        {full && <span className={styles.full}>不可添加</span>}
        <MyImage url="app_mine_arrow.png" isAssetImage width={16} height={22} className={styles.arrow} />
      </div>
      <div className={styles.logout} role="button" onClick={showLogout}>
        退出当前账户
      </div>
    </div>
  );
}
