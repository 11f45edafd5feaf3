/*
 * Maps page names to functions that load the page's module when called. Evaluating this map starts
 * no page import, because each `import()` sits inside an arrow function. A call gives a promise of
 * a module whose default export is the component to draw. The names also become the `LoadedPage`
 * type, so the map is the single place where a page is added or removed.
 */
import type { ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageModule = { default: ComponentType<any> };

/** The code of every lazily loaded page of the route table, by the page's name. */
const loaders = {
  // The sign-in page of the other flavour (this flavour's comes with the first screen).
  LoginPage: () => import('../pages/login/login_page'),
  // The path stays a literal string, which bundlers need to find the module and split it into a
  // chunk of its own. Calling a loader again after it succeeded yields the same module without
  // running its code twice, so loading ahead of use costs nothing later.
  EmailLoginPage: () => import('../pages/login/email_login_page'),
  EmailRegisterPage: () => import('../pages/login/email_register_page'),
  PhoneLoginPage: () => import('../pages/login/phone_login_page'),
  ForgotVerifyPage: () => import('../pages/login/forgot_verify_page'),
  ResetPasswordPage: () => import('../pages/login/reset_password_page'),
  WarrantyPage: () => import('../pages/warranty/warranty_page'),
  BuyExtendedWarrantyPage: () => import('../pages/warranty/buy_extended_warranty_page'),
  BuyMaintenancePage: () => import('../pages/warranty/buy_maintenance_page'),
  OrderHistoryPage: () => import('../pages/warranty/order_history_page'),
  PolicyListPage: () => import('../pages/warranty/policy_list_page'),
  PolicyDetailPage: () => import('../pages/warranty/policy_detail_page'),
  OrderDetailPage: () => import('../pages/warranty/order_detail_page'),
  InvoiceApplyPage: () => import('../pages/warranty/invoice_apply_page'),
  InvoiceViewPage: () => import('../pages/warranty/invoice_view_page'),
  AfterSalesRecordPage: () => import('../pages/warranty/after_sales_record_page'),
  AfterSalesDetailPage: () => import('../pages/warranty/after_sales_detail_page'),
  AfterSalesEvaluatePage: () => import('../pages/warranty/after_sales_evaluate_page'),
  WebPage: () => import('../pages/web/web_page'),
  // The key is the name that lookups use, and it need not match the file's name. Moving a file
  // changes only the path here, while renaming a key changes `LoadedPage` and so every place that
  // spells the old name.
  DeviceInfo: () => import('../pages/devices/device_info_page'),
  SetDeviceInfoPage: () => import('../pages/devices/set_device_info_page'),
  HouseAttributePage: () => import('../pages/devices/house_attribute_page'),
  HomeMorePage: () => import('../pages/home/more/home_more_page'),
  HomeHolidayPage: () => import('../pages/home/holiday/home_holiday_page'),
  NotificationManagePage: () => import('../pages/notification/notification_manage_page'),
  ThermostatListPage: () => import('../pages/home/thermostat/thermostat_list_page'),
  ThermostatInfoPage: () => import('../pages/home/thermostat/thermostat_info_page'),
  AccountPage: () => import('../pages/user/account/account_page'),
  SetNicknamePage: () => import('../pages/user/nickname/set_nickname_page'),
  ChangePasswordPage: () => import('../pages/user/password/change_password_page'),
  CloseAccount: () => import('../pages/user/account/close_account_page'),
  VerifyPhoneNumPage: () => import('../pages/user/phone/verify_phone_num_page'),
  ManifoldListPage: () => import('../pages/home/manifold/manifold_list_page'),
  ManifoldInfoPage: () => import('../pages/home/manifold/manifold_info_page'),
  ManifoldMorePage: () => import('../pages/home/manifold/manifold_more_page'),
  // Each of the boiler pages has its own import, so calling one loader does not call the others.
  BoilerSettingPage: () => import('../pages/home/boiler/boiler_setting_page'),
  BoilerSetting42Page: () => import('../pages/home/boiler/boiler_setting_42_page'),
  BoilerSettingParaPage: () => import('../pages/home/boiler/boiler_setting_para_page'),
  BoilerSettingDHWPage: () => import('../pages/home/boiler/boiler_setting_dhw_page'),
  BoilerSettingSterilizationPage: () =>
    import('../pages/home/boiler/boiler_setting_sterilization_page'),
  BoilerSettingSysPage: () => import('../pages/home/boiler/boiler_setting_sys_page'),
  BoilerAckRiskWavLiabListPage: () =>
    import('../pages/home/boiler/boiler_ack_risk_wav_liab_list_page'),
  BoilerAckRiskWavLiabInfoPage: () =>
    import('../pages/home/boiler/boiler_ack_risk_wav_liab_info_page'),
  GatewayQRPage: () => import('../pages/devices/gateway_qr_page'),
  QuorilLetterPage: () => import('../pages/user/account/quoril_letter_page'),
  SubAccountPage: () => import('../pages/user/account/sub_account_page'),
  SubUserApplyNoticePage: () => import('../pages/user/account/sub_user_apply_notice'),
  ChangePhoneNumberPage: () => import('../pages/user/phone/change_phone_number_page'),
  ChangeEmailPage: () => import('../pages/user/email/change_email_page'),
  UserLogPage: () => import('../pages/user/log/user_log_page'),
  // The `satisfies` check below reads the type of each imported module: a file that exports its
  // component only by name, without a default export, fails to compile here. The props are typed
  // `any`, so a mismatch in them is not caught at this point.
  WxUnbindPage: () => import('../pages/user/account/wx_unbind'),
  EcrPage: () => import('../pages/ecr/ecr_page'),
  EcrPageInfo: () => import('../pages/ecr/info/ecr_page_info'),
  EcrPageHeatInfo: () => import('../pages/ecr/info/ecr_page_heat_info'),
  WirelessPage: () => import('../pages/wireless/wireless_page'),
  BluetoothPage: () => import('../pages/wireless/bluetooth_page'),
  BluetoothConnectPage: () => import('../pages/wireless/bluetooth_connect_page'),
  FeedbackPage: () => import('../pages/feedback/feedback_page'),
  BindWxPhonePage: () => import('../pages/bind/bind_wx_phone'),
  BindHwPhonePage: () => import('../pages/bind/bind_hw_phone'),
  ServiceDealerPage: () => import('../pages/service/service_dealer_page'),
  // Whatever the key is called, the module has to offer a component as its default export.
  WorkCertificateWidget: () => import('../pages/certificate/work_certificate_page'),
  UserPage: () => import('../pages/user/user_page'),
  AboutPage: () => import('../pages/about/about_page'),
  HelpPage: () => import('../pages/help/help_page'),
  NewsPage: () => import('../pages/news/news_page'),
  // Order has no effect, as pages are found by name; a name listed twice is a compile error.
  WifiPage: () => import('../pages/wireless/wifi_page'),
} satisfies Record<string, () => Promise<PageModule>>;

/**
 * A union of the exact names above. It stays exact because the map uses `satisfies`; an annotation
 * of `Record<string, ...>` would widen the keys to `string`, and a misspelt name such as
 * 'WebPages' would then compile.
 */
export type LoadedPage = keyof typeof loaders;

/**
 * The same object under one uniform type: indexing with a `LoadedPage` variable gives a plain `()
 * => Promise<PageModule>` instead of a union of module types. `Readonly` holds at compile time
 * only. A failed import rejects the returned promise and is not caught here, so the caller has to
 * handle it.
 */
export const pageLoaders: Readonly<Record<LoadedPage, () => Promise<PageModule>>> = loaders;
