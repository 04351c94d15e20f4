/*
 * Shows, sets and deletes the one receiver of SMS notices, with a single `mode` deciding what the
 * fields and both buttons do. Loading picks the starting mode: view when a mobile is stored, edit
 * otherwise. In edit mode phone and name come from typing or from the phone's contacts; the main
 * button checks and sends them, then returns to view mode. In view mode the same button deletes
 * the receiver and leads back to edit mode. State changes only after the server has accepted, so a
 * refused request leaves the page as it was.
 */
import { useEffect, useRef, useState } from 'react';
import { UserApi } from '@/app/data/api/user_api';
import { useSubmit } from '@/app/routes/one_at_a_time';
import { logger } from '@/app/utils/logger';
import { PermissionUtil } from '@/app/utils/permission_util';
import { MyToast } from '@/app/utils/toast_utils';
import { PhoneContacts, type PickedContact } from '@/platform/contacts';
import { MyAppBar } from '@/widget/my_app_bar';
import styles from './sms_receiver_page.module.css';

export type SmsReceiverMode = 'view' | 'edit';

/** A mainland mobile number has 11 characters; whether it is a real one is the order centre's call. */
export const PHONE_LENGTH = 11;

/** Why the phone can't be saved (the toast), or null when it can. Null phone: never given. */
export function phoneRefusal(phone: string | null): string | null {
  // Null and "" are told apart on purpose: a field typed into and emptied again holds "", whose
  // length 0 gives the format message instead.
  if (phone === null) return '手机号码不能为空';
  return Array.from(phone).length === PHONE_LENGTH ? null : '手机号格式有误';
}

/** The page's phone from a picked contact: its first number without any blanks, "" when it has none. */
export function contactPhone(contact: PickedContact): string {
  // '138 1234 5678' gives '13812345678'. A prefix such as '+86' is kept, so that number later
  // fails the length check.
  return (contact.phones[0] ?? '').replace(/\s/g, '');
}

/**
 * Each line also serves as its React key, so no two may be equal.
 */
const NOTICE = [
  '未设置时，芬沃师傅短信通知默认推送至服务商。',
  '设置后，芬沃师傅短信通知将推送给接收人，服务商不再被推送。',
  '短信接收人只能设置一名，添加或删除请及时告知对方。',
  '目前仅支持号码归属地为中国大陆的手机号码。',
];

/** The page of "/smsReceiver": the one person who gets the SMS notices instead of the service provider. */
export function SMSReceiverPageView() {
  // Until the receiver is known the page shows the view mode with empty rows.
  const [mode, setMode] = useState<SmsReceiverMode>('view');
  // Null until a receiver is loaded, a contact is picked or something is typed; afterwards a
  // string, possibly "".
  const [phone, setPhone] = useState<string | null>(null);
  const [name, setName] = useState<string | null>(null);
  const loaded = useRef(false);

  useEffect(() => {
    // The ref outlives a repeated run of the effect, as in React's strict mode during development,
    // so the receiver is requested once per mounted page.
    if (loaded.current) return;
    loaded.current = true;
    void new UserApi().getSMSReceiver().then((receiver) => {
      // A receiver with an empty mobile counts as none, and its name is not taken over.
      if (receiver?.mobile) {
        setPhone(receiver.mobile);
        setName(receiver.name ?? '');
        setMode('view');
      } else {
        setMode('edit');
      }
    });
  }, []);

  const openConnectList = async () => {
    const contact = await PhoneContacts.pickContact();
    // A closed picker leaves what was already typed.
    if (!contact) return;
    setName(contact.name);
    setPhone(contactPhone(contact));
  };

  const requestPermission = async () => {
    try {
      // The user is asked only if the check says no; when the request is refused too, the way to
      // the settings is offered instead of the picker.
      if ((await PhoneContacts.checkPermission()) || (await PhoneContacts.requestPermission())) {
        await openConnectList();
      } else {
        PermissionUtil.openSettings('通讯录');
      }
    } catch (error) {
      logger.e(`读取通讯录失败：${String(error)}`);
    }
  };

  const { submit } = useSubmit(async () => {
    if (mode === 'view') {
      // No toast from the page on a refused delete; it stays in view mode with its rows.
      if (!(await new UserApi().deleteSMSReceiver())) return;
      MyToast.show('删除成功');
      setPhone('');
      setName('');
      setMode('edit');
      return;
    }
    const refusal = phoneRefusal(phone);
    // `phoneRefusal` already gives a message for null, so the second test merely narrows the type
    // for the update call below.
    if (refusal || phone === null) {
      MyToast.show(refusal);
      return;
    }
    if (!(await new UserApi().updateSMSReceiver(phone, name ?? ''))) return;
    MyToast.show('设置成功');
    // Phone and name stay in state, so view mode shows what was just sent without loading again.
    setMode('view');
  });

  const editing = mode === 'edit';
  return (
    <div className={styles.page}>
      <MyAppBar title="短信接收人" showBack />
      <div className={styles.body}>
        {editing && <div className={styles.banner}>设置短信接收人</div>}
        <div className={styles.row}>
          <span className={styles.label}>手机</span>
          <input
            className={styles.input}
            type="tel"
            inputMode="tel"
            autoComplete="tel"
            aria-label="手机"
            placeholder="请输入短信接收人的手机号码"
            readOnly={!editing}
            value={phone ?? ''}
            onChange={(event) => setPhone(event.target.value)}
          />
          <span className={styles.divider} />
          <button type="button" className={styles.action} onClick={() => (editing ? void requestPermission() : setMode('edit'))}>
            {editing ? '通讯录' : '编辑'}
          </button>
        </div>
        {(editing || (name ?? '') !== '') && (
          <div className={`${styles.row} ${styles.nameRow}`}>
            <span className={styles.label}>姓名</span>
            <input
              className={styles.input}
              type="text"
              autoComplete="name"
              aria-label="姓名"
              placeholder="请输入短信接收人的姓名(选填)"
              readOnly={!editing}
              value={name ?? ''}
              onChange={(event) => setName(event.target.value)}
            />
          </div>
        )}
        <div className={styles.band}>
          <button type="button" className={styles.button} onClick={() => void submit()}>
            {editing ? '提交' : '删除'}
          </button>
        </div>
        <div className={styles.notice}>
          {NOTICE.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      </div>
    </div>
  );
}
