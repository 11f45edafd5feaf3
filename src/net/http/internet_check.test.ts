// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { connectivityChecks } from '../../../cloud/routes/connectivity';
import { startTestCloud, type TestCloud } from '../../../cloud/testing';
import { setCloudSettings } from '../flavor_config';
import { canAccessInternet, netCheckAddresses, netCheckTimeouts } from './internet_check';

let cloud: TestCloud;
/**
 * A copy of the default limits, since a test below writes into the shared object itself.
 */
const timeouts = { ...netCheckTimeouts };

beforeAll(async () => {
  cloud = await startTestCloud();
  // Addresses that start with "/" are resolved against the cloud host when they are asked for, so
  // this must come before the first check.
  setCloudSettings({ host: new URL(cloud.url).host, tls: false });
});
afterAll(() => cloud.close());
// Overrides and shortened limits would otherwise carry over into the next test.
beforeEach(async () => {
  await cloud.control('reset');
  Object.assign(netCheckTimeouts, timeouts);
});

/**
 * The index follows the order of connectivityChecks, so each check can be made to fail on its own.
 */
const fail = (index: number, how: object) =>
  cloud.control('override', { path: connectivityChecks[index]?.path ?? '', ...how });

describe('canAccessInternet', () => {
  it('asks the configured checks, a path on the cloud host', () => {
    expect(netCheckAddresses()).toEqual(connectivityChecks.map((c) => `${cloud.url}/${c.path}`));
    expect(
      netCheckAddresses({
        VITE_NET_CHECK_URL_1: 'https://a.example/generate_204',
      } as ImportMetaEnv),
    ).toEqual(['https://a.example/generate_204']);
  });

  it('is true while any one check answers', async () => {
    expect(await canAccessInternet()).toBe(true);
    await fail(0, { drop: true });
    await fail(2, { code: 503 });
    // With the first check dropped and the third answering 503, the second alone must carry the
    // result.
    expect(await canAccessInternet()).toBe(true);
  });

  it('is false when every check fails, whether refused, lost or answered otherwise', async () => {
    await fail(0, { code: 302 });
    await fail(1, { drop: true });
    await fail(2, { code: 500 });
    expect(await canAccessInternet()).toBe(false);
  });

  it('counts a check that does not answer in time as failed', async () => {
    // The two limits are added into one timer: 50 + 50 = 100 ms, well under the 400 ms delay
    // below. The other checks are dropped so that the slow one decides.
    netCheckTimeouts.send = 50;
    netCheckTimeouts.receive = 50;
    await fail(0, { drop: true });
    await fail(1, { drop: true });
    await fail(2, { delay_ms: 400 });
    expect(await canAccessInternet()).toBe(false);
  });

  it('is false for an address that is no address at all', async () => {
    // fetch rejects on an address it cannot parse, and the check turns that into false instead of
    // letting it reach the caller.
    expect(await canAccessInternet(['http://[bad'])).toBe(false);
  });
});
