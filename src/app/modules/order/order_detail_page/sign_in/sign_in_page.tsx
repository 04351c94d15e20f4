import { useEffect, useRef, useState } from 'react';
import { OrderApi } from '@/app/data/api/order_api';
import type { OrderDetailModel } from '@/app/data/model/order_detail_model';
import { UserManage } from '@/app/modules/user/user_manage';
import { useSubmit } from '@/app/routes/one_at_a_time';
import { useOwnEntry, useRouteArguments } from '@/app/routes/route_context';
import { logger } from '@/app/utils/logger';
import { MediaUtils } from '@/app/utils/media_utils';
import { NavigateUtils, parseDecimal } from '@/app/utils/navigate_utils';
import { MyToast } from '@/app/utils/toast_utils';
import { TextUtils } from '@/app/utils/text_utils';
import { eventBus } from '@/common/event/event_bus';
import { OrderDetailPageReloadEvent } from '@/common/event/events';
import { AMapPlatform, type PoiSearch } from '@/platform/amap';
import { Analytics } from '@/platform/analytics';
import { ClientInfo } from '@/platform/client_info';
import { CupertinoAlertWidget } from '@/widget/cupertino_alert_widget';
import { MyAppBar } from '@/widget/my_app_bar';
import { AMap2DView } from './amap_2d_view/amap_2d_view';
import type { AMap2DMobileController } from './amap_2d_view/amap_2d_controller';
import {
  LOCATION_FAILED_TEXT,
  RECORDING_AGREED_TEXT,
  RECORDING_NOT_AGREED_TEXT,
  SEARCH_EMPTY_TEXT,
  TOO_FAR_TEXT,
  reportedMetres,
  signInSearchAddress,
  signInStep,
} from './sign_in_rules';
import styles from './sign_in_page.module.css';

/** The recording starts a moment after the page has closed and the detail page has reloaded. */
export const RECORDING_DELAY_MS = 1000;

export type SignInSource = Pick<OrderApi, 'employeeArrivalSignIn'>;

interface Measurement {
  /** As the native side wrote it; "0.0" before any report. */
  distance: string;
  metres: number;
  placeName: string;
  /** The phone's position that came with the distance. */
  latitude: number;
  longitude: number;
}

const NO_MEASUREMENT: Measurement = { distance: '0.0', metres: 0, placeName: '', latitude: 0, longitude: 0 };

/** The one-button alert: "确定" when pressed, null when it closed another way (the back key). */
function alert(title: string, content: string): Promise<string | null> {
  return CupertinoAlertWidget.askCenterAlert(['确定'], title, { content });
}

/** "签到" of "/sign_in": the map measures the distance to the appointment address; the arrival is sent from the phone's position. */
export function SignInPage({ api }: { api?: SignInSource } = {}) {
  const order = useRouteArguments<OrderDetailModel>();
  const searchAddress = signInSearchAddress(order ?? {});
  const [measurement, setMeasurement] = useState(NO_MEASUREMENT);
  const controller = useRef<AMap2DMobileController | null>(null);
  const retried = useRef(false);
  // The first place found: where "导航" leads.
  const firstPlace = useRef<PoiSearch | null>(null);
  const own = useOwnEntry();

  useEffect(() => {
    // the map SDK wants the consent before every map it makes
    AMapPlatform.updatePrivacy();
  }, []);

  const search = (text: string) => void controller.current?.search(text, { city: '' });

  const onPlacesFound = (places: PoiSearch[]) => {
    if (places.length > 0) {
      firstPlace.current ??= places[0];
      return;
    }
    if (retried.current) return;
    retried.current = true;
    search(TextUtils.cleanSpecialCharacter(searchAddress));
  };

  const onLocationText = (text: string) => {
    // only the iOS map needs asking again once it knows where the phone is
    if (text.includes('定位完成') && ClientInfo.systemType() === 'iOS') search(searchAddress);
  };

  const send = async () => {
    if (!order) return;
    const envelope = await (api ?? new OrderApi()).employeeArrivalSignIn({
      orderId: order.mainOrderId ?? '',
      orderType: order.orderType ?? 1,
      latitude: measurement.latitude,
      longitude: measurement.longitude,
    });
    if (!envelope || !own.isOpen()) return;
    if (!envelope.success) {
      MyToast.show(envelope.message ?? '');
      return;
    }
    eventBus.fire(new OrderDetailPageReloadEvent(false, ''));
    own.close(true);
    if (!UserManage.isService() && order.needRecordVoice === true) {
      const orderId = order.mainOrderId ?? '';
      const orderType = String(order.orderType ?? 1);
      // outlives the page, which has closed by then
      setTimeout(() => void MediaUtils.instance().startRecorder(orderId, orderType), RECORDING_DELAY_MS);
    }
  };

  const { submit: signIn } = useSubmit(async () => {
    const step = signInStep(measurement.metres);
    if (step === 'locationFailed') {
      const wasRetried = retried.current;
      // However the dialog closes, the failure is counted and the page goes (the location is retried from the detail page).
      await alert('签到提醒', wasRetried ? SEARCH_EMPTY_TEXT : LOCATION_FAILED_TEXT);
      if (!own.isOpen()) return;
      void Analytics.event('location_failed', {
        result: String(wasRetried),
        phoneNum: UserManage.userPhone(),
        orderId: order?.mainOrderId ?? '',
      }).catch((err: unknown) => logger.w(`统计事件发送失败: ${String(err)}`));
      own.close();
      return;
    }
    if (step === 'tooFar') {
      await alert('签到提醒', TOO_FAR_TEXT);
      return;
    }
    // Closed with the back key, the prompt is declined: nothing is sent.
    const pressed = await alert('提示', order?.needRecordVoice === true ? RECORDING_AGREED_TEXT : RECORDING_NOT_AGREED_TEXT);
    if (pressed === null || !own.isOpen()) return;
    await send();
  });

  const navigate = () => {
    const place = firstPlace.current;
    const latitude = parseDecimal(place?.latitude);
    const longitude = parseDecimal(place?.longitude);
    // without a place found there is no position to lead to: let a map search find the address
    if (latitude === null || longitude === null) void NavigateUtils.jumpAmapSearchAddress(searchAddress);
    else void NavigateUtils.jumpMapApp(searchAddress, latitude, longitude);
  };

  return (
    <div className={styles.page}>
      <MyAppBar
        title="签到"
        showBack
        actions={
          <button type="button" className={styles.navigate} onClick={navigate}>
            导航
          </button>
        }
      />
      <div className={styles.map}>
        <AMap2DView
          isPoiSearch
          address={searchAddress}
          onMapCreated={(created) => {
            controller.current = created;
            search(searchAddress);
          }}
          onPlacesFound={onPlacesFound}
          onLocationText={onLocationText}
          onDistance={(report) =>
            setMeasurement({
              distance: report.distance,
              metres: reportedMetres(report),
              placeName: report.name,
              latitude: report.lat,
              longitude: report.lon,
            })
          }
        />
      </div>
      <div className={styles.bottom}>
        <div className={styles.distance} data-testid="sign-in-distance">
          {`距离目的地：${measurement.distance}米：${measurement.placeName || order?.customerAppointAddress || ''}`}
        </div>
        <button type="button" className={styles.signIn} onClick={() => void signIn()}>
          签到
        </button>
      </div>
    </div>
  );
}
