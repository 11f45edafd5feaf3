import { FlavorConfig } from './flavor_config';

/**
 * Settings of the maker's web content: its web site (the policy pages), the platform marker
 * every in-app page address carries, and the app's national filing number with the filing
 * register's site. A site setting that starts with "/" is on the cloud host (the stand-in).
 */
export class WebContentConfig {
  static get webSite(): string {
    return onCloudHost(import.meta.env.VITE_WEB_SITE ?? '/').replace(/\/+$/, '');
  }

  static get platformMarker(): string {
    return import.meta.env.VITE_WEB_PLATFORM_MARKER ?? 'react';
  }

  static get filingNumber(): string {
    return import.meta.env.VITE_APP_FILING_NUMBER ?? '';
  }

  /** The product manual on the maker's assets host. */
  static get productManualUrl(): string {
    const site = onCloudHost(import.meta.env.VITE_ASSETS_SITE ?? '/').replace(/\/+$/, '');
    return `${site}/public/html/instructions/list/cn/index.html`;
  }

  static get filingSite(): string {
    return onCloudHost(import.meta.env.VITE_APP_FILING_SITE ?? '');
  }
}

function onCloudHost(address: string): string {
  return address.startsWith('/') ? new URL(address, FlavorConfig.baseHttpUrl).href : address;
}
