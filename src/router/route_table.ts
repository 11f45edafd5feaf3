import type { ComponentType } from 'react';
import type { SystemBloc } from '../pages/system/system_bloc';
import NoNetPage from '../pages/error/no_net_page';
import EmailLoginPage from '../pages/login/email_login_page';
import LoginPage from '../pages/login/login_page';
import WelcomePage from '../pages/welcome/welcome_page';
import type { RouteQuery } from './route_args';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageModule = { default: ComponentType<any> };

/** One route: its literal path, its page, how the page's arguments come from the query. */
export interface RouteRow {
  path: string;
  /** The page's name, as the app's code calls it. */
  page: string;
  /** Loads the page's code on first use; absent while the page is not built yet. */
  load?: () => Promise<PageModule>;
  /**
   * A page shipped with the first screen (imported, not loaded): a first screen, or one that
   * must show without the network. A lazily loaded page shows a good while after its chunk.
   */
  component?: ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
  /** Paths the user likely opens next from this page: their code loads once it is idle. */
  next?: readonly string[];
  args?: (q: RouteQuery) => Record<string, unknown>;
  /** Reachable without a signed-in user. */
  open?: boolean;
  /** What the screen does app-wide on its first display, kept while it is not built yet. */
  firstShow?: (systemBloc: SystemBloc) => void;
}

const gateway = (q: RouteQuery) => ({ gatewayId: q.text('gatewayId') });
const boiler = (q: RouteQuery) => ({ boilerId: q.text('boilerId') });
const orderNum = (q: RouteQuery) => ({ orderNum: q.text('orderNum') });
const gatewayAndManifold = (q: RouteQuery) => ({
  gatewayId: q.text('gatewayId'),
  manifoldId: q.text('manifoldId'),
});

// A sign-in page sends the user home. The welcome page loads the home screen's code itself, and
// only when a stored session leads there.
const toMain = ['/main'];

export const routeTable: readonly RouteRow[] = [
  { path: '/', page: 'WelcomePage', component: WelcomePage, open: true },
  { path: '/welcome', page: 'WelcomePage', component: WelcomePage, open: true },
  { path: '/login', page: 'LoginPage', component: LoginPage, next: toMain, open: true },
  {
    path: '/login/email',
    page: 'EmailLoginPage',
    component: EmailLoginPage,
    next: toMain,
    open: true,
  },
  {
    path: '/login/email/register',
    page: 'EmailRegisterPage',
    load: () => import('../pages/login/email_register_page'),
    open: true,
  },
  {
    path: '/login/phone',
    page: 'PhoneLoginPage',
    load: () => import('../pages/login/phone_login_page'),
    open: true,
  },
  {
    path: '/login/forgot/verify',
    page: 'ForgotVerifyPage',
    load: () => import('../pages/login/forgot_verify_page'),
    open: true,
  },
  {
    path: '/login/forgot/reset',
    page: 'ResetPasswordPage',
    load: () => import('../pages/login/reset_password_page'),
    args: (q) => ({ email: q.text('email') }),
    open: true,
  },
  {
    path: '/main',
    page: 'MainPage',
    load: () => import('../pages/main/main_page'),
    args: gateway,
  },
  { path: '/user', page: 'UserPage', load: () => import('../pages/user/user_page') },
  {
    path: '/warranty',
    page: 'WarrantyPage',
    load: () => import('../pages/warranty/warranty_page'),
    next: ['/warranty/buy', '/warranty/buy-maintenance'],
    args: (q) => ({ boilerId: q.textOrNull('boilerId') }),
  },
  {
    path: '/warranty/buy',
    page: 'BuyExtendedWarrantyPage',
    load: () => import('../pages/warranty/buy_extended_warranty_page'),
    args: (q) => ({ boilerId: q.text('boilerId'), buyStatus: q.intOrNull('buyStatus') }),
  },
  {
    path: '/warranty/buy-maintenance',
    page: 'BuyMaintenancePage',
    load: () => import('../pages/warranty/buy_maintenance_page'),
    args: boiler,
  },
  {
    path: '/warranty/orders',
    page: 'OrderHistoryPage',
    load: () => import('../pages/warranty/order_history_page'),
    args: boiler,
  },
  {
    path: '/warranty/policy',
    page: 'PolicyListPage',
    load: () => import('../pages/warranty/policy_list_page'),
    args: boiler,
  },
  {
    path: '/warranty/policy/detail',
    page: 'PolicyDetailPage',
    load: () => import('../pages/warranty/policy_detail_page'),
    args: (q) => ({ policy: q.jsonMap('policy', 'policy') }),
  },
  {
    path: '/warranty/order/detail',
    page: 'OrderDetailPage',
    load: () => import('../pages/warranty/order_detail_page'),
    args: orderNum,
  },
  {
    path: '/warranty/invoice/apply',
    page: 'InvoiceApplyPage',
    load: () => import('../pages/warranty/invoice_apply_page'),
    // The amount keeps its fraction: an order of 199.50 is invoiced for 199.50.
    args: (q) => ({
      orderNum: q.text('orderNum'),
      invoiceCost: q.decimalText('invoiceCost'),
      productName: q.text('productName'),
    }),
  },
  {
    path: '/warranty/invoice/view',
    page: 'InvoiceViewPage',
    load: () => import('../pages/warranty/invoice_view_page'),
    args: orderNum,
  },
  {
    path: '/warranty/after-sales',
    page: 'AfterSalesRecordPage',
    load: () => import('../pages/warranty/after_sales_record_page'),
    next: ['/warranty/after-sales/detail', '/warranty/after-sales/evaluate'],
    args: boiler,
  },
  {
    path: '/warranty/after-sales/detail',
    page: 'AfterSalesDetailPage',
    load: () => import('../pages/warranty/after_sales_detail_page'),
    args: (q) => ({ record: q.jsonMap('record', 'record') }),
  },
  {
    path: '/warranty/after-sales/evaluate',
    page: 'AfterSalesEvaluatePage',
    load: () => import('../pages/warranty/after_sales_evaluate_page'),
    args: (q) => ({
      workOrderId: q.intOrZero('workOrderId'),
      workOrderType: q.intOrZero('workOrderType'),
    }),
  },
  {
    path: '/web',
    page: 'WebPage',
    load: () => import('../pages/web/web_page'),
    args: (q) => ({
      url: q.text('url'),
      title: q.textOrNull('title'),
      type: q.textOrNull('type'),
      share: q.flag('share'),
    }),
    open: true,
  },
  {
    path: '/device',
    page: 'DeviceInfo',
    load: () => import('../pages/devices/device_info_page'),
    args: gateway,
  },
  {
    path: '/gateway/base',
    page: 'SetDeviceInfoPage',
    load: () => import('../pages/devices/set_device_info_page'),
    args: gateway,
  },
  {
    path: '/houseAttribute',
    page: 'HouseAttributePage',
    load: () => import('../pages/devices/house_attribute_page'),
    args: gateway,
  },
  {
    path: '/homeMore',
    page: 'HomeMorePage',
    load: () => import('../pages/home/more/home_more_page'),
    args: gateway,
  },
  {
    path: '/holiday',
    page: 'HomeHolidayPage',
    load: () => import('../pages/home/holiday/home_holiday_page'),
    args: gateway,
  },
  { path: '/about', page: 'AboutPage', load: () => import('../pages/about/about_page') },
  {
    path: '/notificatio',
    page: 'NotificationManagePage',
    load: () => import('../pages/notification/notification_manage_page'),
  },
  {
    path: '/thermostats',
    page: 'ThermostatListPage',
    load: () => import('../pages/home/thermostat/thermostat_list_page'),
    next: ['/thermostat'],
    args: gateway,
  },
  {
    path: '/thermostat',
    page: 'ThermostatInfoPage',
    load: () => import('../pages/home/thermostat/thermostat_info_page'),
    args: (q) => ({ gatewayId: q.text('gatewayId'), thermostatId: q.text('thermostatId') }),
  },
  {
    path: '/account',
    page: 'AccountPage',
    load: () => import('../pages/user/account/account_page'),
    next: ['/nickname', '/email'],
  },
  {
    path: '/nickname',
    page: 'SetNicknamePage',
    load: () => import('../pages/user/nickname/set_nickname_page'),
  },
  {
    path: '/changePassword',
    page: 'ChangePasswordPage',
    load: () => import('../pages/user/password/change_password_page'),
  },
  {
    path: '/closeAccount',
    page: 'CloseAccount',
    load: () => import('../pages/user/account/close_account_page'),
    next: ['/verifyPhoneNum'],
  },
  {
    path: '/verifyPhoneNum',
    page: 'VerifyPhoneNumPage',
    load: () => import('../pages/user/phone/verify_phone_num_page'),
    next: ['/quorilLetter'],
  },
  {
    path: '/manifolds',
    page: 'ManifoldListPage',
    load: () => import('../pages/home/manifold/manifold_list_page'),
    next: ['/manifold'],
    args: gateway,
  },
  {
    path: '/manifold',
    page: 'ManifoldInfoPage',
    load: () => import('../pages/home/manifold/manifold_info_page'),
    next: ['/manifold/more'],
    args: gatewayAndManifold,
  },
  {
    path: '/manifold/more',
    page: 'ManifoldMorePage',
    load: () => import('../pages/home/manifold/manifold_more_page'),
    args: gatewayAndManifold,
  },
  {
    path: '/boiler',
    page: 'BoilerSettingPage',
    load: () => import('../pages/home/boiler/boiler_setting_page'),
    args: gateway,
  },
  {
    path: '/boiler42',
    page: 'BoilerSetting42Page',
    load: () => import('../pages/home/boiler/boiler_setting_42_page'),
    args: gateway,
  },
  {
    path: '/boiler/para',
    page: 'BoilerSettingParaPage',
    load: () => import('../pages/home/boiler/boiler_setting_para_page'),
    args: gateway,
  },
  {
    path: '/boiler/dhw',
    page: 'BoilerSettingDHWPage',
    load: () => import('../pages/home/boiler/boiler_setting_dhw_page'),
    args: gateway,
  },
  {
    path: '/boiler/sterilization',
    page: 'BoilerSettingSterilizationPage',
    load: () => import('../pages/home/boiler/boiler_setting_sterilization_page'),
    args: gateway,
  },
  {
    path: '/boiler/sys',
    page: 'BoilerSettingSysPage',
    load: () => import('../pages/home/boiler/boiler_setting_sys_page'),
    args: gateway,
  },
  {
    path: '/boiler/risk',
    page: 'BoilerAckRiskWavLiabListPage',
    load: () => import('../pages/home/boiler/boiler_ack_risk_wav_liab_list_page'),
  },
  {
    path: '/boiler/risk/info',
    page: 'BoilerAckRiskWavLiabInfoPage',
    load: () => import('../pages/home/boiler/boiler_ack_risk_wav_liab_info_page'),
    args: (q) => ({ id: q.text('id') }),
  },
  {
    path: '/gateway/qr',
    page: 'GatewayQRPage',
    load: () => import('../pages/devices/gateway_qr_page'),
    args: (q) => ({ gatewayId: q.text('gatewayId'), deviceId: q.text('deviceId') }),
  },
  {
    path: '/quorilLetter',
    page: 'QuorilLetterPage',
    load: () => import('../pages/user/account/quoril_letter_page'),
  },
  {
    path: '/subAccount',
    page: 'SubAccountPage',
    load: () => import('../pages/user/account/sub_account_page'),
    next: ['/subUserApplyNotice', '/user/log'],
    args: gateway,
  },
  {
    path: '/subUserApplyNotice',
    page: 'SubUserApplyNoticePage',
    load: () => import('../pages/user/account/sub_user_apply_notice'),
    args: gateway,
  },
  {
    path: '/phone',
    page: 'ChangePhoneNumberPage',
    load: () => import('../pages/user/phone/change_phone_number_page'),
  },
  {
    path: '/email',
    page: 'ChangeEmailPage',
    load: () => import('../pages/user/email/change_email_page'),
  },
  {
    path: '/user/log',
    page: 'UserLogPage',
    load: () => import('../pages/user/log/user_log_page'),
    args: (q) => ({
      gatewayId: q.text('gatewayId'),
      mainUserId: q.intOrZero('mainUserId'),
      subUserId: q.intOrNull('subUserId'),
    }),
  },
  {
    path: '/account/wx/unbind',
    page: 'WxUnbindPage',
    load: () => import('../pages/user/account/wx_unbind'),
  },
  { path: '/help', page: 'HelpPage', load: () => import('../pages/help/help_page') },
  { path: '/news', page: 'NewsPage', load: () => import('../pages/news/news_page') },
  {
    path: '/ecr',
    page: 'EcrPage',
    load: () => import('../pages/ecr/ecr_page'),
    args: gateway,
    next: ['/ecr/info', '/web'],
  },
  {
    path: '/ecr/info',
    page: 'EcrPageInfo',
    load: () => import('../pages/ecr/info/ecr_page_info'),
    args: gateway,
  },
  {
    path: '/ecr/heat/info',
    page: 'EcrPageHeatInfo',
    load: () => import('../pages/ecr/info/ecr_page_heat_info'),
    args: gateway,
  },
  {
    path: '/wireless',
    page: 'WirelessPage',
    load: () => import('../pages/wireless/wireless_page'),
  },
  { path: '/wireless/wifi', page: 'WifiPage', load: () => import('../pages/wireless/wifi_page') },
  {
    path: '/wireless/bluetooth',
    page: 'BluetoothPage',
    load: () => import('../pages/wireless/bluetooth_page'),
  },
  {
    path: '/wireless/bluetooth/connect',
    page: 'BluetoothConnectPage',
    load: () => import('../pages/wireless/bluetooth_connect_page'),
    args: (q) => ({ remoteId: q.text('remoteId') }),
  },
  {
    path: '/feedback',
    page: 'FeedbackPage',
    load: () => import('../pages/feedback/feedback_page'),
  },
  { path: '/error/net', page: 'NoNetPage', component: NoNetPage },
  {
    path: '/phone/bind/wx',
    page: 'BindWxPhonePage',
    load: () => import('../pages/bind/bind_wx_phone'),
  },
  {
    path: '/phone/bind/hw',
    page: 'BindHwPhonePage',
    load: () => import('../pages/bind/bind_hw_phone'),
    open: true,
  },
  {
    path: '/service/dealer',
    page: 'ServiceDealerPage',
    load: () => import('../pages/service/service_dealer_page'),
    args: gateway,
  },
  {
    path: '/certificate',
    page: 'WorkCertificateWidget',
    load: () => import('../pages/certificate/work_certificate_page'),
    args: (q) => ({ examCardRecordIdCryptedText: q.raw('examCardRecordIdCryptedText') ?? '' }),
  },
];

/** Paths that need no signed-in user; a path below one of them ("/login/…") is open too. */
export const openPaths: readonly string[] = [
  '/',
  '/welcome',
  '/web',
  '/phone/bind/hw',
  '/login',
  '/login/email',
  '/login/phone',
  '/login/forgot',
];

export function isOpenPath(path: string): boolean {
  return openPaths.some(
    (open) => path === open || path.startsWith(open === '/' ? '//' : `${open}/`),
  );
}

/** Where a request goes while nobody is signed in; null when it may go where it asked. */
export function signInRedirect(signedIn: boolean, path: string, search: string): string | null {
  if (signedIn || isOpenPath(path)) return null;
  return `/welcome?path=${encodeURIComponent(path + search)}`;
}
