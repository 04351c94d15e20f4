import type { ComponentType } from 'react';
import type { RoutePage } from './navigator';
import { lazyRoute } from './lazy_route';
import { SplashBinding } from '@/app/modules/other/splash_module/splash_binding';
import { SplashPage } from '@/app/modules/other/splash_module/splash_page';

/**
 * A page without a binding, loaded when its route first opens. A route with a binding uses
 * `lazyRoute`, so that its controllers and their APIs stay out of the first screen's chunk too.
 */
function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  // Through `lazyRoute`, whose failed download is tried again, unlike React's `lazy`.
  return lazyRoute(() => load().then(pick)).page;
}

// Routes whose page is not built yet open this page, which says so with the route name.
const pending = lazyPage(() => import('./pending_page'), (m) => m.PendingPage);

/**
 * Every named route of the app, in table order: the first entry with a name wins (so the second
 * "/repair_code" is never reached), and every other name opens "/not_found". One line per route.
 */
export const AppPages = {
  pages: [
    { name: '/main', ...lazyRoute(() => import('@/app/modules/application/main_page').then((m) => m.MainPage), () => import('@/app/modules/application/application_binding').then((m) => m.ApplicationBinding.dependencies)) },
    { name: '/login', ...lazyRoute(() => import('@/app/modules/user/login/login_page').then((m) => m.LoginPage), () => import('@/app/modules/user/login/login_binding').then((m) => m.LoginBinding.dependencies)) },
    { name: '/verity_code', ...lazyRoute(() => import('@/app/modules/user/login/verity_code_page').then((m) => m.VerityCodePage), () => import('@/app/modules/user/login/verity_code_binding').then((m) => m.VerityCodePageBinding.dependencies)) },
    { name: '/billing_appeal', ...lazyRoute(() => import('@/app/modules/home/billing_appeal/billing_appeal_page').then((m) => m.BillingAppealPage), () => import('@/app/modules/home/billing_appeal/billing_appeal_binding').then((m) => m.BillingAppealBinding.dependencies)) },
    { name: '/repair_code', ...lazyRoute(() => import('@/app/modules/home/repair_code/repair_code_page').then((m) => m.RepairCodePage), () => import('@/app/modules/home/repair_code/repair_code_binding').then((m) => m.RepairCodeBinding.dependencies)) },
    { name: '/qr_scan', ...lazyRoute(() => import('@/app/modules/home/qr_scan/qr_scan_page').then((m) => m.QrScanPage), () => import('@/app/modules/home/qr_scan/qr_scan_binding').then((m) => m.QrScanBinding.dependencies)) },
    { name: '/qr_scan_tips', ...lazyRoute(() => import('@/app/modules/home/qr_scan/qr_code_tips_page').then((m) => m.QrCodeTipsPage), () => import('@/app/modules/home/qr_scan/qr_scan_binding').then((m) => m.QrScanBinding.dependencies)) },
    { name: '/appoint_calendar', page: lazyPage(() => import('@/app/modules/home/appoint_calendar/appoint_calendar_widget'), (m) => m.AppointCalendarWidget) },
    { name: '/home', ...lazyRoute(() => import('@/app/modules/home/home_page').then((m) => m.HomePage), () => import('@/app/modules/home/home_binding').then((m) => m.HomeBinding.dependencies)) },
    { name: '/accept_order', ...lazyRoute(() => import('@/app/modules/accept_order/accept_order_page').then((m) => m.AcceptOrderPage), () => import('@/app/modules/accept_order/accept_order_binding').then((m) => m.AcceptOrderBinding.dependencies)) },
    { name: '/profile', ...lazyRoute(() => import('@/app/modules/mine/mine_page_view').then((m) => m.MinePageView), () => import('@/app/modules/mine/mine_binding').then((m) => m.MineBinding.dependencies)) },
    // The first screen: in the entry chunk, so it draws without a second download.
    { name: '/', page: SplashPage, binding: SplashBinding.dependencies },
    { name: '/not_found', ...lazyRoute(() => import('@/app/modules/other/not_found_module/not_found_page').then((m) => m.NotFoundPage), () => import('@/app/modules/other/not_found_module/not_found_binding').then((m) => m.NotFoundBinding.dependencies)) },
    { name: '/order_detail', ...lazyRoute(() => import('@/app/modules/order/order_detail_page/order_detail_page').then((m) => m.OrderDetailPage), () => import('@/app/modules/order/order_detail_page/order_detail_page_binding').then((m) => m.OrderDetailPageBinding.dependencies)) },
    { name: '/repair_code', page: pending },
    { name: '/sign_in', page: lazyPage(() => import('@/app/modules/order/order_detail_page/sign_in/sign_in_page'), (m) => m.SignInPage) },
    { name: '/cancel_order', page: lazyPage(() => import('@/app/modules/order/order_detail_page/cancel_order/cancel_order_page'), (m) => m.CancelOrderPage) },
    { name: '/assign_order', page: lazyPage(() => import('@/app/modules/order/order_detail_page/assign_order/assign_order_page'), (m) => m.AssignOrderPage) },
    { name: '/upload_finish', page: lazyPage(() => import('@/app/modules/order/order_detail_page/upload_finish/upload_finish_message_page'), (m) => m.UploadFinishMessagePage) },
    { name: '/service_finish', page: lazyPage(() => import('@/app/modules/order/order_detail_page/service_finish/service_finish_page'), (m) => m.ServiceFinishPage) },
    { name: '/auto_clearing', page: lazyPage(() => import('@/app/modules/order/order_detail_page/size_up/auto_clearing_page'), (m) => m.AutoClearingPage) },
    { name: '/video_shoot', page: lazyPage(() => import('@/app/modules/order/order_detail_page/video_shoot/video_shoot_page'), (m) => m.VideoShootPage) },
    { name: '/order_search', page: lazyPage(() => import('@/app/modules/order/order_search_page/order_search_page'), (m) => m.OrderSearchPage) },
    { name: '/setting', page: lazyPage(() => import('@/app/modules/mine/setting/setting_page_view'), (m) => m.SettingPageView) },
    { name: '/userInfo', page: lazyPage(() => import('@/app/modules/mine/user_info/user_info_page_view'), (m) => m.UserInfoPageView) },
    { name: '/updatePicture', page: lazyPage(() => import('@/app/modules/mine/user_info/user_photo_page_view'), (m) => m.UserPhotoPageView) },
    { name: '/signature', page: lazyPage(() => import('@/app/modules/mine/signature/signature_page'), (m) => m.SignaturePageView) },
    { name: '/smsReceiver', page: lazyPage(() => import('@/app/modules/mine/sms_receiver/sms_receiver_page'), (m) => m.SMSReceiverPageView) },
    { name: '/dataDownload', page: lazyPage(() => import('@/app/modules/mine/data_download/data_download_page'), (m) => m.DataDownloadPageView) },
    { name: '/feedback', page: lazyPage(() => import('@/app/modules/mine/feedback/feedback_page'), (m) => m.FeedbackPageView) },
    { name: '/option', page: lazyPage(() => import('@/app/modules/mine/option/option_page'), (m) => m.OptionPage) },
    { name: '/system_permission', page: lazyPage(() => import('@/app/modules/mine/system_permission/system_permission_page'), (m) => m.SystemPermissionPage) },
    { name: '/hang_up', page: lazyPage(() => import('@/app/modules/order/order_detail_page/cancel_order/cancel_order_page'), (m) => m.HangUpPage) },
    { name: '/empty_run', page: lazyPage(() => import('@/app/modules/order/order_detail_page/cancel_order/empty_run_page'), (m) => m.EmptyRunPage) },
  ] satisfies RoutePage[] as RoutePage[],
};
