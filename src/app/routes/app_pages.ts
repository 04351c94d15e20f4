import { lazy, type ComponentType } from 'react';
import type { RoutePage } from './navigator';
import { lazyRoute } from './lazy_route';
import { SplashBinding } from '@/app/modules/other/splash_module/splash_binding';
import { SplashPage } from '@/app/modules/other/splash_module/splash_page';

/**
 * A page without a binding, loaded when its route first opens. A route with a binding uses
 * `lazyRoute`, so that its controllers and their APIs stay out of the first screen's chunk too.
 */
function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  return lazy(() => load().then((module) => ({ default: pick(module) })));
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
    { name: '/billing_appeal', page: pending },
    { name: '/repair_code', page: pending },
    { name: '/qr_scan', ...lazyRoute(() => import('@/app/modules/home/qr_scan/qr_scan_page').then((m) => m.QrScanPage), () => import('@/app/modules/home/qr_scan/qr_scan_binding').then((m) => m.QrScanBinding.dependencies)) },
    { name: '/qr_scan_tips', ...lazyRoute(() => import('@/app/modules/home/qr_scan/qr_code_tips_page').then((m) => m.QrCodeTipsPage), () => import('@/app/modules/home/qr_scan/qr_scan_binding').then((m) => m.QrScanBinding.dependencies)) },
    { name: '/appoint_calendar', page: pending },
    { name: '/home', ...lazyRoute(() => import('@/app/modules/home/home_page').then((m) => m.HomePage), () => import('@/app/modules/home/home_binding').then((m) => m.HomeBinding.dependencies)) },
    { name: '/accept_order', ...lazyRoute(() => import('@/app/modules/accept_order/accept_order_page').then((m) => m.AcceptOrderPage), () => import('@/app/modules/accept_order/accept_order_binding').then((m) => m.AcceptOrderBinding.dependencies)) },
    { name: '/profile', ...lazyRoute(() => import('@/app/modules/mine/mine_page_view').then((m) => m.MinePageView), () => import('@/app/modules/mine/mine_binding').then((m) => m.MineBinding.dependencies)) },
    // The first screen: in the entry chunk, so it draws without a second download.
    { name: '/', page: SplashPage, binding: SplashBinding.dependencies },
    { name: '/not_found', ...lazyRoute(() => import('@/app/modules/other/not_found_module/not_found_page').then((m) => m.NotFoundPage), () => import('@/app/modules/other/not_found_module/not_found_binding').then((m) => m.NotFoundBinding.dependencies)) },
    { name: '/order_detail', page: pending },
    { name: '/repair_code', page: pending },
    { name: '/sign_in', page: pending },
    { name: '/cancel_order', page: pending },
    { name: '/assign_order', page: pending },
    { name: '/upload_finish', page: pending },
    { name: '/service_finish', page: pending },
    { name: '/auto_clearing', page: pending },
    { name: '/video_shoot', page: pending },
    { name: '/order_search', page: lazyPage(() => import('@/app/modules/order/order_search_page/order_search_page'), (m) => m.OrderSearchPage) },
    { name: '/setting', page: lazyPage(() => import('@/app/modules/mine/setting/setting_page_view'), (m) => m.SettingPageView) },
    { name: '/userInfo', page: lazyPage(() => import('@/app/modules/mine/user_info/user_info_page_view'), (m) => m.UserInfoPageView) },
    { name: '/updatePicture', page: lazyPage(() => import('@/app/modules/mine/user_info/user_photo_page_view'), (m) => m.UserPhotoPageView) },
    { name: '/signature', page: pending },
    { name: '/smsReceiver', page: pending },
    { name: '/dataDownload', page: pending },
    { name: '/feedback', page: pending },
    { name: '/option', page: pending },
    { name: '/system_permission', page: lazyPage(() => import('@/app/modules/mine/system_permission/system_permission_page'), (m) => m.SystemPermissionPage) },
    { name: '/hang_up', page: pending },
    { name: '/empty_run', page: pending },
  ] satisfies RoutePage[] as RoutePage[],
};
