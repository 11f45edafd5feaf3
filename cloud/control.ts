import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Override } from './overrides';
import type { CloudDeps } from './route';
import type { Json, JsonObject } from './seed';
import { registerAfterSalesControl } from './after_sales_book';
import { Chaos, defaultChaos, type ChaosSettings } from './chaos';
import { registerWarrantyControl } from './warranty_book';

export const controlPrefix = '/__control/';

/**
 * The test interface (only with CLOUD_CONTROL=1). JSON in, JSON out:
 *
 *   POST reset                    back to the seed: data, sessions, overrides, uploads, SMS; sockets closed
 *   POST session {user_id}        → {token}: a signed-in session of that user
 *   POST override {path, method?, code?, info?, delay_ms?, drop?, redirect?, times?}
 *                                 (on a connectivity-check path, `code` is the HTTP status;
 *                                 `redirect` is an address the endpoint redirects to)
 *   POST override/clear {path?, method?}   one endpoint's override, or all
 *   POST join/approve {gateway_id, user_id} → {approved}: the main user lets a waiting user in
 *   POST socket/frame {gateway_id, text}   → {delivered}: raw text to the gateway's sockets
 *   POST socket/close {gateway_id?}        → {closed}: the gateway's sockets, or all
 *   POST device/patch {gateway_id, kind, id, values, frame?}
 *                                 changes a stored device (kind boiler, thermostat or manifold);
 *                                 without `frame` as a change the app's socket did not carry,
 *                                 with `frame: true` pushed as the device's "update" frame
 *   POST gateway/patch {gateway_id, values}
 *                                 changes a stored gateway's own fields (its device lists too,
 *                                 as whole lists), as a change the app's socket did not carry
 *   POST home/clearLocation {gateway_id}
 *                                 the gateway's home loses its place, as one bound long ago
 *   POST chaos/start {seed, failRate?, delayRate?, maxDelayMs?, restartAtMs?, restartForMs?,
 *                     durationMs?}
 *                                 a seeded misbehaviour schedule (chaos.ts): failing, reset and
 *                                 delayed replies, dropped sockets, odd frames, one restart
 *   POST chaos/stop               → {counts}: ends it at once, with what it did
 *   POST clock {now}              the stand-in's time in ms (null: the real clock again)
 *   POST energy/report {year?, month?, auth?, none?}
 *                                 the month of the consumption report (none: no report; no body
 *                                 keys at all: this month's, as after a reset)
 *   GET  sockets                  → {counts: {gatewayId: open sockets}}
 *   GET  device?gateway_id=&kind=&id=   → {device}: a stored device as it stands
 *   GET  uploads                  → {uploads: [{name, content_type, size, body_base64, at}]}
 *   GET  after-sales/files        → {files: [{id, user_id, work_order_id, object, resource_type,
 *                                 deleted}]}: the files registered with work-order reviews
 *   GET  feedback/records         → {records: [{id, user_id, gateway_id, error_type_id, error_code_id,
 *                                 description, image_ids, images: [{id, suffix, body_base64}],
 *                                 raw_body, add_time}]}: the feedback records as they arrived
 *   POST feedback/record {id, state, solution?}
 *                                 a record's processing state and solution, as the cloud's staff
 *                                 would set them (id as a number or a decimal text)
 *   GET  sms/last                 → {sms: {phone, area_code, code, at, used} | null}
 *   GET  email/last               → {email: {email, code, at, used} | null}
 *   POST captcha/arm {phone | email, foreign?}
 *                                 the number's next code or sign-in request (the address's next
 *                                 e-mail code) needs a human check
 *                                 (500069 and a captcha page; `foreign` serves that page from
 *                                 the other loopback host name, which the app does not trust)
 *   ANY  recorder/*               a host that only records what reaches it (by another host
 *                                 name than the cloud's, it is a foreign host for the app)
 *   GET  recorded                 → {requests: [{method, url, headers}]}: what reached the recorder
 *   warranty/…                    the warranties' statuses and the orders made (warranty_book.ts)
 */
export function registerControl(app: FastifyInstance, deps: CloudDeps): void {
  const { store, sockets, overrides } = deps;
  const recorded: Json[] = [];
  const post = (path: string, handler: (body: JsonObject, reply: FastifyReply) => Json) =>
    app.post(controlPrefix + path, async (request, reply) =>
      handler(objectBody(request.body), reply),
    );

  post('reset', () => {
    deps.chaos?.stop();
    deps.chaos = undefined;
    store.reset();
    overrides.clear();
    sockets.close();
    recorded.length = 0;
    return { ok: true };
  });

  post('chaos/start', (body, reply) => {
    if (typeof body.seed !== 'number' || !Number.isInteger(body.seed)) {
      return badRequest(reply, 'seed must be an integer');
    }
    const settings: ChaosSettings = { ...defaultChaos, seed: body.seed };
    for (const key of [
      'failRate',
      'delayRate',
      'maxDelayMs',
      'restartAtMs',
      'restartForMs',
      'durationMs',
    ] as const) {
      const value = body[key];
      if (value === undefined) continue;
      if (typeof value !== 'number' || value < 0)
        return badRequest(reply, `${key} must be a number`);
      settings[key] = value;
    }
    deps.chaos?.stop();
    deps.chaos = new Chaos(settings, sockets, (gatewayId) => stateFrames(store, gatewayId));
    deps.chaos.start();
    return { ok: true, settings: { ...settings } as unknown as Json };
  });

  post('chaos/stop', () => {
    const chaos = deps.chaos;
    chaos?.stop();
    return { counts: chaos ? ({ ...chaos.counts } as unknown as Json) : null };
  });

  post('clock', (body, reply) => {
    if (body.now !== null && typeof body.now !== 'number') {
      return badRequest(reply, 'now must be a time in milliseconds or null');
    }
    store.clockAt = body.now;
    return { ok: true };
  });

  post('energy/report', (body, reply) => {
    if (body.none === true) {
      store.energyReport = null;
      return { ok: true };
    }
    if (body.year === undefined && body.month === undefined) {
      store.energyReport = undefined;
      return { ok: true };
    }
    const { year, month, auth } = body;
    if (typeof year !== 'number' || typeof month !== 'number' || month < 1 || month > 12) {
      return badRequest(reply, 'year and month (1 to 12) must be numbers, or none: true');
    }
    store.energyReport = { year, month, auth: optionalText(auth) };
    return { ok: true };
  });

  post('session', (body, reply) => {
    const userId = body.user_id;
    if (typeof userId !== 'number' || !store.user(userId)) {
      return badRequest(reply, 'user_id must name a seeded user');
    }
    return { token: store.createSession(userId), user_id: userId };
  });

  post('override', (body, reply) => {
    const override = readOverride(body);
    if (typeof body.path !== 'string' || typeof override === 'string') {
      return badRequest(reply, typeof override === 'string' ? override : 'path is required');
    }
    overrides.set(body.path, override, optionalText(body.method));
    return { ok: true };
  });

  post('override/clear', (body) => {
    overrides.clear(optionalText(body.path), optionalText(body.method));
    return { ok: true };
  });

  post('join/approve', (body, reply) => {
    if (typeof body.gateway_id !== 'string' || typeof body.user_id !== 'number') {
      return badRequest(reply, 'gateway_id (text) and user_id (number) are required');
    }
    return { approved: store.approveJoin(body.gateway_id, body.user_id) };
  });

  // A home whose place was never set, as one bound by an older app is.
  post('home/clearLocation', (body, reply) => {
    const gateway =
      typeof body.gateway_id === 'string' ? store.gateway(body.gateway_id) : undefined;
    const home = gateway && store.home(Number(gateway.home_id));
    if (!home) return badRequest(reply, 'gateway_id must name a bound gateway');
    delete home.region_id;
    delete home.address;
    return { ok: true };
  });

  post('socket/frame', (body, reply) => {
    if (typeof body.gateway_id !== 'string' || typeof body.text !== 'string') {
      return badRequest(reply, 'gateway_id and text are required');
    }
    return { delivered: sockets.push(body.gateway_id, body.text) };
  });

  post('socket/close', (body) => ({ closed: sockets.close(optionalText(body.gateway_id)) }));

  post('device/patch', (body, reply) => {
    const { gateway_id: gatewayId, kind, id, values, frame } = body;
    const list =
      typeof kind === 'string' && Object.hasOwn(devicesByKind, kind) && devicesByKind[kind];
    const device =
      list && typeof gatewayId === 'string' && typeof id === 'string'
        ? list.find(store, gatewayId, id)
        : undefined;
    if (
      !list ||
      !device ||
      typeof values !== 'object' ||
      values === null ||
      Array.isArray(values) ||
      (frame !== undefined && typeof frame !== 'boolean')
    ) {
      return badRequest(
        reply,
        'gateway_id, kind and id must name a stored device; values an object; frame a flag',
      );
    }
    Object.assign(device, values);
    if (frame) {
      sockets.pushFrame(gatewayId as string, 'update', {
        [list.frameKey]: [{ [list.idKey]: device[list.idKey] ?? null, ...values }],
      });
    }
    return { ok: true };
  });

  post('gateway/patch', (body, reply) => {
    const { gateway_id: gatewayId, values } = body;
    const gateway = typeof gatewayId === 'string' ? store.gateway(gatewayId) : undefined;
    if (!gateway || typeof values !== 'object' || values === null || Array.isArray(values)) {
      return badRequest(reply, 'gateway_id must name a stored gateway; values an object');
    }
    // The ids tie the gateway to its home and devices; they stay.
    const own: JsonObject = { ...values };
    delete own.gateway_id;
    delete own.home_id;
    Object.assign(gateway, own);
    return { ok: true };
  });

  post('captcha/arm', (body, reply) => {
    const key = body.phone ?? body.email;
    if (typeof key !== 'string' || key === '') {
      return badRequest(reply, 'phone or email is required');
    }
    store.captchas.set(key, { foreign: body.foreign === true, challenge: null });
    return { ok: true };
  });

  app.get(controlPrefix + 'sockets', async () => ({ counts: sockets.counts() }));

  app.get(controlPrefix + 'device', async (request, reply) => {
    const { gateway_id: gatewayId, kind, id } = request.query as Record<string, unknown>;
    const list =
      typeof kind === 'string' && Object.hasOwn(devicesByKind, kind) && devicesByKind[kind];
    const device =
      list && typeof gatewayId === 'string' && typeof id === 'string'
        ? list.find(store, gatewayId, id)
        : undefined;
    if (!device) return badRequest(reply, 'gateway_id, kind and id must name a stored device');
    return { device };
  });

  app.get(controlPrefix + 'uploads', async () => ({
    uploads: store.uploads.map((u) => ({
      name: u.name,
      content_type: u.contentType,
      size: u.body.length,
      body_base64: u.body.toString('base64'),
      at: u.at,
    })),
  }));

  post('feedback/record', (body, reply) => {
    const id = typeof body.id === 'number' ? String(body.id) : body.id;
    const record = store.feedbackRecords.find((r) => r.id === id);
    if (!record || typeof body.state !== 'number') {
      return badRequest(reply, 'id must name a feedback record, state must be a number');
    }
    if (
      body.solution !== undefined &&
      body.solution !== null &&
      typeof body.solution !== 'string'
    ) {
      return badRequest(reply, 'solution must be a text or null');
    }
    record.state = body.state;
    if (body.solution !== undefined) record.solution = body.solution;
    return { ok: true };
  });

  app.get(controlPrefix + 'feedback/records', async () => ({
    // The ones the app made; the seeded ones carry no form body.
    records: store.feedbackRecords
      .filter((r) => r.seededImages === undefined)
      .map((r) => ({
        id: Number(r.id),
        user_id: r.userId,
        gateway_id: r.gatewayId,
        error_type_id: r.errorTypeId,
        error_code_id: r.errorCodeId,
        description: r.description,
        image_ids: r.imageIds,
        images: store.feedbackImages
          .filter((i) => r.imageIds.includes(i.id))
          .sort((a, b) => r.imageIds.indexOf(a.id) - r.imageIds.indexOf(b.id))
          .map((i) => ({ id: i.id, suffix: i.suffix, body_base64: i.body.toString('base64') })),
        raw_body: r.rawBody,
        add_time: r.addTime,
      })),
  }));

  app.get(controlPrefix + 'sms/last', async () => ({ sms: store.lastSms() ?? null }));
  app.get(controlPrefix + 'email/last', async () => ({ email: store.lastEmailCode() ?? null }));

  app.all(controlPrefix + 'recorder/*', async (request) => {
    recorded.push({
      method: request.method,
      url: request.url,
      headers: request.headers as JsonObject,
    });
    return { recorded: true };
  });

  app.get(controlPrefix + 'recorded', async () => ({ requests: recorded }));

  registerWarrantyControl(app, store.warranty, () => store.now(), controlPrefix);
  registerAfterSalesControl(app, store.afterSales, controlPrefix);
}

/** Where each kind of device is stored, and how its "update" frame names it. */
const devicesByKind: Record<
  string,
  {
    find: (store: CloudDeps['store'], gatewayId: string, id: string) => JsonObject | undefined;
    frameKey: string;
    idKey: string;
  }
> = {
  boiler: {
    find: (store, gatewayId, id) => store.boiler(gatewayId, id),
    frameKey: 'boilers',
    idKey: 'boiler_id',
  },
  thermostat: {
    find: (store, gatewayId, id) => store.thermostat(gatewayId, id),
    frameKey: 'thermostats',
    idKey: 'thermostat_id',
  },
  manifold: {
    find: (store, gatewayId, id) => store.manifold(gatewayId, id),
    frameKey: 'manifolds',
    idKey: 'manifold_id',
  },
};

/** The override of a control request, or the text of what is wrong with it. */
function readOverride(body: JsonObject): Override | string {
  const { code, info, delay_ms: delayMs, drop, redirect, times, after } = body;
  if (code !== undefined && !Number.isInteger(code)) return 'code must be an integer';
  if (delayMs !== undefined && !(typeof delayMs === 'number' && delayMs >= 0)) {
    return 'delay_ms must be a number of milliseconds';
  }
  if (drop !== undefined && typeof drop !== 'boolean') return 'drop must be true or false';
  if (redirect !== undefined && typeof redirect !== 'string') return 'redirect must be an address';
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    return 'times must be a positive integer';
  }
  if (after !== undefined && !(Number.isInteger(after) && (after as number) >= 0)) {
    return 'after must be a whole number of calls';
  }
  if (code === undefined && delayMs === undefined && !drop && redirect === undefined) {
    return 'give code, delay_ms, drop or redirect';
  }
  return {
    code: code as number | undefined,
    info,
    delayMs: delayMs as number | undefined,
    drop: drop as boolean | undefined,
    redirect: redirect as string | undefined,
    times: times as number | undefined,
    after: after as number | undefined,
  };
}

function objectBody(body: unknown): JsonObject {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as JsonObject)
    : {};
}

function optionalText(value: Json | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function badRequest(reply: FastifyReply, error: string): Json {
  reply.code(400);
  return { error };
}

/** One "update" frame per device of the gateway, with the device's stored values. */
function stateFrames(store: CloudDeps['store'], gatewayId: string): string[] {
  const gateway = store.gateway(gatewayId);
  if (!gateway) return [];
  const frames: string[] = [];
  for (const [listKey, frameKey] of [
    ['boilerList', 'boilers'],
    ['thermostatList', 'thermostats'],
  ] as const) {
    const list = gateway[listKey];
    if (!Array.isArray(list)) continue;
    for (const device of list) {
      frames.push(JSON.stringify({ method: 'update', data: { [frameKey]: [device] } }));
    }
  }
  return frames;
}
