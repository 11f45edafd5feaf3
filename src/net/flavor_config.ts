import { F, Flavor, flavorIndex } from '../flavors';

/** Cloud host per flavour and whether it speaks TLS: build settings, never constants. */
export interface CloudSettings {
  host: string;
  tls: boolean;
}

export function cloudSettingsFromEnv(env: ImportMetaEnv = import.meta.env): CloudSettings {
  return {
    host: env.VITE_CLOUD_HOST ?? '127.0.0.1:8787',
    tls: env.VITE_CLOUD_TLS !== 'false',
  };
}

let settings: CloudSettings = cloudSettingsFromEnv();

/** Lets tests point the app at a stand-in on another port. */
export function setCloudSettings(next: CloudSettings): void {
  settings = next;
}

export class FlavorConfig {
  /** An index above 0 means oversea; each flavour's build carries its own host setting. */
  static get flavor(): Flavor {
    return flavorIndex(F.appFlavor) > 0 ? Flavor.oversea : Flavor.mainland;
  }

  static get cloudHost(): string {
    return settings.host;
  }

  /** The cloud's domain: the host setting without its port. */
  static get cloudDomain(): string {
    return settings.host.replace(/:\d+$/, '').toLowerCase();
  }

  static get baseHttpUrl(): string {
    return `${settings.tls ? 'https' : 'http'}://${settings.host}/fornova/`;
  }

  static get baseWsUrl(): string {
    return `${settings.tls ? 'wss' : 'ws'}://${settings.host}/fornova/ws/app`;
  }
}
