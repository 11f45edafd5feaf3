/*
 * Checks how the build's setting picks a flavour, with unknown or absent names falling back to
 * mainland, and how `FlavorConfig` derives its addresses, domain and port from the settings held
 * at that moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { F, Flavor, flavorFromSetting, flavorText } from '../flavors';
import { cloudSettingsFromEnv, FlavorConfig, setCloudSettings } from './flavor_config';

// The flavour and the cloud settings are module state that the tests overwrite, so both are put
// back for whatever runs next.
afterEach(() => {
  F.appFlavor = Flavor.mainland;
  setCloudSettings(cloudSettingsFromEnv());
});

describe('flavours and cloud addresses', () => {
  it.each([
    ['mainland', Flavor.mainland],
    ['oversea', Flavor.oversea],
    ['europe', Flavor.mainland],
    [undefined, Flavor.mainland],
  ])('the setting %s builds %s', (setting, flavor) => {
    expect(flavorFromSetting(setting)).toBe(flavor);
  });

  it('derives every root from the one host setting of the build', () => {
    F.appFlavor = Flavor.oversea;
    setCloudSettings({ host: 'eu.cloud.example', tls: true });
    expect(flavorText(F.appFlavor)).toBe('Flavor.oversea');
    expect(FlavorConfig.baseHttpUrl).toBe('https://eu.cloud.example/fornova/');
    expect(FlavorConfig.baseWsUrl).toBe('wss://eu.cloud.example/fornova/ws/app');
    expect(FlavorConfig.reportSiteUrl).toBe('https://eu.cloud.example/monitor/');
    expect(FlavorConfig.cloudDomain).toBe('eu.cloud.example');
    expect(FlavorConfig.cloudPort).toBe(443);
    setCloudSettings({ host: '127.0.0.1:8787', tls: false });
    expect(FlavorConfig.cloudPort).toBe(8787);
    // With no port in the host, the scheme decides: 80 for plain http, as 443 for TLS above.
    setCloudSettings({ host: 'cloud.example', tls: false });
    expect(FlavorConfig.cloudPort).toBe(80);
  });
});
