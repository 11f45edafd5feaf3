import { isDevice } from '../platform/platform_kind';
import { FlavorConfig } from './flavor_config';

/**
 * The app's WeChat identity and the address of WeChat's open-platform API: build settings of
 * each flavour, never constants. The app secret is one of them and never goes into a log.
 */
export interface WeChatSettings {
  appId: string;
  appSecret: string;
  /** WeChat's API root, e.g. "https://api.weixin.qq.com"; the local stand-in in simulated builds. */
  apiBase: string;
  /** The corporate id of the customer-service chat. */
  corpId: string;
}

// Each setting read by its own name: a build writes only the settings read this way into its
// code, where `import.meta.env` as a whole would write every setting there.
const buildSettings = {
  VITE_WECHAT_APP_ID: import.meta.env.VITE_WECHAT_APP_ID,
  VITE_WECHAT_APP_SECRET: import.meta.env.VITE_WECHAT_APP_SECRET,
  VITE_WECHAT_API_BASE: import.meta.env.VITE_WECHAT_API_BASE,
  VITE_WECHAT_CORP_ID: import.meta.env.VITE_WECHAT_CORP_ID,
};

export function weChatSettingsFromEnv(env: Partial<ImportMetaEnv> = buildSettings): WeChatSettings {
  return {
    appId: env.VITE_WECHAT_APP_ID ?? '',
    appSecret: env.VITE_WECHAT_APP_SECRET ?? '',
    apiBase: env.VITE_WECHAT_API_BASE ?? '',
    corpId: env.VITE_WECHAT_CORP_ID ?? '',
  };
}

/** Key under which a simulated build may be pointed at another stand-in's WeChat interface. */
export const SIM_WECHAT_API_BASE_KEY = 'sim.wechatApiBase';

function initialSettings(): WeChatSettings {
  const fromEnv = weChatSettingsFromEnv();
  if (isDevice || typeof localStorage === 'undefined') return fromEnv;
  const apiBase = localStorage.getItem(SIM_WECHAT_API_BASE_KEY);
  return apiBase ? { ...fromEnv, apiBase } : fromEnv;
}

let settings: WeChatSettings = initialSettings();

/** Lets tests point the app at a stand-in on another port. */
export function setWeChatSettings(next: Partial<WeChatSettings>): void {
  settings = { ...settings, ...next };
}

export class WeChatConfig {
  static get appId(): string {
    return settings.appId;
  }

  static get appSecret(): string {
    return settings.appSecret;
  }

  static get corpId(): string {
    return settings.corpId;
  }

  /** The universal link that WeChat returns to: the root address of the flavour's cloud host. */
  static get universalLink(): string {
    return new URL(FlavorConfig.baseHttpUrl).origin + '/';
  }

  /**
   * The address of one path of WeChat's API. A phone build talks to it over https only; plain
   * http is for the local stand-in of simulated builds. Null when the setting is unusable.
   */
  static apiUrl(path: string): string | null {
    let base: URL;
    try {
      base = new URL(settings.apiBase);
    } catch {
      return null;
    }
    if (base.protocol !== 'https:' && (isDevice || base.protocol !== 'http:')) return null;
    return base.href.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '');
  }
}
