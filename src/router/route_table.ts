import type { ComponentType } from 'react';
import NoNetPage from '../pages/error/no_net_page';
import WelcomePage from '../pages/welcome/welcome_page';
import FirstSignInPage from 'virtual:first-sign-in-page';
import type { LoadedPage, PageModule } from './page_loaders';
import type { RouteQuery } from './route_args';

/** One route: its literal path, its page, how the page's arguments come from the query. */
export type RouteRow = {
  path: string;
  /** The page's name, as the app's code calls it. */
  page: string;
  /** Paths the user likely opens next from this page: their code loads once it is idle. */
  next?: readonly string[];
  args?: (q: RouteQuery) => Record<string, unknown>;
  /** Reachable without a signed-in user. */
  open?: boolean;
} & (
  | {
      /** Loads the page's code on first use. */
      load: () => Promise<PageModule>;
      component?: undefined;
    }
  | {
      /**
       * A page shipped with the first screen (imported, not loaded): a first screen, or one
       * that must show without the network. A lazily loaded page shows a while after its chunk.
       */
      component: ComponentType<any>; // eslint-disable-line @typescript-eslint/no-explicit-any
      load?: undefined;
    }
);

/**
 * A lazily loaded page's code. The loaders, with the list of chunks each page brings, are a
 * module of their own: the first screen carries none of them.
 */
const pageCode = (page: LoadedPage) => (): Promise<PageModule> =>
  import('./page_loaders').then((m) => m.pageLoaders[page]());

const gateway = (q: RouteQuery) => ({ gatewayId: q.text('gatewayId') });
const boiler = (q: RouteQuery) => ({ boilerId: q.text('boilerId') });
const orderNum = (q: RouteQuery) => ({ orderNum: q.text('orderNum') });
const gatewayAndManifold = (q: RouteQuery) => ({
  gatewayId: q.text('gatewayId'),
  manifoldId: q.text('manifoldId'),
});

/**
 * The flavour's own sign-in page (the welcome page's way out) ships with the first screen; the
 * other flavour's, reached only from a later page, loads when it is opened.
 */
function signInPage(page: 'LoginPage' | 'EmailLoginPage') {
  const own = import.meta.env.VITE_FLAVOR === 'oversea' ? 'EmailLoginPage' : 'LoginPage';
  return page === own ? { component: FirstSignInPage } : { load: pageCode(page) };
}

// A sign-in page sends the user home. The welcome page loads the home screen's code itself, and
// only when a stored session leads there.
const toMain = ['/main'];

export const routeTable: readonly RouteRow[] = [
  { path: '/', page: 'WelcomePage', component: WelcomePage, open: true },
  { path: '/welcome', page: 'WelcomePage', component: WelcomePage, open: true },
  { path: '/login', page: 'LoginPage', ...signInPage('LoginPage'), next: toMain, open: true },
  {
    path: '/login/email',
    page: 'EmailLoginPage',
    ...signInPage('EmailLoginPage'),
    next: toMain,
    open: true,
  },
  {
    path: '/login/email/register',
    page: 'EmailRegisterPage',
    load: pageCode('EmailRegisterPage'),
    open: true,
  },
  {
    path: '/login/phone',
    page: 'PhoneLoginPage',
    load: pageCode('PhoneLoginPage'),
    open: true,
  },
  {
    path: '/login/forgot/verify',
    page: 'ForgotVerifyPage',
    load: pageCode('ForgotVerifyPage'),
    open: true,
  },
  {
    path: '/login/forgot/reset',
    page: 'ResetPasswordPage',
    load: pageCode('ResetPasswordPage'),
    args: (q) => ({ email: q.text('email') }),
    open: true,
  },
  {
    path: '/main',
    page: 'MainPage',
    load: pageCode('MainPage'),
    args: gateway,
  },
  { path: '/user', page: 'UserPage', load: pageCode('UserPage') },
  {
    path: '/warranty',
    page: 'WarrantyPage',
    load: pageCode('WarrantyPage'),
    next: ['/warranty/buy', '/warranty/buy-maintenance'],
    args: (q) => ({ boilerId: q.textOrNull('boilerId') }),
  },
  {
    path: '/warranty/buy',
    page: 'BuyExtendedWarrantyPage',
    load: pageCode('BuyExtendedWarrantyPage'),
    args: (q) => ({ boilerId: q.text('boilerId'), buyStatus: q.intOrNull('buyStatus') }),
  },
  {
    path: '/warranty/buy-maintenance',
    page: 'BuyMaintenancePage',
    load: pageCode('BuyMaintenancePage'),
    args: boiler,
  },
  {
    path: '/warranty/orders',
    page: 'OrderHistoryPage',
    load: pageCode('OrderHistoryPage'),
    args: boiler,
  },
  {
    path: '/warranty/policy',
    page: 'PolicyListPage',
    load: pageCode('PolicyListPage'),
    args: boiler,
  },
  {
    path: '/warranty/policy/detail',
    page: 'PolicyDetailPage',
    load: pageCode('PolicyDetailPage'),
    args: (q) => ({ policy: q.jsonMap('policy', 'policy') }),
  },
  {
    path: '/warranty/order/detail',
    page: 'OrderDetailPage',
    load: pageCode('OrderDetailPage'),
    args: orderNum,
  },
  {
    path: '/warranty/invoice/apply',
    page: 'InvoiceApplyPage',
    load: pageCode('InvoiceApplyPage'),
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
    load: pageCode('InvoiceViewPage'),
    args: orderNum,
  },
  {
    path: '/warranty/after-sales',
    page: 'AfterSalesRecordPage',
    load: pageCode('AfterSalesRecordPage'),
    next: ['/warranty/after-sales/detail', '/warranty/after-sales/evaluate'],
    args: boiler,
  },
  {
    path: '/warranty/after-sales/detail',
    page: 'AfterSalesDetailPage',
    load: pageCode('AfterSalesDetailPage'),
    args: (q) => ({ record: q.jsonMap('record', 'record') }),
  },
  {
    path: '/warranty/after-sales/evaluate',
    page: 'AfterSalesEvaluatePage',
    load: pageCode('AfterSalesEvaluatePage'),
    args: (q) => ({
      workOrderId: q.intOrZero('workOrderId'),
      workOrderType: q.intOrZero('workOrderType'),
    }),
  },
  {
    path: '/web',
    page: 'WebPage',
    load: pageCode('WebPage'),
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
    load: pageCode('DeviceInfo'),
    args: gateway,
  },
  {
    path: '/gateway/base',
    page: 'SetDeviceInfoPage',
    load: pageCode('SetDeviceInfoPage'),
    args: gateway,
  },
  {
    path: '/houseAttribute',
    page: 'HouseAttributePage',
    load: pageCode('HouseAttributePage'),
    args: gateway,
  },
  {
    path: '/homeMore',
    page: 'HomeMorePage',
    load: pageCode('HomeMorePage'),
    args: gateway,
  },
  {
    path: '/holiday',
    page: 'HomeHolidayPage',
    load: pageCode('HomeHolidayPage'),
    args: gateway,
  },
  { path: '/about', page: 'AboutPage', load: pageCode('AboutPage') },
  {
    path: '/notificatio',
    page: 'NotificationManagePage',
    load: pageCode('NotificationManagePage'),
  },
  {
    path: '/thermostats',
    page: 'ThermostatListPage',
    load: pageCode('ThermostatListPage'),
    next: ['/thermostat'],
    args: gateway,
  },
  {
    path: '/thermostat',
    page: 'ThermostatInfoPage',
    load: pageCode('ThermostatInfoPage'),
    args: (q) => ({ gatewayId: q.text('gatewayId'), thermostatId: q.text('thermostatId') }),
  },
  {
    path: '/account',
    page: 'AccountPage',
    load: pageCode('AccountPage'),
    next: ['/nickname', '/email'],
  },
  {
    path: '/nickname',
    page: 'SetNicknamePage',
    load: pageCode('SetNicknamePage'),
  },
  {
    path: '/changePassword',
    page: 'ChangePasswordPage',
    load: pageCode('ChangePasswordPage'),
  },
  {
    path: '/closeAccount',
    page: 'CloseAccount',
    load: pageCode('CloseAccount'),
    next: ['/verifyPhoneNum'],
  },
  {
    path: '/verifyPhoneNum',
    page: 'VerifyPhoneNumPage',
    load: pageCode('VerifyPhoneNumPage'),
    next: ['/quorilLetter'],
  },
  {
    path: '/manifolds',
    page: 'ManifoldListPage',
    load: pageCode('ManifoldListPage'),
    next: ['/manifold'],
    args: gateway,
  },
  {
    path: '/manifold',
    page: 'ManifoldInfoPage',
    load: pageCode('ManifoldInfoPage'),
    next: ['/manifold/more'],
    args: gatewayAndManifold,
  },
  {
    path: '/manifold/more',
    page: 'ManifoldMorePage',
    load: pageCode('ManifoldMorePage'),
    args: gatewayAndManifold,
  },
  {
    path: '/boiler',
    page: 'BoilerSettingPage',
    load: pageCode('BoilerSettingPage'),
    args: gateway,
  },
  {
    path: '/boiler42',
    page: 'BoilerSetting42Page',
    load: pageCode('BoilerSetting42Page'),
    args: gateway,
  },
  {
    path: '/boiler/para',
    page: 'BoilerSettingParaPage',
    load: pageCode('BoilerSettingParaPage'),
    args: gateway,
  },
  {
    path: '/boiler/dhw',
    page: 'BoilerSettingDHWPage',
    load: pageCode('BoilerSettingDHWPage'),
    args: gateway,
  },
  {
    path: '/boiler/sterilization',
    page: 'BoilerSettingSterilizationPage',
    load: pageCode('BoilerSettingSterilizationPage'),
    args: gateway,
  },
  {
    path: '/boiler/sys',
    page: 'BoilerSettingSysPage',
    load: pageCode('BoilerSettingSysPage'),
    args: gateway,
  },
  {
    path: '/boiler/risk',
    page: 'BoilerAckRiskWavLiabListPage',
    load: pageCode('BoilerAckRiskWavLiabListPage'),
  },
  {
    path: '/boiler/risk/info',
    page: 'BoilerAckRiskWavLiabInfoPage',
    load: pageCode('BoilerAckRiskWavLiabInfoPage'),
    args: (q) => ({ id: q.text('id') }),
  },
  {
    path: '/gateway/qr',
    page: 'GatewayQRPage',
    load: pageCode('GatewayQRPage'),
    args: (q) => ({ gatewayId: q.text('gatewayId'), deviceId: q.text('deviceId') }),
  },
  {
    path: '/quorilLetter',
    page: 'QuorilLetterPage',
    load: pageCode('QuorilLetterPage'),
  },
  {
    path: '/subAccount',
    page: 'SubAccountPage',
    load: pageCode('SubAccountPage'),
    next: ['/subUserApplyNotice', '/user/log'],
    args: gateway,
  },
  {
    path: '/subUserApplyNotice',
    page: 'SubUserApplyNoticePage',
    load: pageCode('SubUserApplyNoticePage'),
    args: gateway,
  },
  {
    path: '/phone',
    page: 'ChangePhoneNumberPage',
    load: pageCode('ChangePhoneNumberPage'),
  },
  {
    path: '/email',
    page: 'ChangeEmailPage',
    load: pageCode('ChangeEmailPage'),
  },
  {
    path: '/user/log',
    page: 'UserLogPage',
    load: pageCode('UserLogPage'),
    args: (q) => ({
      gatewayId: q.text('gatewayId'),
      mainUserId: q.intOrZero('mainUserId'),
      subUserId: q.intOrNull('subUserId'),
    }),
  },
  {
    path: '/account/wx/unbind',
    page: 'WxUnbindPage',
    load: pageCode('WxUnbindPage'),
  },
  { path: '/help', page: 'HelpPage', load: pageCode('HelpPage') },
  { path: '/news', page: 'NewsPage', load: pageCode('NewsPage') },
  {
    path: '/ecr',
    page: 'EcrPage',
    load: pageCode('EcrPage'),
    args: gateway,
    next: ['/ecr/info', '/web'],
  },
  {
    path: '/ecr/info',
    page: 'EcrPageInfo',
    load: pageCode('EcrPageInfo'),
    args: gateway,
  },
  {
    path: '/ecr/heat/info',
    page: 'EcrPageHeatInfo',
    load: pageCode('EcrPageHeatInfo'),
    args: gateway,
  },
  {
    path: '/wireless',
    page: 'WirelessPage',
    load: pageCode('WirelessPage'),
  },
  { path: '/wireless/wifi', page: 'WifiPage', load: pageCode('WifiPage') },
  {
    path: '/wireless/bluetooth',
    page: 'BluetoothPage',
    load: pageCode('BluetoothPage'),
  },
  {
    path: '/wireless/bluetooth/connect',
    page: 'BluetoothConnectPage',
    load: pageCode('BluetoothConnectPage'),
    args: (q) => ({ remoteId: q.text('remoteId') }),
  },
  {
    path: '/feedback',
    page: 'FeedbackPage',
    load: pageCode('FeedbackPage'),
  },
  { path: '/error/net', page: 'NoNetPage', component: NoNetPage },
  {
    path: '/phone/bind/wx',
    page: 'BindWxPhonePage',
    load: pageCode('BindWxPhonePage'),
  },
  {
    path: '/phone/bind/hw',
    page: 'BindHwPhonePage',
    load: pageCode('BindHwPhonePage'),
    open: true,
  },
  {
    path: '/service/dealer',
    page: 'ServiceDealerPage',
    load: pageCode('ServiceDealerPage'),
    args: gateway,
  },
  {
    path: '/certificate',
    page: 'WorkCertificateWidget',
    load: pageCode('WorkCertificateWidget'),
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
