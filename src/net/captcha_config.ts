import { FlavorConfig } from './flavor_config';

/**
 * Where the cloud's human check runs: the host of its pages (by default the cloud host), the
 * script channel they post their outcome to, and the query suffix that names the app's client
 * kind to them. Build settings; the pages fix the channel and the suffix.
 */
export class CaptchaConfig {
  static get host(): string {
    return (import.meta.env.VITE_CAPTCHA_HOST || FlavorConfig.cloudHost).toLowerCase();
  }

  static get channel(): string {
    return import.meta.env.VITE_CAPTCHA_CHANNEL ?? '';
  }

  static get clientSuffix(): string {
    return import.meta.env.VITE_CAPTCHA_CLIENT_SUFFIX ?? '';
  }

  /** The address of a check's page, as the app loads it. */
  static pageAddress(address: string): string {
    return address + CaptchaConfig.clientSuffix;
  }

  /**
   * Whether an address or origin is the captcha host's: over https, or plain http where the
   * cloud itself speaks no TLS (the local stand-in); the host and port must be the setting's.
   */
  static isCaptchaOrigin(address: string): boolean {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return false;
    }
    const plainAllowed = !FlavorConfig.cloudTls;
    if (url.protocol !== 'https:' && !(plainAllowed && url.protocol === 'http:')) return false;
    try {
      return url.host === new URL(`${url.protocol}//${CaptchaConfig.host}`).host;
    } catch {
      return false;
    }
  }
}
