import { Dialog } from 'antd-mobile';
import type { Action } from 'antd-mobile/es/components/dialog';
import { useSyncExternalStore, type ReactNode } from 'react';
import type { AppVersionModel } from '@/app/data/model/app_version_model';
import { AppNavigator } from '@/app/routes/navigator';
import { logger } from '@/app/utils/logger';
import { MyToast } from '@/app/utils/toast_utils';
import { buildSettings } from '@/config/build_settings';
import { AppUpdate } from '@/platform/app_update';
import { AppFiles } from '@/platform/files';
import { AppPermissions } from '@/platform/permissions';
import { UrlLauncher } from '@/platform/url_launcher';
import { DownloadSession, removeQuietly } from './download_session';
import { DownloadView } from './download_view';
import styles from './download_util.module.css';

const MANDATORY_TOAST = '不升级会影响正常使用';

function warnMandatory(): void {
  MyToast.show(MANDATORY_TOAST);
}

/** A plain alert: title, body and buttons; a tap beside it closes it only when `maskCloses`. */
function UpdateAlert(props: {
  title: string;
  content: ReactNode;
  buttons: { text: string; primary?: boolean; onPress: () => void }[];
  maskCloses: boolean;
  onMask: () => void;
}) {
  const actions: Action[] = props.buttons.map((button, index) => ({
    key: index,
    text: button.text,
    className: button.primary ? styles.primary : styles.secondary,
  }));
  return (
    <Dialog
      visible
      title={props.title}
      content={props.content}
      closeOnMaskClick={props.maskCloses}
      onClose={props.onMask}
      actions={[actions]}
      onAction={(action) => props.buttons[Number(action.key)]?.onPress()}
    />
  );
}

/** How a dialog of the update answers the back key: mandatory ones stay and say why. */
function backOptions(mandatory: boolean) {
  return mandatory ? { backDismissible: false, onBack: warnMandatory } : { backDismissible: true };
}

function DownloadDialog({ session, mandatory, onCancel, onUpdate }: { session: DownloadSession; mandatory: boolean; onCancel: () => void; onUpdate: () => void }) {
  useSyncExternalStore(session.subscribe, session.snapshot);
  const buttons: { text: string; primary?: boolean; onPress: () => void }[] = [];
  if (!mandatory) buttons.push({ text: '取消', onPress: onCancel });
  // Once the file is here "立即更新" installs it again; after a failure it downloads anew.
  if (session.phase !== 'downloading') buttons.push({ text: '立即更新', primary: true, onPress: onUpdate });
  return <UpdateAlert title="更新提醒" content={<DownloadView session={session} />} buttons={buttons} maskCloses={!mandatory} onMask={onCancel} />;
}

/** The app update: the offer, the download with its progress, the check and the system installer. */
export const DownloadUtil = {
  /** Offers the new version; `continuation` runs only when an optional update is declined. */
  showUpgradeDialog(model: AppVersionModel, continuation: () => void): void {
    const mandatory = model.mandatoryUpgrade;
    void AppNavigator.showDialog<'update' | 'cancel'>(
      (close) => (
        <UpdateAlert
          title="更新提醒"
          content={<div className={styles.content}>{model.content}</div>}
          buttons={[
            ...(mandatory ? [] : [{ text: '取消', onPress: () => close('cancel') }]),
            { text: '立即更新', primary: true, onPress: () => close('update') },
          ]}
          maskCloses={!mandatory}
          onMask={() => close('cancel')}
        />
      ),
      backOptions(mandatory),
    ).then((choice) => {
      if (choice !== 'update') {
        if (!mandatory) continuation();
        return;
      }
      if (AppUpdate.kind() === 'store') {
        // A store page that could not open leaves nothing to wait for: the prompts go on.
        void DownloadUtil.openStorePage().then((opened) => {
          if (!opened) continuation();
        });
      } else void DownloadUtil.downloadApp(model, continuation);
    });
  },

  /** The app's page in the App Store (no review prompt); false when it could not be opened. */
  async openStorePage(storeId: string = buildSettings.iosStoreId): Promise<boolean> {
    if (!/^\d+$/.test(storeId)) {
      logger.w('未设置 App Store 编号，无法打开商店页面');
      return false;
    }
    try {
      await UrlLauncher.openUrl({ url: `itms-apps://itunes.apple.com/app/id${storeId}` });
      return true;
    } catch (err) {
      logger.e(`打开 App Store 失败：${String(err)}`);
      return false;
    }
  },

  /**
   * Prepares the installer folder (emptied, and waited for) and runs the download dialog. A step
   * that can't be taken says why and lets the start-up prompts go on: the notice and the exam
   * must not be lost to a phone that can't store the installer.
   */
  async downloadApp(model: AppVersionModel, continuation: () => void): Promise<void> {
    const storage = await AppUpdate.requestStorage().catch(() => 'denied');
    if (storage !== 'granted') {
      MyToast.show('存储权限被阻止');
      continuation();
      return;
    }
    const dir = await AppUpdate.installerDir().catch(() => null);
    if (!dir) {
      MyToast.show('存储设备不可用');
      continuation();
      return;
    }
    try {
      if (await AppFiles.exists(dir)) {
        logger.d('apk_file已存在');
        // Waited for: a deletion still running could otherwise remove the new download.
        for (const entry of await AppFiles.list(dir)) await AppFiles.remove(entry.path);
      } else {
        await AppFiles.mkdir(dir);
        logger.d('apk_file创建成功');
      }
    } catch (err) {
      logger.e(`安装包目录准备失败：${String(err)}`);
      MyToast.show('存储设备不可用');
      continuation();
      return;
    }
    const mandatory = model.mandatoryUpgrade;
    let closeDialog: (result?: 'done' | 'cancel') => void = () => {};
    const session = new DownloadSession(model.downloadUrl, dir, (path, bytes) => {
      if (!mandatory) closeDialog('done');
      void DownloadUtil.install(mandatory, path, bytes).then((ok) => {
        if (!ok) session.markRejected();
      });
    });
    void AppNavigator.showDialog<'done' | 'cancel'>((close) => {
      closeDialog = close;
      return (
        <DownloadDialog
          session={session}
          mandatory={mandatory}
          onCancel={() => close('cancel')}
          onUpdate={() => {
            if (session.downloaded) {
              void DownloadUtil.install(mandatory, session.savePath, session.bytes).then((ok) => {
                if (!ok) session.markRejected();
              });
            } else void session.start();
          }}
        />
      );
    }, backOptions(mandatory)).then((result) => {
      if (result === 'done') return;
      session.cancel();
      if (!mandatory) continuation();
    });
    void session.start();
  },

  /**
   * Hands a checked installer to the system, asking for the install permission until it is given.
   * Answers false when the file failed its check (it is deleted, nothing is installed).
   */
  async install(mandatory: boolean, path: string, bytes: number): Promise<boolean> {
    if (!(await AppUpdate.verifyInstaller(path, bytes).catch(() => false))) {
      logger.w(`安装包校验未通过：${path}`);
      await removeQuietly(path);
      MyToast.show('安装包校验失败,请重新下载');
      return false;
    }
    const { results } = await AppPermissions.request({ permissions: ['installPackages'] }).catch(() => ({ results: {} as Record<string, string> }));
    if (results.installPackages === 'granted') {
      try {
        const { result } = await AppUpdate.openInstaller(path);
        logger.d(`安装结果:===> ${result}`);
      } catch (err) {
        logger.e(`安装结果:===> ${String(err)}`);
      }
      return true;
    }
    const choice = await AppNavigator.showDialog<'settings' | 'cancel'>(
      (close) => (
        <UpdateAlert
          title="温馨提示"
          content="必须授权才能安装APK,请设置允许安装"
          buttons={[...(mandatory ? [] : [{ text: '取消', onPress: () => close('cancel') }]), { text: '设置', primary: true, onPress: () => close('settings') }]}
          maskCloses={!mandatory}
          onMask={() => close('cancel')}
        />
      ),
      backOptions(mandatory),
    );
    if (choice !== 'settings') return true;
    await AppPermissions.request({ permissions: ['installPackages'] }).catch(() => undefined);
    return DownloadUtil.install(mandatory, path, bytes);
  },
};
