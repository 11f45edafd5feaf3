// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildCloudApp } from '../../../cloud/server';
import { seedIds } from '../../../cloud/seed';
import { setLogSink } from '../../platform/log';
import { isCloudHost } from '../cloud_host';
import { setCloudSettings } from '../flavor_config';
import { ErrorInterceptorsWrapper, HeadersInterceptorsWrapper } from './http_interceptors';
import {
  CancelHandle,
  CloudClient,
  HttpManage,
  httpTimeouts,
  joinUrl,
  type FetchLike,
} from './http_manage';

let app: FastifyInstance;
let port: number;
let token: string;
/**
 * Requests that reached the echo route, in order of arrival. The list is emptied before each test,
 * so `seen[0]` is the first request of the test that reads it.
 */
const seen: { url: string; headers: Record<string, unknown>; body: unknown }[] = [];
const callback = vi.fn(async (_code: number, _options: { message?: string }) => {});

/**
 * `inject` hands the request to the server inside the process, without a socket and without the
 * client under test. Control calls therefore leave no trace in the callback.
 */
const control = (path: string, body: unknown) =>
  app.inject({ method: 'POST', url: `/__control/${path}`, payload: body as object });

beforeAll(async () => {
  ({ app } = await buildCloudApp({ control: true }));
  // A route of the test's own that shows what arrived.
  app.all('/fornova/android/echo', async (request, reply) => {
    seen.push({ url: request.url, headers: request.headers, body: request.body });
    return reply
      .type('application/json')
      .send('{"message_code":0,"message_info":{"big":12345678901234567890,"real":45.0}}');
  });
  // Port 0 lets the system pick a free port, so the cloud settings can be written only after
  // listening. They must carry that port: `isCloudHost` compares it, and on a mismatch requests
  // would get no token and business codes would not reach the callback.
  await app.listen({ host: '127.0.0.1', port: 0 });
  port = (app.server.address() as { port: number }).port;
  setCloudSettings({ host: `127.0.0.1:${port}`, tls: false });
  token = (await control('session', { user_id: seedIds.demoUser })).json().token;
  HttpManage.errorInterceptorsWrapper.callback = callback;
  setLogSink(() => {});
});

afterAll(async () => {
  HttpManage.errorInterceptorsWrapper.callback = null;
  setLogSink(null);
  await app.close();
});

// The server, the callback and the token are shared by the tests. An override left from an earlier
// test would change the next reply, and old calls would spoil the `not.toHaveBeenCalled` checks.
beforeEach(async () => {
  seen.length = 0;
  callback.mockClear();
  HttpManage.setToken(token);
  await control('override/clear', {});
});

describe('the shared client', () => {
  it('sends the global headers and a form body to the cloud, replacing its own content type', async () => {
    const reply = await HttpManage.client.put(
      'echo',
      { user_id: 7, name: 'a b&c', list: ['x', 'y'], empty: null, skipped: undefined },
      { headers: { 'content-type': 'application/json' } },
    );
    expect(reply.code).toBe(0);
    expect(seen[0]!.headers.token).toBe(token);
    // `headersFor` compares names without regard to case, so the request's own JSON type gives way
    // to the global one, however either is spelled.
    expect(seen[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // A form carries text only: 7 arrives as '7' and null as an empty text, while an undefined
    // field is left out altogether.
    expect(seen[0]!.body).toEqual({ user_id: '7', name: 'a b&c', list: ['x', 'y'], empty: '' });
    // Numbers keep their lexeme: a large integer keeps every digit, 45.0 stays a real.
    expect(reply.infoMap!.big!.toString()).toBe('12345678901234567890');
    expect(reply.infoMap!.real!.toString()).toBe('45.0');
    expect(callback).not.toHaveBeenCalled();
  });

  it.each(['put', 'post'] as const)(
    'puts the query parameters of a %s without a body in its address',
    async (method) => {
      const reply = await HttpManage.client[method]('echo', undefined, {
        query: { user_id: 7, name: 'a b&c', bare: null, skipped: undefined },
      });
      expect(reply.code).toBe(0);
      // A key without a value stands bare in the address.
      expect(seen[0]!.url).toBe('/fornova/android/echo?user_id=7&name=a+b%26c&bare');
      // A request without a body may leave the length out or send 0; both are accepted here.
      expect(seen[0]!.headers['content-length'] ?? '0').toBe('0');
      expect(seen[0]!.headers.token).toBe(token);
    },
  );

  it('sends no token and no global content type to another host', async () => {
    // `localhost` reaches the same server, but its name is not the cloud domain 127.0.0.1.
    // `headersFor` thus hands back the request's own headers unchanged, and the echo route can
    // show what a foreign host would receive.
    const reply = await HttpManage.client.get(`http://localhost:${port}/fornova/android/echo`);
    expect(reply.code).toBe(0);
    expect(seen[0]!.headers.token).toBeUndefined();
  });

  it('reaches the same address with and without a leading slash', async () => {
    expect(HttpManage.client.urlFor('/v2/model/config')).toBe(
      HttpManage.client.urlFor('v2/model/config'),
    );
    // However many slashes lead the path, a single one stands at the join.
    expect(joinUrl('http://h/fornova/android/', '//v1/pre/sign')).toBe(
      'http://h/fornova/android/v1/pre/sign',
    );
    const reply = await HttpManage.client.get('/v1/user/info', { user_id: seedIds.demoUser });
    expect(reply.code).toBe(0);
  });

  it('hands a business code to the callback with its message, and returns it', async () => {
    await control('override', { path: 'v1/user/info', code: 500020, info: 'nope' });
    const reply = await HttpManage.client.get('v1/user/info', { user_id: seedIds.demoUser });
    expect(reply.code).toBe(500020);
    expect(callback).toHaveBeenCalledWith(500020, { message: 'nope' });
  });

  it("does not tell the callback of a foreign host's business code", async () => {
    const reply = await HttpManage.client.get(
      `http://localhost:${port}/fornova/android/v1/user/info`,
    );
    // The code must be non-zero first. Otherwise the silent callback would only show a success,
    // not that `onReply` stops at the host check.
    expect(reply.code).not.toBe(0);
    expect(callback).not.toHaveBeenCalled();
  });

  it('turns a refused connection into code -1 for any host, without throwing', async () => {
    // Not the cloud's port, so this counts as a foreign address. The callback still hears of it,
    // because `onFailure` has no host check, unlike `onReply`.
    const reply = await HttpManage.client.get('http://127.0.0.1:1/nothing');
    expect(reply.code).toBe(-1);
    expect(reply.status).toBe(-1);
    expect(callback).toHaveBeenCalledWith(-1, {});
  });

  it('turns an HTTP error status into that code', async () => {
    const reply = await HttpManage.client.get('no/such/endpoint');
    expect(reply.code).toBe(404);
    // The options are empty because an HTTP error status is reported through `onFailure`, which
    // passes no message.
    expect(callback).toHaveBeenCalledWith(404, {});
  });

  it('turns a time-out into code -1', async () => {
    // The limits live in one shared object that is changed in place, so a copy is kept and written
    // back in `finally`, even when an expectation fails. The 400 ms delay is far beyond the 50 ms
    // limits.
    const saved = { ...httpTimeouts };
    Object.assign(httpTimeouts, { connect: 50, receive: 50 });
    try {
      await control('override', { path: 'v1/user/info', delay_ms: 400 });
      const reply = await HttpManage.client.get('v1/user/info', { user_id: seedIds.demoUser });
      expect(reply.code).toBe(-1);
    } finally {
      Object.assign(httpTimeouts, saved);
    }
  });

  it('refuses a redirect: it fails as -1, and nothing reaches where it points', async () => {
    // The target is under `localhost`, a foreign host by name, yet served by the same server, so a
    // redirect that was followed would show up in its record.
    const recorder = `http://localhost:${port}/__control/recorder/landing`;
    await control('override', { path: 'v1/user/info', redirect: recorder });
    const reply = await HttpManage.client.get('v1/user/info', { user_id: seedIds.demoUser });
    expect(reply.code).toBe(-1);
    expect(callback).toHaveBeenCalledWith(-1, {});
    const recorded = async () =>
      (await app.inject({ method: 'GET', url: '/__control/recorded' })).json().requests;
    expect(await recorded()).toEqual([]);
    // The recorder does record what reaches it.
    await HttpManage.client.get(recorder);
    expect(await recorded()).toHaveLength(1);
  });

  it('never completes a cancelled request and tells nobody', async () => {
    await control('override', { path: 'v1/user/info', delay_ms: 100 });
    const cancel = new CancelHandle();
    const settled = vi.fn();
    // Not awaited: the promise of a cancelled request never settles, and awaiting it would hang
    // the test.
    void HttpManage.client.get('v1/user/info', { user_id: 1 }, { cancel }).then(settled);
    cancel.cancel();
    // Waits well past the 100 ms delay, so a late reply would have had time to arrive and be
    // noticed.
    await new Promise((r) => setTimeout(r, 250));
    expect(settled).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('time-outs', () => {
  afterEach(() => vi.useRealTimers());

  /** A transport whose reply headers come after `headersMs` and its body `bodyMs` later. */
  const slowCloud =
    (headersMs: number, bodyMs: number): FetchLike =>
    () =>
      new Promise((resolve) => {
        // The response resolves when the headers are due, while its body stream stays open until
        // `send` runs. That lets a case delay the two parts separately.
        setTimeout(() => {
          const body = new ReadableStream<Uint8Array>({
            start(stream) {
              const send = () => {
                stream.enqueue(new TextEncoder().encode('{"message_code":0}'));
                stream.close();
              };
              if (bodyMs === 0) send();
              else setTimeout(send, bodyMs);
            },
          });
          resolve(new Response(body, { headers: { 'content-type': 'application/json' } }));
        }, headersMs);
      });

  // Each row gives the header delay, the body delay, the moment the request must settle and its
  // code. The wait for the body starts afresh once the headers are in: 9 s plus 9 s succeeds at 18
  // s, although the total is over 10 s. Headers at 5 s with a body 10.5 s later fail at 5 + 10 =
  // 15 s.
  it.each([
    ['headers after 11.5 s', 11_500, 0, 10_000, -1],
    ['headers that never come', Infinity, 0, 10_000, -1],
    ['headers after 9 s', 9_000, 0, 9_000, 0],
    ['headers after 9 s and the body 9 s later', 9_000, 9_000, 18_000, 0],
    ['a body that stalls past 10 s', 5_000, 10_500, 15_000, -1],
  ])('%s', async (_case, headersMs, bodyMs, endsAt, code) => {
    vi.useFakeTimers();
    const errors = new ErrorInterceptorsWrapper();
    const failures: number[] = [];
    errors.callback = async (c) => void failures.push(c);
    // A timer cannot wait forever, so the endless case gets a transport whose promise never
    // settles.
    const never: FetchLike = () => new Promise(() => {});
    const client = new CloudClient(
      () => 'http://cloud.test/',
      new HeadersInterceptorsWrapper({}),
      errors,
      headersMs === Infinity ? never : slowCloud(headersMs, bodyMs),
    );
    let reply: { code: number | null } | undefined;
    void client.get('v1/user/info').then((r) => (reply = r));
    // Stopping 1 ms short and then taking the last step pins the exact moment of settling. The
    // async form also lets promise callbacks run between timers, which the stream and the client
    // need to make progress.
    await vi.advanceTimersByTimeAsync(endsAt - 1);
    expect(reply).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(reply?.code).toBe(code);
    // A time-out is reported exactly once, and a slow but complete reply not at all.
    expect(failures).toEqual(code === 0 ? [] : [-1]);
  });
});

describe('isCloudHost', () => {
  // The cloud at cloud.example on 443 (TLS) or 80 (plain), unless a case names its port.
  it.each([
    ['api.cloud.example', true, true],
    ['cloud.example', true, true],
    ['https://eu.cloud.example/x', true, true],
    ['wss://eu.cloud.example/ws', true, true],
    ['https://eu.cloud.example:443/x', true, true],
    ['CLOUD.example', true, true],
    ['evilcloud.example', true, false],
    ['cloud.example.evil.test', true, false],
    ['cloud.examplex', true, false],
    ['', true, false],
    // Only the schemes the cloud speaks: plain ones only in a build without TLS.
    ['http://cloud.example/x', true, false],
    ['ws://cloud.example/x', true, false],
    ['http://cloud.example/x', false, true],
    ['ws://cloud.example/x', false, true],
    ['javascript://cloud.example/%0aalert(1)', true, false],
    ['javascript://cloud.example/%0aalert(1)', false, false],
    ['ftp://cloud.example/x', false, false],
    ['javascript:cloud.example', false, false],
    ['cloud.example/x?y', false, false],
    // Only the cloud's own port, on the domain and its sub-domains alike.
    ['https://cloud.example:8443/x', true, false],
    ['https://eu.cloud.example:8443/x', true, false],
    ['http://cloud.example:443/x', false, false],
    ['cloud.example:8443', true, false],
    ['cloud.example:443', true, true],
  ])('%s (TLS %s) → %s', (host, tls, expected) => {
    // Domain, TLS and port are passed in, so the result does not depend on the settings made for
    // the test server. 'evilcloud.example' fails because it neither equals 'cloud.example' nor
    // ends in '.cloud.example'. 'cloud.example/x?y' has no '://' and does not fit the bare-name
    // pattern, so it is refused before any host is compared.
    expect(isCloudHost(host, 'cloud.example', tls, tls ? 443 : 80)).toBe(expected);
  });

  it.each([
    ['http://127.0.0.1:8787/news.html', true],
    ['ws://127.0.0.1:8787/fornova/ws/app', true],
    ['http://127.0.0.1:8788/news.html', false],
    ['http://127.0.0.1/news.html', false],
  ])('a cloud on an explicit port: %s → %s', (url, expected) => {
    expect(isCloudHost(url, '127.0.0.1', false, 8787)).toBe(expected);
  });
});
