/*
 * Runs a cloud from the shared test setup and calls it over HTTP. The news test counts unread
 * items before and after two PUT requests that differ in `user_id`. The page tests fetch paths
 * without a token and check the body or the status.
 */
import { describe, expect, it } from 'vitest';
import { seedIds } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();

describe('news read status', () => {
  it("marks the user's own news read, and only the user's own", async () => {
    const unread = async (token: string, userId: number) =>
      (await t.cloud.get('v1/news/read/status', { user_id: String(userId) }, token)).body
        .message_info;
    expect(await unread(t.demoToken, seedIds.demoUser)).toBe(2);
    const other = await t.cloud.send(
      'PUT',
      'v1/news/read/status',
      { user_id: String(seedIds.otherUser) },
      t.demoToken,
    );
    expect(other.body.message_code).not.toBe(0);
    const own = await t.cloud.send(
      'PUT',
      'v1/news/read/status',
      { user_id: String(seedIds.demoUser) },
      t.demoToken,
    );
    expect(own.body.message_code).toBe(0);
    expect(await unread(t.demoToken, seedIds.demoUser)).toBe(0);
    // The other account still has its two, so neither the refused request nor the accepted one
    // touched it.
    expect(await unread(t.otherToken, seedIds.otherUser)).toBe(2);
  });
});

describe('web content', () => {
  it.each([
    ['/fornova/service_policy/it.html', 'Termini di servizio Fornova'],
    ['/fornova/privacy_policy/zh.html', 'Fornova 隐私政策'],
    ['/fornova/service_policy/en.html', 'Fornova Terms of Service'],
    ['/web/demo/index.html', 'Fornova demo page'],
  ])('serves %s with the bridge', async (path, heading) => {
    const page = await (await fetch(t.cloud.url + path)).text();
    expect(page).toContain(heading);
    expect(page).toContain('<script src="/web/bridge.js"></script>');
  });

  // `ru` passes the route's two-letter pattern but has no texts. `fetch` resolves `..` before
  // sending, so the second path arrives as `/fornova/x.html`.
  it.each([
    '/fornova/service_policy/ru.html',
    '/fornova/privacy_policy/../x.html',
    '/web/demo/x.html',
  ])('answers 404 for %s', async (path) => {
    expect((await fetch(t.cloud.url + path)).status).toBe(404);
  });
});
