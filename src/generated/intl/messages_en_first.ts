/**
 * The English texts that the first screens read (welcome, sign-in, the page frame, the error
 * views) and the message functions. They ship with the first screen; the rest of the English
 * catalogue (messages_en.ts) comes with the first page that is not a first screen, or when the
 * sign-in page prefetches the home screen. A text belongs here when a module of the first
 * screen names its key; a test tells which.
 */

// Message functions: each joins its fixed pieces and its arguments in order, with nothing
// added between them; numbers appear as plain decimal digits.
export const m1 = (count: number, season: string): string =>
  `Maintenance ${count} ${count === 1 ? 'time' : 'times'}, ${season}`;
export const m2 = (number: string | number): string => `Policy No.: ${number}`;
export const m3 = (hotline: string): string =>
  `Your IP address has been locked. If you have any questions, please contact our customer service ${hotline}.`;
export const m4 = (hotline: string): string =>
  `1. The above service information is provided by dealers certified by QUORIL Company with appropriate qualifications. \n\n2. QUORIL Company provides support for Fornova products only. For third party boiler issues, please contact your dealer. \n\n3. To contact Fornova Customer Service directly, please call: ${hotline}`;
export const m5 = (number: string): string => `Customer Service: ${number}`;
export const m6 = (hours: string): string => `Service hours: ${hours}`;
// The extended-warranty screens show Chinese in every language, so these stay Chinese here.
export const m7 = (count: number): string => `赠送${count}次保养`;
export const m8 = (count: number): string => `共${count}件`;
export const m9 = (minutes: string, seconds: string): string =>
  `Please complete payment within ${minutes}:${seconds}`;
export const m10 = (years: number): string => `${years}年整机延保`;
export const m11 = (years: number, count: number): string =>
  `购买 ${years} 年延保，赠送 ${count} 次保养`;

// Keys stand in ascending code-point order, as in the rest of the catalogue.
export const firstScreenTexts = {
  app_language: 'EN',
  app_name: 'Fornova',
  email_login_email_hint: 'Email',
  email_login_go_phone_login: 'Login with phone number',
  email_login_go_register: 'Register',
  email_login_password_hint: 'Password',
  email_login_show_password: 'Show password',
  error_no_network_notice: 'Oops, network not available, please check or try later.',
  error_request_exception: 'Oops, request exception. Please try again later.',
  error_server_error: 'Oops, Server unavailable. Please try later.',
  error_view_home: 'Go to the home screen',
  error_view_message: 'This page could not be shown. The problem has been reported.',
  error_view_title: 'Something went wrong',
  forgot_password_title: 'Forgot Password',
  login_logging_in: 'Logging in…',
  login_or: 'or',
  login_register_area_code: 'Area code',
  login_register_enter_auth_code: 'Code',
  login_register_enter_phone_num: 'Phone Number',
  login_register_get_auth_code: 'Send Code',
  login_register_hello: 'Hello!',
  login_register_login: 'Log in',
  login_register_policy_1: 'I have read and agree to ',
  login_register_policy_2: 'Fornova Terms of Service',
  login_register_policy_3: 'Fornova Privacy Policy',
  login_register_policy_4: ' & ',
  login_register_read_notice: 'Please read and agree to the Terms of Service and Privacy Policy.',
  login_register_resend: 'Resend (%1$d)',
  login_register_use_phone_login:
    'You can log in directly using your phone number and verification code.',
  login_register_wechat_login: 'WeChat Log in',
  login_register_welcome: 'Welcome to Fornova Digital Comfort',
  login_register_zone_china: 'China',
  login_register_zone_italy: 'Italy',
  login_register_zone_lithuania: 'Lithuania',
  login_register_zone_russia: 'Russia',
  option_exit: 'Exit',
  password_rule_failed: 'Password must be 8-15 characters with uppercase, lowercase and numbers',
  public_apr: 'Apr.',
  public_aug: 'Aug.',
  public_back: 'Back',
  public_cancel: 'Cancel',
  public_clear: 'Clear',
  public_confirm: 'Confirm',
  public_dec: 'Dec.',
  public_everyday: 'Every day',
  public_feb: 'Feb.',
  public_fri: 'Fri.',
  public_hour_unit: 'h',
  public_jan: 'Jan.',
  public_july: 'Jul.',
  public_june: 'Jun.',
  public_mar: 'Mar.',
  public_may: 'May.',
  public_min_unit: 'min',
  public_mon: 'Mon.',
  public_nov: 'Nov.',
  public_oct: 'Oct.',
  public_refresh: 'Refresh',
  public_sat: 'Sat.',
  public_save: 'Save',
  public_sec_unit: 'sec',
  public_sept: 'Sept.',
  public_sun: 'Sun.',
  public_thur: 'Thur.',
  public_tues: 'Tue.',
  public_wed: 'Wed.',
  public_weekend: 'Weekend',
  public_workday: 'Workday',
  service_500024_error: 'Log in failed',
  service_500031_error: 'WeChat info request failed',
  settings_account_bound_wechat_account:
    'This account is already paired with WeChat and cannot be paired again',
  settings_privacy_policy: 'Fornova Privacy Policy',
  settings_service_install_wx_first: 'Please install the latest version of WeChat first',
  settings_version_update: 'New version available',
  welcome_agree: 'Agree',
  welcome_privacy: 'Tips',
  welcome_privacy_content_1:
    '  Dear user, thank you for choosing Fornova.\n\n  We respect and protect the personal privacy of all users. ',
  welcome_privacy_content_2:
    ' set out how we collect, use and protect your personal information. Please read them carefully and make sure you fully understand them before tapping Agree.',
  welcome_refuse: 'Disagree and exit the APP',
};
