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

/** A route's page that loads on first use: its name, and its code by that name. */
const lazyPage = (page: LoadedPage) => ({ page, load: pageCode(page) });

/**
 * The flavour's own sign-in page (the welcome page's way out) ships with the first screen; the
 * other flavour's, reached only from a later page, loads when it is opened.
 */
function signInPage(page: 'LoginPage' | 'EmailLoginPage') {
  const own = import.meta.env.VITE_FLAVOR === 'oversea' ? 'EmailLoginPage' : 'LoginPage';
  return page === own ? { page, component: FirstSignInPage } : lazyPage(page);
}

// A sign-in page sends the user home. The welcome page loads the home screen's code itself, and
// only when a stored session leads there.
const toMain = ['/main'];

export const routeTable: readonly RouteRow[] = [
  { path: '/', page: 'WelcomePage', component: WelcomePage, open: true },
  { path: '/welcome', page: 'WelcomePage', component: WelcomePage, open: true },
  { path: '/login', ...signInPage('LoginPage'), next: toMain, open: true },
  {
    path: '/login/email',
    ...signInPage('EmailLoginPage'),
    next: toMain,
    open: true,
  },
  {
    path: '/login/email/register',
    ...lazyPage('EmailRegisterPage'),
    open: true,
  },
  {
    path: '/login/phone',
    ...lazyPage('PhoneLoginPage'),
    open: true,
  },
  {
    path: '/login/forgot/verify',
    ...lazyPage('ForgotVerifyPage'),
    open: true,
  },
  {
    path: '/login/forgot/reset',
    ...lazyPage('ResetPasswordPage'),
    args: (q) => ({ email: q.text('email') }),
    open: true,
  },
  {
    path: '/main',
    page: 'MainPage',
    // Loaded from here rather than through the page loaders: a stored session asks for it while
    // the account is restored, and its chunks then go out with the account's request instead of
    // after the loaders' own chunk has come.
    load: () => import('../pages/main/main_page'),
    args: gateway,
  },
  { path: '/user', ...lazyPage('UserPage') },
  {
    path: '/warranty',
    ...lazyPage('WarrantyPage'),
    next: ['/warranty/buy', '/warranty/buy-maintenance'],
    args: (q) => ({ boilerId: q.textOrNull('boilerId') }),
  },
  {
    path: '/warranty/buy',
    ...lazyPage('BuyExtendedWarrantyPage'),
    args: (q) => ({ boilerId: q.text('boilerId'), buyStatus: q.intOrNull('buyStatus') }),
  },
  {
    path: '/warranty/buy-maintenance',
    ...lazyPage('BuyMaintenancePage'),
    args: boiler,
  },
  {
    path: '/warranty/orders',
    ...lazyPage('OrderHistoryPage'),
    args: boiler,
  },
  {
    path: '/warranty/policy',
    ...lazyPage('PolicyListPage'),
    args: boiler,
  },
  {
    path: '/warranty/policy/detail',
    ...lazyPage('PolicyDetailPage'),
    args: (q) => ({ policy: q.jsonMap('policy', 'policy') }),
  },
  {
    path: '/warranty/order/detail',
    ...lazyPage('OrderDetailPage'),
    args: orderNum,
  },
  {
    path: '/warranty/invoice/apply',
    ...lazyPage('InvoiceApplyPage'),
    // The amount keeps its fraction: an order of 199.50 is invoiced for 199.50.
    args: (q) => ({
      orderNum: q.text('orderNum'),
      invoiceCost: q.decimalText('invoiceCost'),
      productName: q.text('productName'),
    }),
  },
  {
    path: '/warranty/invoice/view',
    ...lazyPage('InvoiceViewPage'),
    args: orderNum,
  },
  {
    path: '/warranty/after-sales',
    ...lazyPage('AfterSalesRecordPage'),
    next: ['/warranty/after-sales/detail', '/warranty/after-sales/evaluate'],
    args: boiler,
  },
  {
    path: '/warranty/after-sales/detail',
    ...lazyPage('AfterSalesDetailPage'),
    args: (q) => ({ record: q.jsonMap('record', 'record') }),
  },
  {
    path: '/warranty/after-sales/evaluate',
    ...lazyPage('AfterSalesEvaluatePage'),
    args: (q) => ({
      workOrderId: q.intOrZero('workOrderId'),
      workOrderType: q.intOrZero('workOrderType'),
    }),
  },
  {
    path: '/web',
    ...lazyPage('WebPage'),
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
    ...lazyPage('DeviceInfo'),
    args: gateway,
  },
  {
    path: '/gateway/base',
    ...lazyPage('SetDeviceInfoPage'),
    args: gateway,
  },
  {
    path: '/houseAttribute',
    ...lazyPage('HouseAttributePage'),
    args: gateway,
  },
  {
    path: '/homeMore',
    ...lazyPage('HomeMorePage'),
    args: gateway,
  },
  {
    path: '/holiday',
    ...lazyPage('HomeHolidayPage'),
    args: gateway,
  },
  { path: '/about', ...lazyPage('AboutPage') },
  {
    path: '/notificatio',
    ...lazyPage('NotificationManagePage'),
  },
  {
    path: '/thermostats',
    ...lazyPage('ThermostatListPage'),
    next: ['/thermostat'],
    args: gateway,
  },
  {
    path: '/thermostat',
    ...lazyPage('ThermostatInfoPage'),
    args: (q) => ({ gatewayId: q.text('gatewayId'), thermostatId: q.text('thermostatId') }),
  },
  {
    path: '/account',
    ...lazyPage('AccountPage'),
    next: ['/nickname', '/email'],
  },
  {
    path: '/nickname',
    ...lazyPage('SetNicknamePage'),
  },
  {
    path: '/changePassword',
    ...lazyPage('ChangePasswordPage'),
  },
  {
    path: '/closeAccount',
    ...lazyPage('CloseAccount'),
    next: ['/verifyPhoneNum'],
  },
  {
    path: '/verifyPhoneNum',
    ...lazyPage('VerifyPhoneNumPage'),
    next: ['/quorilLetter'],
  },
  {
    path: '/manifolds',
    ...lazyPage('ManifoldListPage'),
    next: ['/manifold'],
    args: gateway,
  },
  {
    path: '/manifold',
    ...lazyPage('ManifoldInfoPage'),
    next: ['/manifold/more'],
    args: gatewayAndManifold,
  },
  {
    path: '/manifold/more',
    ...lazyPage('ManifoldMorePage'),
    args: gatewayAndManifold,
  },
  {
    path: '/boiler',
    ...lazyPage('BoilerSettingPage'),
    args: gateway,
  },
  {
    path: '/boiler42',
    ...lazyPage('BoilerSetting42Page'),
    args: gateway,
  },
  {
    path: '/boiler/para',
    ...lazyPage('BoilerSettingParaPage'),
    args: gateway,
  },
  {
    path: '/boiler/dhw',
    ...lazyPage('BoilerSettingDHWPage'),
    args: gateway,
  },
  {
    path: '/boiler/sterilization',
    ...lazyPage('BoilerSettingSterilizationPage'),
    args: gateway,
  },
  {
    path: '/boiler/sys',
    ...lazyPage('BoilerSettingSysPage'),
    args: gateway,
  },
  {
    path: '/boiler/risk',
    ...lazyPage('BoilerAckRiskWavLiabListPage'),
  },
  {
    path: '/boiler/risk/info',
    ...lazyPage('BoilerAckRiskWavLiabInfoPage'),
    args: (q) => ({ id: q.text('id') }),
  },
  {
    path: '/gateway/qr',
    ...lazyPage('GatewayQRPage'),
    args: (q) => ({ gatewayId: q.text('gatewayId'), deviceId: q.text('deviceId') }),
  },
  {
    path: '/quorilLetter',
    ...lazyPage('QuorilLetterPage'),
  },
  {
    path: '/subAccount',
    ...lazyPage('SubAccountPage'),
    next: ['/subUserApplyNotice', '/user/log'],
    args: gateway,
  },
  {
    path: '/subUserApplyNotice',
    ...lazyPage('SubUserApplyNoticePage'),
    args: gateway,
  },
  {
    path: '/phone',
    ...lazyPage('ChangePhoneNumberPage'),
  },
  {
    path: '/email',
    ...lazyPage('ChangeEmailPage'),
  },
  {
    path: '/user/log',
    ...lazyPage('UserLogPage'),
    args: (q) => ({
      gatewayId: q.text('gatewayId'),
      mainUserId: q.intOrZero('mainUserId'),
      subUserId: q.intOrNull('subUserId'),
    }),
  },
  {
    path: '/account/wx/unbind',
    ...lazyPage('WxUnbindPage'),
  },
  { path: '/help', ...lazyPage('HelpPage') },
  { path: '/news', ...lazyPage('NewsPage') },
  {
    path: '/ecr',
    ...lazyPage('EcrPage'),
    args: gateway,
    next: ['/ecr/info', '/web'],
  },
  {
    path: '/ecr/info',
    ...lazyPage('EcrPageInfo'),
    args: gateway,
  },
  {
    path: '/ecr/heat/info',
    ...lazyPage('EcrPageHeatInfo'),
    args: gateway,
  },
  {
    path: '/wireless',
    ...lazyPage('WirelessPage'),
  },
  { path: '/wireless/wifi', ...lazyPage('WifiPage') },
  {
    path: '/wireless/bluetooth',
    ...lazyPage('BluetoothPage'),
  },
  {
    path: '/wireless/bluetooth/connect',
    ...lazyPage('BluetoothConnectPage'),
    args: (q) => ({ remoteId: q.text('remoteId') }),
  },
  {
    path: '/feedback',
    ...lazyPage('FeedbackPage'),
  },
  { path: '/error/net', page: 'NoNetPage', component: NoNetPage },
  {
    path: '/phone/bind/wx',
    ...lazyPage('BindWxPhonePage'),
  },
  {
    path: '/phone/bind/hw',
    ...lazyPage('BindHwPhonePage'),
    open: true,
  },
  {
    path: '/service/dealer',
    ...lazyPage('ServiceDealerPage'),
    args: gateway,
  },
  {
    path: '/certificate',
    ...lazyPage('WorkCertificateWidget'),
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
