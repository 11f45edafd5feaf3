/*
 * Runs the cloud on a free port and checks the start banner against it, fetching each web address
 * that the banner gives for that port.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCloud, type RunningCloud } from '../cloud/server';
import { startBanner } from './start_banner.mjs';

let cloud: RunningCloud;
beforeAll(async () => {
  cloud = await startCloud({ port: 0 });
});
afterAll(() => cloud.close());

describe('the start banner', () => {
  it('names the stand-in, and every address of it that it prints shows a page', async () => {
    const banner = startBanner('mainland', '5173', String(cloud.port));
    expect(banner).toContain(`127.0.0.1:${cloud.port}`);
    const addresses = banner.match(new RegExp(`https?://[^\\s]*:${cloud.port}[^\\s]*`, 'g'));
    // Without such an address the match is null, and there is nothing to fetch.
    for (const address of addresses ?? []) {
      const reply = await fetch(address);
      // Pairing address with status makes a failure name the address.
      expect([address, reply.status]).toEqual([address, 200]);
      expect(reply.headers.get('content-type')).toMatch(/^text\/html/);
    }
  });
});
