import { F, Flavor, flavorIndex } from '../flavors';
import { isDevice } from '../platform/platform_kind';

/** Cloud host per flavour and whether it speaks TLS: build settings, never constants. */
export interface CloudSettings {
  host: string;
  tls: boolean;
  domain?: string;
}

// Each setting read by its own name: a build writes only the settings read this way into its
// code, where `import.meta.env` as a whole would write every setting there.
const buildSettings = {
  VITE_CLOUD_HOST: import.meta.env.VITE_CLOUD_HOST,
  VITE_CLOUD_TLS: import.meta.env.VITE_CLOUD_TLS,
  VITE_CLOUD_DOMAIN: import.meta.env.VITE_CLOUD_DOMAIN,
};

export function cloudSettingsFromEnv(env: Partial<ImportMetaEnv> = buildSettings): CloudSettings {
  return {
    host: env.VITE_CLOUD_HOST ?? '127.0.0.1:8787',
    tls: env.VITE_CLOUD_TLS !== 'false',
    ...(env.VITE_CLOUD_DOMAIN ? { domain: env.VITE_CLOUD_DOMAIN } : {}),
  };
}

/** Key under which a simulated build may be pointed at another stand-in (tests run one each). */
export const SIM_CLOUD_HOST_KEY = 'sim.cloudHost';

function initialSettings(): CloudSettings {
  const fromEnv = cloudSettingsFromEnv();
  if (isDevice || typeof localStorage === 'undefined') return fromEnv;
  const host = localStorage.getItem(SIM_CLOUD_HOST_KEY);
  return host ? { ...fromEnv, host, tls: false } : fromEnv;
}

let settings: CloudSettings = initialSettings();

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

  /**
   * The cloud's domain, shared by both flavours' hosts: the token goes to it and its
   * sub-domains only. A setting; without one, the host setting's name.
   */
  static get cloudDomain(): string {
    return (settings.domain ?? settings.host.replace(/:\d+$/, '')).toLowerCase();
  }

  /** The cloud's port: the host setting's own, else the default of the scheme it speaks. */
  static get cloudPort(): number {
    const explicit = /:(\d+)$/.exec(settings.host);
    return explicit ? Number(explicit[1]) : settings.tls ? 443 : 80;
  }

  /** Whether the cloud is reached over TLS; only a build for a local stand-in turns it off. */
  static get cloudTls(): boolean {
    return settings.tls;
  }

  static get baseHttpUrl(): string {
    return `${settings.tls ? 'https' : 'http'}://${settings.host}/fornova/`;
  }

  /** The report site of the energy reports: a setting, by default the cloud host's "monitor/". */
  static get reportSiteUrl(): string {
    return (
      import.meta.env.VITE_REPORT_SITE_URL ??
      `${settings.tls ? 'https' : 'http'}://${settings.host}/monitor/`
    );
  }

  static get baseWsUrl(): string {
    return `${settings.tls ? 'wss' : 'ws'}://${settings.host}/fornova/ws/app`;
  }
}
