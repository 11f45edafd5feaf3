/*
 * Registers the routes that read and change a gateway's settings, its boiler choice, its pinning
 * and the user's membership. A setting write follows one path: read the form text into a typed
 * value, refuse with a code if that fails, change the store's own record in place, then push a
 * frame with just the changed fields. Plain fields share gatewayWrite, where the reader passed in
 * decides which texts are valid; the boiler info and model routes share p42Boiler as their gate.
 * Leaving a home pushes no frame.
 */
import type { FastifyInstance } from 'fastify';
import { displayLessProject } from '../../src/bean/rules/device_kinds';
import { Code } from '../codes';
import {
  fail,
  flagParam,
  intParam,
  ok,
  requireParams,
  route,
  type Params,
  type RouteContext,
} from '../route';
import type { Json, JsonObject } from '../seed';

type Ctx = RouteContext<true>;

/**
 * Arrays and null also have the typeof "object", so both are ruled out before a value is read by
 * key.
 */
const isObject = (value: Json | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The catalogue of other makes' boilers that a display-less gateway drives. */
const boilerCatalogue: JsonObject[] = [
  {
    tripartite_boiler_brand_id: 3,
    zh_name: '卡德瑞',
    en_name: 'Calderix',
    it_name: 'Calderix',
    tripartite_boiler_model_info: [
      {
        tripartite_boiler_model_id: 31,
        model_name: '热能 24',
        en_model_name: 'Therma 24',
        it_model_name: 'Therma 24',
      },
      {
        tripartite_boiler_model_id: 32,
        model_name: '热能 28',
        en_model_name: 'Therma 28',
        it_model_name: 'Therma 28',
      },
    ],
  },
  {
    tripartite_boiler_brand_id: 4,
    zh_name: '菲阿莫',
    en_name: 'Fiammo',
    it_name: 'Fiamma',
    tripartite_boiler_model_info: [
      {
        tripartite_boiler_model_id: 41,
        model_name: '微风 20',
        en_model_name: 'Breeze 20',
        it_model_name: 'Brezza 20',
      },
    ],
  },
  // A brand whose models are not listed yet.
  {
    tripartite_boiler_brand_id: 5,
    zh_name: '新品牌',
    en_name: 'Novaterm',
    it_name: 'Novaterm',
    tripartite_boiler_model_info: [],
  },
];

/** Building insulation grades: excellent, good, standard, poor. */
const buildingGrades = [0, 2, 10, 18];
const slopeIndexes = { floor: 0, ceiling: 9 };

/**
 * Gives undefined for an unknown gateway, one of another project, or one without an ext.boiler
 * object. Otherwise it returns the stored object itself, so a caller that assigns to its fields
 * changes the store.
 */
function p42Boiler(gateway: JsonObject | undefined): JsonObject | undefined {
  if (gateway?.project_id !== displayLessProject || !isObject(gateway.ext)) return undefined;
  return isObject(gateway.ext.boiler) ? gateway.ext.boiler : undefined;
}

/** A gateway field written from one form value and pushed as the gateway's "update" frame. */
function gatewayWrite(
  app: FastifyInstance,
  path: string,
  key: string,
  field: string,
  read: (text: string) => Json | undefined,
): void {
  route(app, { method: 'PUT', path, auth: true }, (params, { store, sockets }) => {
    const p = requireParams(params, 'user_id', 'gateway_id');
    const text = params[key];
    // Missing and empty text both count as no value. A reader answers undefined to refuse, so the
    // check below compares with undefined and lets a read false or 0 through to be stored.
    const value = text === undefined || text === '' ? undefined : read(text);
    if (!p || value === undefined) return fail(Code.badParameter);
    const gateway = store.gateway(p.gateway_id);
    if (!gateway) return fail(Code.deviceUnknown);
    gateway[field] = value;
    sockets.pushFrame(p.gateway_id, 'update', { [field]: value });
    return ok();
  });
}

/** The form's values of a repeated field, in their order. */
function repeated(ctx: Ctx, key: string): string[] {
  // The body wins; the query is the fallback when the body lacks the key or holds null there. A
  // lone value becomes a list of one, so 7 and [7] both give ['7'], and a missing field gives an
  // empty list.
  const body = ctx.request.body;
  const raw = isObject(body as Json) ? (body as JsonObject)[key] : undefined;
  const query = ctx.request.query as Record<string, unknown> | undefined;
  const value = raw ?? (query?.[key] as Json | undefined);
  if (value === undefined || value === null) return [];
  return (Array.isArray(value) ? value : [value]).map(String);
}

/**
 * Pins the listed gateways of the user's homes and unpins the others; a list naming a gateway
 * outside the user's homes is refused.
 */
function toppingConfig(params: Params, ctx: Ctx) {
  const { store, sockets } = ctx;
  if (!requireParams(params, 'user_id')) return fail(Code.badParameter);
  const listed = repeated(ctx, 'gateway_id_list');
  const own = store
    .membershipsOf(ctx.userId)
    .map((m) => store.gatewayOfHome(m.home_id))
    .filter((g): g is JsonObject => g !== undefined);
  const ownIds = own.map((g) => String(g.gateway_id));
  // The whole list is checked before the first write, so one foreign id leaves every pin as it
  // was. An empty list passes and unpins all of the user's gateways.
  if (listed.some((id) => !ownIds.includes(id))) return fail(Code.userNotOfGateway);
  for (const gateway of own) {
    const topping = listed.includes(String(gateway.gateway_id)) ? 1 : 0;
    // A gateway whose value stays the same gets no frame. With A at 1 and B at 0, the list [B]
    // writes A to 0 and B to 1 and pushes twice; the list [A] pushes nothing.
    if (gateway.is_topping === topping) continue;
    gateway.is_topping = topping;
    sockets.pushFrame(String(gateway.gateway_id), 'update', { is_topping: topping });
  }
  return ok();
}

/** The settings of a gateway's menu and of the boiler behind a display-less gateway. */
export function gatewaySettingsRoutes(app: FastifyInstance): void {
  route(
    app,
    { method: 'GET', path: 'v1/no/screen/gateway/info', auth: true },
    (params, { store }) => {
      const p = requireParams(params, 'user_id', 'gateway_id');
      if (!p) return fail(Code.badParameter);
      const boiler = p42Boiler(store.gateway(p.gateway_id));
      if (!boiler) return fail(Code.invalidDevice);
      // A fitting gateway with no boiler chosen yet is a success with null, distinct from the
      // refusal above.
      return ok(isObject(boiler.triPartBoiler) ? boiler.triPartBoiler : null);
    },
  );

  route(app, { method: 'GET', path: 'v1/tripartite/boiler/brand/list', auth: true }, (params) =>
    requireParams(params, 'user_id') ? ok(boilerCatalogue) : fail(Code.badParameter),
  );

  // Only a pair of the catalogue is taken; the gateway then reports the boiler's new brand.
  route(
    app,
    { method: 'PUT', path: 'v1/tripartite/boiler/model', auth: true },
    (params, { store, sockets }) => {
      const p = requireParams(
        params,
        'user_id',
        'gateway_id',
        'tripartite_boiler_brand_id',
        'tripartite_boiler_model_id',
      );
      if (!p) return fail(Code.badParameter);
      const boiler = p42Boiler(store.gateway(p.gateway_id));
      if (!boiler) return fail(Code.invalidDevice);
      // Catalogue ids are numbers and form values are text, so the two are compared as strings: 4
      // becomes '4'.
      const brand = boilerCatalogue.find(
        (b) => String(b.tripartite_boiler_brand_id) === p.tripartite_boiler_brand_id,
      );
      // An unknown brand yields an empty list, as does brand 5, so no model matches and the pair
      // is refused below.
      const models = (brand?.tripartite_boiler_model_info ?? []) as JsonObject[];
      const model = models.find(
        (m) => String(m.tripartite_boiler_model_id) === p.tripartite_boiler_model_id,
      );
      if (!brand || !model) return fail(Code.badParameter);
      const brandFields = Object.fromEntries(
        Object.entries(brand).filter(([key]) => key !== 'tripartite_boiler_model_info'),
      );
      // Brand and model fields are merged flat: 4 and 41 give en_name Fiammo beside en_model_name
      // Breeze 20. A new choice replaces the former record whole and starts with an empty fault
      // list.
      boiler.triPartBoiler = { ...brandFields, ...model, boiler_fault_list: [] };
      // This field takes the model id, 41 for the pair 4 and 41, and the frame carries that same
      // number.
      boiler.brand = model.tripartite_boiler_model_id!;
      sockets.pushFrame(p.gateway_id, 'update', { ext: { boiler: { brand: boiler.brand } } });
      return ok();
    },
  );

  // The user leaves the gateway's home; a main user's home goes with the gateway's binding.
  route(
    app,
    { method: 'PUT', path: 'v1/gateway/unbindingGateway', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'user_id', 'gateway_id');
      if (!p) return fail(Code.badParameter);
      // NaN equals nothing, itself included, so an unknown gateway or one without a home matches
      // no membership and ends in the refusal below.
      const homeId = Number(store.gateway(p.gateway_id)?.home_id ?? Number.NaN);
      const at = store.memberships.findIndex((m) => m.home_id === homeId && m.user_id === userId);
      if (at < 0) return fail(Code.userNotOfGateway);
      store.memberships.splice(at, 1);
      return ok();
    },
  );

  route(app, { method: 'PUT', path: 'v1/user/topping/config', auth: true }, toppingConfig);

  gatewayWrite(
    app,
    'v1/gateway/quietness/enable',
    'quietness_enable',
    'quietness_enable',
    flagParam,
  );
  gatewayWrite(app, 'v1/gateway/aiCtrl', 'ai_ctrl', 'ai_ctrl', flagParam);
  // The text 10 reads as a listed grade and is stored; 5 is a number but not listed, and the
  // undefined returned for it makes gatewayWrite refuse.
  gatewayWrite(app, 'v1/gateway/building', 'building', 'building', (text) => {
    const grade = intParam(text);
    return grade !== undefined && buildingGrades.includes(grade) ? grade : undefined;
  });
  gatewayWrite(app, 'v1/gateway/ktIndex', 'kt_index', 'kt_index', (text) => {
    const index = intParam(text);
    return index !== undefined && index >= slopeIndexes.floor && index <= slopeIndexes.ceiling
      ? index
      : undefined;
  });

  route(
    app,
    { method: 'PUT', path: 'v1/thermostat/schWorkWay', auth: true },
    (params, { store, sockets }) => {
      const p = requireParams(params, 'user_id', 'gateway_id', 'thermostat_id', 'sch_work_way');
      // False is a valid setting, so the check below asks for undefined and not for a falsy value.
      const value = p && flagParam(p.sch_work_way);
      if (!p || value === undefined) return fail(Code.badParameter);
      const thermostat = store.thermostat(p.gateway_id, p.thermostat_id);
      if (!thermostat) return fail(Code.deviceUnknown);
      thermostat.sch_work_way = value;
      sockets.pushFrame(p.gateway_id, 'update', {
        thermostats: [{ thermostat_id: thermostat.thermostat_id!, sch_work_way: value }],
      });
      return ok();
    },
  );
}
