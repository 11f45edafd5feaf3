import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { fail, intParam, ok, requireParams, route } from '../route';
import type { JsonObject } from '../seed';
import type { Store } from '../store';

/** Push kinds the app has no switch for; the cloud keeps them as they are. */
const rowlessBits = 0x08 | 0x20;

/**
 * A user's settings before the first save: push and SMS on, news and safety protection, the
 * two row-less bits, and one SMS entry per gateway of the user's homes. The second gateway is
 * listed without a name, as the cloud lists a gateway it knows no name of.
 */
function defaultSettings(store: Store, userId: number): JsonObject {
  const gateways = store
    .membershipsOf(userId)
    .map((m) => store.gatewayOfHome(m.home_id))
    .filter((g): g is JsonObject => g !== undefined);
  return {
    user_id: userId,
    push_message_switch: 1,
    push_sms_switch: 1,
    push_sign: 0x01 | 0x04 | rowlessBits,
    gateway_info_list: gateways.map((g, i) => {
      const boilers = Array.isArray(g.boilerList) ? (g.boilerList as JsonObject[]) : [];
      const boilerId = boilers[0]?.boiler_id;
      return {
        boiler_id: boilerId === undefined ? null : Number(boilerId),
        gateway_id: Number(g.gateway_id),
        gateway_name: i === 0 ? (g.name ?? null) : null,
        user_sms_ctrl: i === 0 ? 1 : 0,
      };
    }),
  };
}

function settingsOf(store: Store, userId: number): JsonObject {
  let settings = store.notificationSettings.get(userId);
  if (!settings) {
    settings = defaultSettings(store, userId);
    store.notificationSettings.set(userId, settings);
  }
  return settings;
}

/** "0" or "1"; anything else is refused. */
const switchParam = (text: string) => (text === '0' || text === '1' ? Number(text) : undefined);

export function notificationRoutes(app: FastifyInstance): void {
  // "user_id", when it names another user, is refused by the route's access check.
  route(app, { method: 'GET', path: 'v1/query/user/put/message', auth: true }, (_p, ctx) =>
    ok(settingsOf(ctx.store, ctx.userId)),
  );

  route(
    app,
    { method: 'PUT', path: 'v1/update/user/message/sms/put', auth: true },
    (params, { store, userId }) => {
      const given = requireParams(
        params,
        'push_message_switch',
        'push_sms_switch',
        'push_sign',
        'boiler_id',
        'user_sms_ctrl',
      );
      if (!given) return fail(Code.badParameter);
      const pushSwitch = switchParam(given.push_message_switch);
      const smsSwitch = switchParam(given.push_sms_switch);
      const sign = intParam(given.push_sign);
      const boilerId = intParam(given.boiler_id);
      const smsCtrl = switchParam(given.user_sms_ctrl);
      if (
        pushSwitch === undefined ||
        smsSwitch === undefined ||
        sign === undefined ||
        sign < 0 ||
        boilerId === undefined ||
        smsCtrl === undefined
      )
        return fail(Code.badParameter);
      const settings = settingsOf(store, userId);
      const entries = settings.gateway_info_list as JsonObject[];
      const entry = boilerId === 0 ? undefined : entries.find((e) => e.boiler_id === boilerId);
      // A boiler that is none of the user's gateways' is refused.
      if (boilerId !== 0 && !entry) return fail(Code.noPermission);
      settings.push_message_switch = pushSwitch;
      settings.push_sms_switch = smsSwitch;
      settings.push_sign = sign;
      if (entry) entry.user_sms_ctrl = smsCtrl;
      return ok();
    },
  );
}
