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
    return `${assetsSite()}/public/html/instructions/list/cn/index.html`;
  }

  /** A compliance list on the maker's assets host, by its page's name. */
  static complianceUrl(page: string): string {
    return `${assetsSite()}/public/html/compliance/cn/${page}.html`;
  }

  static get filingSite(): string {
    return onCloudHost(import.meta.env.VITE_APP_FILING_SITE ?? '');
  }
}

function assetsSite(): string {
  return onCloudHost(import.meta.env.VITE_ASSETS_SITE ?? '/').replace(/\/+$/, '');
}

function onCloudHost(address: string): string {
  return address.startsWith('/') ? new URL(address, FlavorConfig.baseHttpUrl).href : address;
}
