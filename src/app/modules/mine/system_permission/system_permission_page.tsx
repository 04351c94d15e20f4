/*
 * Lists the system permissions and the map apps, each row with its current state, and lets a tap
 * ask for a permission that is not granted yet. On mount two independent reads start, one for
 * permissions and one for map apps, and each fills its own state record that the rows look
 * themselves up in. A tap that wins a permission runs the full permission read again, so the rows
 * always show what the platform reports. The platform is read once per mount and decides both the
 * rows and the flag that is forced to true.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { logger } from '@/app/utils/logger';
import { PermissionUtil } from '@/app/utils/permission_util';
import { ClientInfo } from '@/platform/client_info';
import { MapApps } from '@/platform/map_apps';
import { AppPermissions } from '@/platform/permissions';
import { UrlLauncher } from '@/platform/url_launcher';
import { MyAppBar } from '@/widget/my_app_bar';
import { useTapGestures } from '@/widget/use_tap_gestures';
import { flagOfName, MAP_ROWS, PERMISSION_TABLE, permissionOfName, permissionRowsFor, type PermissionFlags } from './permission_rows';
import styles from './system_permission_page.module.css';

/** Reads the eight permissions one after another; the row the platform doesn't show counts as granted. */
export async function readPermissionFlags(systemType: 'iOS' | 'Android'): Promise<PermissionFlags> {
  const flags: PermissionFlags = {};
  // The catch sits inside the loop, so one failing check costs only that permission its flag and
  // the remaining ones are still read.
  for (const { permission } of PERMISSION_TABLE) {
    try {
      flags[permission] = (await AppPermissions.checkStatus({ permission })).status === 'granted';
    } catch (err) {
      logger.w(`读取权限状态失败：${permission} ${String(err)}`);
      flags[permission] = false;
    }
  }
  // This runs after the loop so that it overrides whatever was read, even the false left by a
  // failed check: on iOS phone ends as true, on Android photos does.
  if (systemType === 'iOS') flags.phone = true;
  else flags.photos = true;
  return flags;
}

/** Which of the two map apps are installed. */
export async function readMapFlags(): Promise<Record<string, boolean>> {
  try {
    const { maps } = await MapApps.installedMaps();
    // Each map row gets an explicit true or false. With only the second row's app installed the
    // result is false for the first and true for the second; installed maps outside MAP_ROWS are
    // dropped.
    return Object.fromEntries(MAP_ROWS.map((row) => [row.mapType, maps.some((map) => map.mapType === row.mapType)]));
  } catch (err) {
    logger.w(`读取已安装地图失败：${String(err)}`);
    // An empty record shows both apps as not installed, because the page tests each entry with ===
    // true.
    return {};
  }
}

function openAppSettings(): void {
  void UrlLauncher.openAppSettings().catch((err: unknown) => logger.w(`打开设置失败：${String(err)}`));
}

function Row(props: { name: string; description?: string; granted: boolean; grantedText: string; refusedText: string; arrow: boolean; onTap: () => void }) {
  // A long press opens the app's settings on map rows too, although their tap does nothing.
  const { handlers } = useTapGestures({ onTap: props.onTap, onLongPress: openAppSettings });
  return (
    <div className={`${styles.row} ${props.description === undefined ? styles.mapRow : ''}`} data-testid="permission-row" {...handlers}>
      <div className={styles.texts}>
        <div className={styles.name}>{props.name}</div>
        {props.description !== undefined && <div className={styles.description}>{props.description}</div>}
      </div>
      <span className={props.granted ? styles.granted : styles.refused}>{props.granted ? props.grantedText : props.refusedText}</span>
      {props.arrow && (
        <svg className={styles.arrow} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9.5 6.5 15 12l-5.5 5.5" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      )}
    </div>
  );
}

/** "系统权限": whether each permission the work needs is granted, and whether a map app is installed. */
export function SystemPermissionPage() {
  // Kept in state so the value cannot change between renders; getAuthStatus depends on it, and a
  // new identity there would run the mount effect again.
  const [systemType] = useState(() => ClientInfo.systemType());
  const [permissionRows] = useState(() => permissionRowsFor(systemType));
  const [flags, setFlags] = useState<PermissionFlags>({});
  const [maps, setMaps] = useState<Record<string, boolean>>({});
  const mounted = useRef(false);

  const getAuthStatus = useCallback(async () => {
    const read = await readPermissionFlags(systemType);
    if (mounted.current) setFlags(read);
  }, [systemType]);

  useEffect(() => {
    // Set here and not only as an initial value, so an effect that runs again after its cleanup
    // accepts results once more.
    mounted.current = true;
    void getAuthStatus();
    // No catch is needed, since readMapFlags turns its own failures into an empty record.
    void readMapFlags().then((read) => mounted.current && setMaps(read));
    return () => {
      mounted.current = false;
    };
  }, [getAuthStatus]);

  const onPermissionTap = async (name: string) => {
    if (flagOfName(flags, name)) return;
    const granted = await PermissionUtil.getPermissionStatus(permissionOfName(name));
    // A grant re-reads everything instead of setting one flag. The strict comparisons leave room
    // for an answer that is neither true nor false, which changes nothing and opens nothing.
    if (granted === true) await getAuthStatus();
    else if (granted === false) PermissionUtil.openSettings(name);
  };

  return (
    <div className={styles.page}>
      <MyAppBar title="系统权限" showBack />
      <div className={styles.body}>
        <p className={styles.hint}>为了不影响您的日程工作开展，请确保以下功能正常授权，未授权可能导致部分功能异常或无法使用。</p>
        <div className={styles.box}>
          {permissionRows.map((row) => (
            <Row
              key={row.name}
              name={row.name}
              description={row.description}
              granted={flagOfName(flags, row.name)}
              grantedText="已允许"
              refusedText="权限设置"
              arrow
              onTap={() => void onPermissionTap(row.name)}
            />
          ))}
        </div>
        <p className={styles.hint}>为了确保您正常使用服务单详情【导航】功能，手机需安装以下任意一款软件。</p>
        <div className={styles.box}>
          {MAP_ROWS.map((row) => (
            <Row key={row.name} name={row.name} granted={maps[row.mapType] === true} grantedText="已安装" refusedText="未安装" arrow={false} onTap={() => {}} />
          ))}
        </div>
      </div>
    </div>
  );
}
