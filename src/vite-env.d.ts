/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** `sim` (browser, demo and tests) or `device` (the phone build). */
  readonly VITE_PLATFORM?: string;
  /** `mainland` or `oversea`. */
  readonly VITE_FLAVOR?: string;
  /** Host (and port) of the flavour's cloud, without scheme. */
  readonly VITE_CLOUD_HOST?: string;
  /** The domain whose host and sub-domains receive the session token. */
  readonly VITE_CLOUD_DOMAIN?: string;
  /** The app's package identifier, as the app store knows it. */
  readonly VITE_APP_PACKAGE_ID?: string;
  /** The energy report site's address; by default the cloud host's "/monitor/". */
  readonly VITE_REPORT_SITE_URL?: string;
  /** `false` talks plain http/ws to the cloud host (the local stand-in only). */
  readonly VITE_CLOUD_TLS?: string;
  /** The API key of the upload pre-sign request. */
  readonly VITE_UPLOAD_API_KEY?: string;
  /** The HMAC-SHA256 key that signs the upload pre-sign request. */
  readonly VITE_UPLOAD_SIGN_KEY?: string;
  /** The AES-128 key of the installers' certificate codes: 16 letters and digits. */
  readonly VITE_CERTIFICATE_KEY?: string;
  /** The customer-service line for users outside the Italian area code. */
  readonly VITE_SERVICE_HOTLINE?: string;
  /** The customer-service line for users of the Italian area code ("0039" or "39"). */
  readonly VITE_SERVICE_HOTLINE_IT?: string;
  /** The three public connectivity checks; a path starting with "/" is on the cloud host. */
  readonly VITE_NET_CHECK_URL_1?: string;
  readonly VITE_NET_CHECK_URL_2?: string;
  readonly VITE_NET_CHECK_URL_3?: string;
  /** The flavour's WeChat AppID. */
  readonly VITE_WECHAT_APP_ID?: string;
  /** The app's WeChat AppSecret; never logged. */
  readonly VITE_WECHAT_APP_SECRET?: string;
  /** WeChat's open-platform API root (https on the phone). */
  readonly VITE_WECHAT_API_BASE?: string;
  /** The corporate id of the customer-service chat. */
  readonly VITE_WECHAT_CORP_ID?: string;
  /** The maker's web site, base of the policy pages; a path starting with "/" is on the cloud host. */
  readonly VITE_WEB_SITE?: string;
  /** The platform marker that every in-app web page address carries ("platform="). */
  readonly VITE_WEB_PLATFORM_MARKER?: string;
  /** The app's national filing number, shown on the about page in Chinese. */
  readonly VITE_APP_FILING_NUMBER?: string;
  /** The filing register's web site; a path starting with "/" is on the cloud host. */
  readonly VITE_APP_FILING_SITE?: string;
  /** Host (and port) of the captcha pages; by default the cloud host. */
  readonly VITE_CAPTCHA_HOST?: string;
  /** The script channel the captcha pages post their outcome to. */
  readonly VITE_CAPTCHA_CHANNEL?: string;
  /** Appended to a captcha page's address: names the app's client kind to the pages. */
  readonly VITE_CAPTCHA_CLIENT_SUFFIX?: string;
  readonly VITE_ASSETS_SITE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare const __APP_VERSION__: string;

/** The sign-in page of the build's flavour, which ships with the first screen (see vite.config.ts). */
declare module 'virtual:first-sign-in-page' {
  const page: import('react').ComponentType;
  export default page;
}
