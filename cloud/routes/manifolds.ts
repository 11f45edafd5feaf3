import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import {
  fail,
  intParam,
  ok,
  requireParams,
  route,
  type Envelope,
  type Params,
  type RouteContext,
} from '../route';
import { seedIds, type Json, type JsonObject } from '../seed';

type Ctx = RouteContext<true>;

/** A valve that reports no full step count moves within this many steps. */
const defaultMaxStep = 2885;

/** How long the gateway takes to connect a manifold after the app asked it to. */
export const manifoldPairing = { delayMs: 3000 };

/** The seeded manifold that no gateway has connected yet, as a gateway reports it once it has. */
function unpairedManifold(): JsonObject {
  const valve = (id: number): JsonObject => ({
    valve_id: id,
    trg_step: 0,
    crt_step: 0,
    max_step: defaultMaxStep,
    project_id: 26,
    online: true,
    thId: 0,
    valve_net_id: id,
  });
  return {
    software_ver: 7,
    hardware_ver: 1,
    project_id: 25,
    manifold_id: seedIds.unpairedManifold,
    online: true,
    autoCtrlValves: true,
    name: '',
    valves: [valve(1), valve(2)],
  };
}

const isObject = (value: Json | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The manifold of a write, and the valve it names when it names one; undefined when either is not on the gateway. */
function findValve(ctx: Ctx, p: { gateway_id: string; manifold_id: string; valve_id: string }) {
  const manifold = ctx.store.manifold(p.gateway_id, p.manifold_id);
  const valves = manifold?.valves;
  if (!manifold || !Array.isArray(valves)) return undefined;
  const valve = valves.find((v) => isObject(v) && String(v.valve_id) === p.valve_id);
  return isObject(valve) ? { manifold, valve } : undefined;
}

/** Tells the gateway's sockets what changed of one manifold. */
function pushManifold(ctx: Ctx, gatewayId: string, manifold: JsonObject, values: JsonObject) {
  ctx.sockets.pushFrame(gatewayId, 'update', {
    manifolds: [{ manifold_id: manifold.manifold_id ?? null, ...values }],
  });
}

type ValveIds = Record<'user_id' | 'valve_id' | 'gateway_id' | 'manifold_id', string>;

/** A valve write: `change` reads the new values, undefined refusing them as a bad parameter. */
function valveWrite(
  key: string,
  change: (value: string, p: ValveIds, valve: JsonObject, ctx: Ctx) => JsonObject | undefined,
) {
  return (params: Params, ctx: Ctx): Envelope => {
    const p = requireParams(params, 'user_id', 'valve_id', 'gateway_id', 'manifold_id');
    const value = params[key];
    if (!p || value === undefined || value === '') return fail(Code.badParameter);
    const found = findValve(ctx, p);
    if (!found) return fail(Code.deviceUnknown);
    const values = change(value, p, found.valve, ctx);
    if (!values) return fail(Code.badParameter);
    Object.assign(found.valve, values);
    pushManifold(ctx, p.gateway_id, found.manifold, {
      valves: [{ valve_id: found.valve.valve_id ?? null, ...values }],
    });
    return ok();
  };
}

/** "0" unbinds; any other id must be a thermostat of the same gateway. */
const bindThermostat = valveWrite('thermostat_id', (text, p, _valve, ctx) => {
  const id = intParam(text);
  if (id === undefined || id < 0) return undefined;
  if (id !== 0 && !ctx.store.thermostat(p.gateway_id, text)) return undefined;
  return { thId: id };
});

/** The valve drives to the target at once: this gateway's valves never stall. */
const targetStep = valveWrite('trg_step', (text, _p, valve) => {
  const step = intParam(text);
  const max =
    typeof valve.max_step === 'number' && valve.max_step > 0 ? valve.max_step : defaultMaxStep;
  return step !== undefined && step >= 0 && step <= max
    ? { trg_step: step, crt_step: step }
    : undefined;
});

/** The name may be emptied. */
function renameManifold(params: Params, ctx: Ctx): Envelope {
  const p = requireParams(params, 'user_id', 'gateway_id', 'manifold_id');
  if (!p || params.name === undefined) return fail(Code.badParameter);
  const manifold = ctx.store.manifold(p.gateway_id, p.manifold_id);
  if (!manifold) return fail(Code.deviceUnknown);
  manifold.name = params.name;
  pushManifold(ctx, p.gateway_id, manifold, { name: params.name });
  return ok();
}

/**
 * Pairing hands the id to the gateway, which connects the manifold a while later and then
 * reports it whole. Only the seeded manifold is known, by its radio id or its number.
 */
function pairingRoute(timers: Set<NodeJS.Timeout>) {
  return (params: Params, ctx: Ctx): Envelope => {
    const p = requireParams(params, 'user_id', 'gateway_id', 'manifold_id');
    if (!p) return fail(Code.badParameter);
    const list = ctx.store.gateway(p.gateway_id)?.manifoldList;
    if (!Array.isArray(list)) return fail(Code.deviceUnknown);
    const known = [seedIds.unpairedManifoldRfId, String(seedIds.unpairedManifold)];
    if (!known.includes(p.manifold_id)) return fail(Code.deviceUnknown);
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (ctx.store.manifold(p.gateway_id, String(seedIds.unpairedManifold))) return;
      const manifold = unpairedManifold();
      list.push(manifold);
      ctx.sockets.pushFrame(p.gateway_id, 'update', { manifolds: [manifold] });
    }, manifoldPairing.delayMs);
    timers.add(timer);
    return ok();
  };
}

/** Writes to a gateway's manifolds and their valves, and the pairing of a new manifold. */
export function manifoldRoutes(app: FastifyInstance): void {
  const timers = new Set<NodeJS.Timeout>();
  app.addHook('onClose', async () => {
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  });
  route(app, { method: 'PUT', path: 'v1/thermostat/valve/binding', auth: true }, bindThermostat);
  route(app, { method: 'PUT', path: 'v1/manifold/valve/trg_step', auth: true }, targetStep);
  route(app, { method: 'PUT', path: 'v1/manifold/name', auth: true }, renameManifold);
  route(app, { method: 'PUT', path: 'v1/manifold/pair', auth: true }, pairingRoute(timers));
}
