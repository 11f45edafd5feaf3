import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { fail, flagParam, intParam, ok, requireParams, route } from '../route';
import type { JsonObject } from '../seed';
import type { Store } from '../store';

/** The project id that the app binds every gateway as. */
const bindingProject = '26';
const homeTypes: readonly number[] = [0, 1, 2];
/** Keys of a phone registration other than the push service's own. */
const phoneKeys = [
  'user_id',
  'phone_brand',
  'language',
  'software_ver',
  'software_ver_name',
  'area_code',
  'phone_id',
  'phone_model',
  'system_ver',
] as const;
const serialNumber = /^[A-Za-z0-9-]{1,64}$/;

/** Holiday times are whole seconds since the epoch, within about three centuries of it. */
const holidaySecondsLimit = 10_000_000_000;
function holidaySeconds(text: string): number | undefined {
  if (!/^-?\d{1,11}$/.test(text)) return undefined;
  const value = Number(text);
  return Math.abs(value) <= holidaySecondsLimit ? value : undefined;
}

/** The holiday writes: the form key, the record field it sets and how its text reads. */
const holidayWrites: readonly {
  path: string;
  key: string;
  field: string;
  read: (text: string) => boolean | number | undefined;
}[] = [
  { path: 'v1/gateway/holidayStatus', key: 'status', field: 'enable', read: flagParam },
  {
    path: 'v1/gateway/holidayStartTime',
    key: 'start_time',
    field: 'start_time',
    read: holidaySeconds,
  },
  { path: 'v1/gateway/holidayEndTime', key: 'end_time', field: 'end_time', read: holidaySeconds },
];

/** The home settings: the form key, and how its text is checked and stored; false refuses it. */
const homeSettingWrites: readonly {
  path: string;
  key: string;
  apply: (store: Store, gatewayId: string, text: string) => boolean;
}[] = [
  {
    path: 'v1/gateway/name',
    key: 'name',
    apply: (store, gatewayId, name) => {
      store.gateway(gatewayId)!.name = name;
      return true;
    },
  },
  {
    path: 'v1/gateway/homeType',
    key: 'type',
    apply: (store, gatewayId, text) => {
      const type = intParam(text);
      const home = homeOfGateway(store, gatewayId);
      if (type === undefined || !homeTypes.includes(type) || !home) return false;
      home.home_type = type;
      return true;
    },
  },
  {
    path: 'v1/gateway/homeArea',
    key: 'area',
    apply: (store, gatewayId, text) => {
      const area = intParam(text);
      const home = homeOfGateway(store, gatewayId);
      if (area === undefined || area <= 0 || !home) return false;
      home.home_area = area;
      return true;
    },
  },
];

/** A gateway's name: 1 to 15 characters. */
function validName(name: string): boolean {
  const length = Array.from(name).length;
  return length >= 1 && length <= 15;
}

function homeOfGateway(store: Store, gatewayId: string): JsonObject | undefined {
  return store.home(Number(store.gateway(gatewayId)?.home_id ?? Number.NaN));
}

/** The refusal for a gateway bound already: who holds it, so the app can ask to join. */
function boundTo(store: Store, gatewayId: string, mainUser: number) {
  const nickname = store.user(mainUser)?.nickname ?? null;
  return fail(Code.alreadyBound, { gateway_id: gatewayId, user_id: mainUser, nickname });
}

function gatewayByDevice(store: Store, deviceId: string): JsonObject | undefined {
  return store.gateways.find((g) => g.device_id === deviceId);
}

/** A home as a whole: its information, binding a new gateway, joining one, and its phones. */
export function homeRoutes(app: FastifyInstance): void {
  // Only a member gets the home; a user still waiting to join is refused as a stranger.
  route(app, { method: 'GET', path: 'v1/gateway/homeInfo', auth: true }, (params, ctx) => {
    const p = requireParams(params, 'user_id', 'gateway_id');
    if (!p) return fail(Code.badParameter);
    const home = ctx.store.homeInfo(ctx.userId, p.gateway_id);
    return home ? ok(home) : fail(Code.deviceMismatch);
  });

  route(app, { method: 'GET', path: 'v1/gateway/binding/check', auth: true }, (params, ctx) => {
    const p = requireParams(params, 'device_id', 'user_id');
    if (!p) return fail(Code.badParameter);
    const gateway = gatewayByDevice(ctx.store, p.device_id);
    if (!gateway) return fail(Code.invalidDevice);
    const gatewayId = String(gateway.gateway_id);
    const mainUser = ctx.store.mainUserOf(gatewayId);
    return mainUser === undefined ? ok() : boundTo(ctx.store, gatewayId, mainUser);
  });

  route(app, { method: 'PUT', path: 'v2/gateway/bindingGateway', auth: true }, (params, ctx) => {
    const p = requireParams(
      params,
      'name',
      'area_code',
      'region_id',
      'type',
      'device_id',
      'project_id',
      'user_id',
    );
    const type = p && intParam(p.type);
    const area = params.area === undefined || params.area === '' ? null : intParam(params.area);
    if (!p || p.project_id !== bindingProject || type === undefined || !homeTypes.includes(type)) {
      return fail(Code.badParameter);
    }
    if (area === undefined || (area !== null && area <= 0)) return fail(Code.badParameter);
    const { store, userId } = ctx;
    const gateway = gatewayByDevice(store, p.device_id);
    if (!gateway) return fail(Code.invalidDevice);
    const gatewayId = String(gateway.gateway_id);
    const mainUser = store.mainUserOf(gatewayId);
    if (mainUser !== undefined) return boundTo(store, gatewayId, mainUser);
    const homeId = store.bindGateway(userId, gateway, {
      home_area: area,
      home_type: type,
      region_id: p.region_id,
      address: null,
      weather_id: null,
      image: null,
      area_code: p.area_code,
    });
    gateway.name = p.name;
    return ok({ gateway_id: gatewayId, home_id: homeId });
  });

  // Names a gateway that is not the user's yet; its main user approves later.
  route(
    app,
    { method: 'GET', path: 'v1/gateway/applyJoinFamily', auth: true, checkGateway: false },
    (params, { store, userId }) => {
      const p = requireParams(params, 'user_id', 'gateway_id', 'main_user_id');
      if (!p) return fail(Code.badParameter);
      if (!store.gateway(p.gateway_id)) return fail(Code.gatewayUnknown);
      const mainUser = store.mainUserOf(p.gateway_id);
      if (mainUser === undefined || String(mainUser) !== p.main_user_id) {
        return fail(Code.userNotOfGateway);
      }
      if (store.userHasGateway(userId, p.gateway_id)) return fail(Code.alreadyMember);
      const waiting = store.waitingJoin(p.gateway_id, userId);
      if (!waiting) store.joinRequests.push({ userId, gatewayId: p.gateway_id, at: Date.now() });
      return ok();
    },
  );

  // One registration per phone id: the same phone registering again replaces its entry.
  route(app, { method: 'PUT', path: 'v1/app/phoneId', auth: true }, (params, { store }) => {
    const known = requireParams(params, ...phoneKeys);
    const pushKeys = Object.keys(params).filter(
      (k) => !(phoneKeys as readonly string[]).includes(k),
    );
    if (!known || pushKeys.length !== 1 || params[pushKeys[0]!] === '') {
      return fail(Code.badParameter);
    }
    store.phones.set(known.phone_id, { ...params });
    return ok();
  });

  // A gateway without a holiday record gets one with its first holiday write; the frame then
  // carries the whole record, as a real gateway's first report would.
  for (const write of holidayWrites) {
    route(app, { method: 'PUT', path: write.path, auth: true }, (params, { store, sockets }) => {
      const p = requireParams(params, 'user_id', 'gateway_id');
      const text = params[write.key];
      const value = text === undefined ? undefined : write.read(text);
      if (!p || value === undefined) return fail(Code.badParameter);
      const gateway = store.gateway(p.gateway_id)!;
      const held = gateway.holiday as JsonObject | null | undefined;
      const holiday = held ?? { enable: false, start_time: null, end_time: null };
      holiday[write.field] = value;
      gateway.holiday = holiday;
      sockets.pushFrame(p.gateway_id, 'update', {
        holiday: held ? { [write.field]: value } : holiday,
      });
      return ok();
    });
  }

  // The access check has made sure that the gateway sits in one of the user's homes.
  for (const write of homeSettingWrites) {
    route(app, { method: 'PUT', path: write.path, auth: true }, (params, { store }) => {
      const p = requireParams(params, 'user_id', 'gateway_id');
      const value = params[write.key];
      if (!p || !value || !write.apply(store, p.gateway_id, value)) {
        return fail(Code.badParameter);
      }
      return ok();
    });
  }

  // The base form of a bound home: every value at once, checked as the single edits check them.
  route(
    app,
    { method: 'PUT', path: 'v1/gateway/homeInfoAndGatewayName', auth: true },
    (params, { store }) => {
      const p = requireParams(
        params,
        'user_id',
        'gateway_id',
        'name',
        'area',
        'area_code',
        'region_id',
        'type',
      );
      const type = p && intParam(p.type);
      const region =
        p && store.regions.regions[p.area_code]?.find((n) => n.region_id === p.region_id);
      const home = p && homeOfGateway(store, p.gateway_id);
      if (
        !p ||
        !home ||
        !region ||
        !validName(p.name) ||
        !/^\d{1,3}$/.test(p.area) ||
        type === undefined ||
        !homeTypes.includes(type)
      ) {
        return fail(Code.badParameter);
      }
      store.gateway(p.gateway_id)!.name = p.name;
      Object.assign(home, {
        home_area: Number(p.area),
        home_type: type,
        area_code: p.area_code,
        region_id: p.region_id,
        address: region.region_name,
      });
      return ok();
    },
  );

  // The cloud hands the serial number to the gateway, which pairs on its own later.
  route(app, { method: 'PUT', path: 'v1/gateway/boiler/pair', auth: true }, (params) => {
    const p = requireParams(params, 'user_id', 'gateway_id', 'sn');
    if (!p) return fail(Code.badParameter);
    return serialNumber.test(p.sn) ? ok() : fail(Code.pairingFailed);
  });
}
