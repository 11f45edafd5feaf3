import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Code } from './codes';
import { ok, route } from './route';
import { seedIds } from './seed';
import { buildCloudApp, isLoopbackOrigin, startCloud } from './server';
import { setUpTestCloud } from './testing';

const t = setUpTestCloud();

describe('REST envelope and paths', () => {
  // The leading and doubled slashes reach the same route because `buildCloudApp` turns on
  // `ignoreDuplicateSlashes`.
  it.each(['v1/user/info', '/v1/user/info', '//v1//user/info'])(
    'answers %s as the same endpoint, HTTP 200 with the envelope',
    async (path) => {
      const { status, body } = await t.cloud.get(path, { user_id: '10001' }, t.demoToken);
      expect(status).toBe(200);
      expect(body.message_code).toBe(0);
      expect(body.message_info).toMatchObject({ id: seedIds.demoUser, nickname: 'Demo' });
    },
  );

  it('sends the user with the homes of the token owner, each with its gateway', async () => {
    const { body } = await t.cloud.get('v1/user/info', { user_id: '10001' }, t.demoToken);
    const user = body.message_info as Record<string, unknown>;
    const homes = user.homeList as { id: number; primary_user: number; gateway: object }[];
    expect(homes.map((h) => h.id)).toEqual(seedIds.demoHomes);
    // 0 marks the main user, so the demo user owns both homes rather than being a family member in
    // one.
    expect(homes.map((h) => h.primary_user)).toEqual([0, 0]);
    expect(homes.map((h) => (h.gateway as { gateway_id: string }).gateway_id)).toEqual([
      seedIds.mainGateway,
      seedIds.p42Gateway,
    ]);
    // `toBeNull` fails on undefined, so both keys must be present in the reply with the value
    // null.
    expect(user.password).toBeNull();
    expect(user.token).toBeNull();
  });

  it('answers memoryInfo with the gateway record', async () => {
    const { body } = await t.cloud.get(
      'v1/gateway/memoryInfo',
      { user_id: '10001', gateway_id: seedIds.p42Gateway },
      t.demoToken,
    );
    expect(body.message_code).toBe(0);
    expect(body.message_info).toMatchObject({ gateway_id: seedIds.p42Gateway, project_id: 42 });
  });

  it('answers an unknown endpoint with HTTP 404', async () => {
    // Plain `fetch` with the full base path is used here; a path with no route gets a real HTTP
    // 404 instead of an envelope with a business code.
    const response = await fetch(`${t.cloud.url}/fornova/android/v1/nothing/here`);
    expect(response.status).toBe(404);
  });
});

describe('sessions and ownership', () => {
  // Each request is wrapped in a function because this table is built while tests are being
  // collected. Nothing is sent, and `t`'s tokens are not read, until the test itself runs.
  const cases: [string, () => Promise<{ body: Record<string, unknown> }>, number][] = [
    ['no token', () => t.cloud.get('v1/user/info', { user_id: '10001' }), Code.loginExpired],
    [
      'an unknown token',
      () => t.cloud.get('v1/user/info', { user_id: '10001' }, 'f'.repeat(48)),
      Code.loginExpired,
    ],
    [
      "another user's user_id",
      () => t.cloud.get('v1/user/info', { user_id: '10001' }, t.otherToken),
      Code.noPermission,
    ],
    [
      "another user's gateway_id",
      () =>
        t.cloud.get(
          'v1/gateway/memoryInfo',
          { user_id: '10001', gateway_id: seedIds.otherGateway },
          t.demoToken,
        ),
      Code.deviceMismatch,
    ],
    [
      'a gateway_id that names no gateway',
      () =>
        t.cloud.get('v1/gateway/memoryInfo', { user_id: '10001', gateway_id: 'x' }, t.demoToken),
      Code.deviceMismatch,
    ],
  ];

  it.each(cases)('refuses %s with a business code on HTTP 200', async (_name, call, code) => {
    const { body } = await call();
    expect(body.message_code).toBe(code);
    // On a refusal `message_info` carries a text, where a success carries the record.
    expect(typeof body.message_info).toBe('string');
  });

  it('lets each user read their own gateway', async () => {
    const { body } = await t.cloud.get(
      'v1/gateway/memoryInfo',
      { user_id: '10002', gateway_id: seedIds.otherGateway },
      t.otherToken,
    );
    expect(body.message_code).toBe(0);
  });

  it('answers the version check without a token', async () => {
    const latest = await t.cloud.get('v1/app/latestVersion', { current_version: '1' });
    expect(latest.body.message_code).toBe(Code.appAtLatestVersion);
    // Build 0 is older than the seeded release, so the release comes back with its message in the
    // language asked for. `toEqual` also pins that the build number is not part of the reply.
    const older = await t.cloud.get('v1/app/latestVersion', {
      current_version: '0',
      language: 'it',
      mainVersion: '0',
    });
    expect(older.body).toEqual({
      message_code: 0,
      message_info: { name: '1.0.0', msg: 'Correzioni e programmi più fluidi.', forced: 0 },
    });
  });
});

describe('parameters', () => {
  let echo: { url: string; token: string; close: () => Promise<void> };

  beforeAll(async () => {
    // Built without listening, since Fastify accepts no new routes once it has started. The echo
    // route must therefore be added between this call and `listen`.
    const { app, deps } = await buildCloudApp();
    for (const method of ['GET', 'PUT', 'POST', 'DELETE'] as const) {
      // The handler returns what it was given, so the tests see the parameters after all shared
      // processing. With `auth: true` it also shows which user the token resolved to.
      route(app, { method, path: 'test/echo', auth: true }, (params, ctx) =>
        ok({ params, userId: ctx.userId }),
      );
    }
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // `address()` can also give a string or null, hence the narrowing before the port that was
    // picked is read.
    const port = typeof address === 'object' && address ? address.port : 0;
    // The address already holds a query, so tests append further parameters with `&`, not `?`.
    echo = {
      url: `http://127.0.0.1:${port}/fornova/android/test/echo?from=query`,
      token: deps.store.createSession(seedIds.demoUser),
      close: () => app.close(),
    };
  });
  afterAll(() => echo.close());

  it('gives the handler the query of a GET', async () => {
    const response = await fetch(`${echo.url}&a=1&a=2&text=h%C3%A9`, {
      headers: { token: echo.token },
    });
    const body = (await response.json()) as { message_info: { params: object; userId: number } };
    expect(body.message_info.userId).toBe(seedIds.demoUser);
    // A repeated key keeps its first value: `a=1&a=2` arrives as '1'. Percent-encoding is already
    // decoded, so `h%C3%A9` arrives as 'hé'.
    expect(body.message_info.params).toMatchObject({ a: '1', text: 'hé' });
  });

  it.each(['PUT', 'POST', 'DELETE'])(
    'merges the form body of a %s over its query',
    async (method) => {
      const response = await fetch(`${echo.url}&both=query`, {
        method,
        headers: { token: echo.token, 'content-type': 'application/x-www-form-urlencoded' },
        body: 'both=body&user_id=10001&schedule=%7B%22enable%22%3Atrue%7D',
      });
      const body = (await response.json()) as { message_info: { params: object } };
      // `both` is sent twice and the body's value wins, while `from` survives from the query.
      // `schedule` is decoded but stays JSON text; parsing it is left to the handler.
      expect(body.message_info.params).toMatchObject({
        from: 'query',
        both: 'body',
        user_id: '10001',
        schedule: '{"enable":true}',
      });
    },
  );

  it('checks ids that come in the form body', async () => {
    // The echo handler checks nothing itself, so this refusal has to come from the shared route
    // code. The `user_id` matches the token, which leaves the gateway as the only reason.
    const response = await fetch(echo.url, {
      method: 'PUT',
      headers: { token: echo.token, 'content-type': 'application/x-www-form-urlencoded' },
      body: `user_id=10001&gateway_id=${seedIds.otherGateway}`,
    });
    expect(await response.json()).toMatchObject({ message_code: Code.deviceMismatch });
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['https://localhost', true],
    ['http://127.0.0.2:8080', true],
    ['http://[::1]:5173', true],
    ['http://example.com', false],
    ['http://127.0.0.1.example.com', false],
    ['file://', false],
  ])('treats %s as a loopback origin: %s', (origin, allowed) => {
    expect(isLoopbackOrigin(origin)).toBe(allowed);
  });

  it("answers the app's preflight for the token and form headers", async () => {
    const response = await fetch(`${t.cloud.url}/fornova/android/v1/boiler/dhwTrgTemp`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:5173',
        'access-control-request-method': 'PUT',
        'access-control-request-headers': 'token,content-type',
      },
    });
    expect(response.status).toBe(204);
    // The caller's own origin is sent back, not a wildcard.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    // Compared in lower case because header names ignore case and the server may list them in any
    // spelling.
    expect(response.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('token');
    expect(response.headers.get('access-control-allow-methods')).toContain('PUT');
  });

  it('gives a foreign origin no CORS grant', async () => {
    const response = await fetch(`${t.cloud.url}/fornova/android/v1/app/latestVersion`, {
      headers: { origin: 'http://example.com' },
    });
    // The request itself is still answered; the missing header is what makes a browser withhold
    // the reply from the page.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('control interface', () => {
  // An override set without `times` would otherwise outlast its test, such as the PUT one below,
  // and disturb later calls.
  afterEach(() => t.cloud.control('override/clear'));
  const info = () => t.cloud.get('v1/user/info', { user_id: '10001' }, t.demoToken);

  it('forces a code until cleared, or for the next N calls', async () => {
    // Without `times` the override holds for every call, which the two requests below show. It is
    // set with a leading slash and cleared without one, so both spellings must name the same
    // endpoint.
    await t.cloud.control('override', { path: '/v1/user/info', code: 500000, info: 'busy' });
    expect((await info()).body).toEqual({ message_code: 500000, message_info: 'busy' });
    expect((await info()).body.message_code).toBe(500000);
    await t.cloud.control('override/clear', { path: 'v1/user/info' });
    expect((await info()).body.message_code).toBe(0);

    // With `times: 1` only the next call is forced. No `info` is given, so the reply carries the
    // code's own default text.
    await t.cloud.control('override', { path: 'v1/user/info', code: Code.loginExpired, times: 1 });
    expect((await info()).body).toEqual({
      message_code: Code.loginExpired,
      message_info: 'Log in data has expired',
    });
    expect((await info()).body.message_code).toBe(0);
  });

  it('forces a code on one method only when asked', async () => {
    // `info` sends a GET, so an override limited to PUT must leave it alone.
    await t.cloud.control('override', { path: 'v1/user/info', method: 'PUT', code: 500002 });
    expect((await info()).body.message_code).toBe(0);
  });

  it('drops a reply by closing the connection', async () => {
    await t.cloud.control('override', { path: 'v1/user/info', drop: true, times: 1 });
    // No HTTP reply arrives at all, so the request promise rejects instead of yielding a status.
    // The override is then used up and the next call succeeds.
    await expect(info()).rejects.toThrow();
    expect((await info()).body.message_code).toBe(0);
  });

  it('delays a reply', async () => {
    await t.cloud.control('override', { path: 'v1/user/info', delay_ms: 60, times: 1 });
    const started = Date.now();
    expect((await info()).body.message_code).toBe(0);
    // The bound is 5 ms below the delay, because timers and `Date.now` round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
  });

  it('refuses a malformed override', async () => {
    // Path and code are acceptable here, so `times: 0` is what gets refused. The next call names a
    // path but no effect, and the last asks for a session for a user id that is refused.
    const { status } = await t.cloud.control('override', {
      path: 'v1/user/info',
      times: 0,
      code: 1,
    });
    expect(status).toBe(400);
    expect((await t.cloud.control('override', { path: 'v1/user/info' })).status).toBe(400);
    expect((await t.cloud.control('session', { user_id: 99 })).status).toBe(400);
  });

  it('resets data and sessions to the seed', async () => {
    // The server runs in the test's own process, so writing to its store changes what it serves
    // without a request.
    t.cloud.store.gateway(seedIds.mainGateway)!.name = 'Renamed';
    t.cloud.store.sms.push({
      phone: '13800138000',
      area_code: '0086',
      code: '123456',
      at: 1,
      used: false,
    });
    expect((await t.cloud.controlRead('sms/last')).body.sms).toMatchObject({ code: '123456' });

    await t.cloud.control('reset');
    expect(t.cloud.store.gateway(seedIds.mainGateway)!.name).toBe('Beijing flat');
    // A reset drops the sessions too, so a token issued before it is answered as expired.
    expect((await info()).body.message_code).toBe(Code.loginExpired);
    expect((await t.cloud.controlRead('sms/last')).body).toEqual({ sms: null });
    expect((await t.cloud.controlRead('uploads')).body).toEqual({ uploads: [] });
  });

  it('shows stored uploads', async () => {
    t.cloud.store.uploads.push({
      bucket: 'b',
      name: 'log/a.txt',
      contentType: 'text/plain',
      body: Buffer.from('hi'),
      at: 5,
    });
    // The list is compared whole, so it must hold no other upload. 'hi' is 2 bytes and 'aGk=' in
    // Base64; the bucket is not shown.
    expect((await t.cloud.controlRead('uploads')).body.uploads).toEqual([
      { name: 'log/a.txt', content_type: 'text/plain', size: 2, body_base64: 'aGk=', at: 5 },
    ]);
  });

  it('exists only when switched on', async () => {
    // `control` is left out, so `buildCloudApp` never registers the interface, and port 0 avoids a
    // clash with the shared cloud.
    const plain = await startCloud({ port: 0 });
    try {
      const response = await fetch(`${plain.url}/__control/reset`, { method: 'POST' });
      expect(response.status).toBe(404);
    } finally {
      // Runs even when the assertion fails, so the extra server does not stay open.
      await plain.close();
    }
  });
});
