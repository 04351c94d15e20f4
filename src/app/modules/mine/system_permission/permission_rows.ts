import type { AppPermission } from '@/platform/permissions';

export interface PermissionRow {
  name: string;
  permission: AppPermission;
  description: string;
}

/** Every runtime permission the work needs, in the order shown; the row name is the lookup key. */
export const PERMISSION_TABLE: readonly PermissionRow[] = [
  { name: '通知', permission: 'notification', description: '未授权无法接收接单提醒、通知导致后台服务录音无效。' },
  { name: '拨号', permission: 'phone', description: '未授权拨号操作时无法联系客户。' },
  { name: '相机', permission: 'camera', description: '未授权无法进行拍照、录像等相关功能操作。' },
  { name: '相册', permission: 'photos', description: '未授权无法进行相册访问、无法上传相册照片和视频。' },
  { name: '麦克风', permission: 'microphone', description: '未授权会导致服务录音失效及视频录制异常。' },
  { name: '位置信息', permission: 'location', description: '未授权无法正常签到、无法使用导航功能。' },
  { name: '存储空间', permission: 'storage', description: '未授权无法完成服务录音的存储及上传。' },
  { name: '通讯录', permission: 'contacts', description: '未授权无法通过通讯录添加短信接收人。' },
];

/** The two map apps the order detail's navigation can hand over to, by their `MapApps` kind. */
export const MAP_ROWS = [
  { name: '高德地图', mapType: 'amap' },
  { name: '百度地图', mapType: 'baidu' },
] as const;

/** The rows of the platform: Android has no "相册" row, iOS no "拨号" and no "存储空间". */
export function permissionRowsFor(systemType: 'iOS' | 'Android'): PermissionRow[] {
  const hidden = systemType === 'iOS' ? ['拨号', '存储空间'] : ['相册'];
  return PERMISSION_TABLE.filter((row) => !hidden.includes(row.name));
}

/** The permission behind a row name; an unknown name means the notification permission. */
export function permissionOfName(name: string): AppPermission {
  return PERMISSION_TABLE.find((row) => row.name === name)?.permission ?? 'notification';
}

/** Granted flags by permission. */
export type PermissionFlags = Partial<Record<AppPermission, boolean>>;

/** The flag of a row name; an unknown name reads false. */
export function flagOfName(flags: PermissionFlags, name: string): boolean {
  const row = PERMISSION_TABLE.find((entry) => entry.name === name);
  return row ? flags[row.permission] === true : false;
}
