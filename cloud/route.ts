import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkAccess } from './auth';
import type { Chaos } from './chaos';
import { codeText } from './codes';
import { endpointPath, type Overrides } from './overrides';
import type { Json } from './seed';
import type { GatewaySockets } from './socket';
import type { Store } from './store';

export const restPrefix = '/fornova/android/';

/** What every route reaches: the data, the sockets and the control overrides. */
export interface CloudDeps {
  store: Store;
  sockets: GatewaySockets;
  overrides: Overrides;
  /** The running misbehaviour schedule of a chaos run (control interface only). */
  chaos?: Chaos;
}

declare module 'fastify' {
  interface FastifyInstance {
    cloud: CloudDeps;
  }
}

/** The reply envelope of every business result. */
export interface Envelope {
  message_code: number;
  message_info?: Json;
}

export const ok = (info?: Json): Envelope => ({ message_code: 0, message_info: info });

/** A refusal; without an info the code's own text goes along. */
export const fail = (code: number, info?: Json): Envelope => ({
  message_code: code,
  message_info: info === undefined ? codeText(code) : info,
});

/** Query and body parameters merged into one map of texts (the body wins). */
export type Params = Record<string, string>;

export interface RouteSpec<A extends boolean> {
  method: 'GET' | 'PUT' | 'POST' | 'DELETE';
  /** Below the REST prefix, e.g. "v1/user/info". */
  path: string;
  /** true: a session is needed, and "user_id" / "gateway_id", when given, must be its owner's. */
  auth: A;
  /** false for the few endpoints whose "gateway_id" names a gateway not (yet) the user's. */
  checkGateway?: boolean;
  /** The few writes that take their values from the address only: a body value counts as missing. */
  queryOnly?: boolean;
}

export interface RouteContext<A extends boolean> extends CloudDeps {
  /** The session owner's id (signed-in routes only). */
  userId: A extends true ? number : undefined;
  request: FastifyRequest;
}

export type Handler<A extends boolean> = (
  params: Params,
  ctx: RouteContext<A>,
) => Envelope | Promise<Envelope>;

/**
 * Adds one REST endpoint: parameters merged, the session and the named ids checked,
 * control overrides applied, and the handler's envelope sent with HTTP 200.
 */
export function route<A extends boolean>(
  app: FastifyInstance,
  spec: RouteSpec<A>,
  handler: Handler<A>,
): void {
  const path = endpointPath(spec.path);
  app.route({
    method: spec.method,
    url: restPrefix + path,
    handler: async (request, reply) => {
      const deps = app.cloud;
      const chaos = deps.chaos?.take();
      if (chaos?.kind === 'delay') await sleep(chaos.ms);
      if (chaos?.kind === 'reset') return dropConnection(request, reply);
      if (chaos?.kind === 'status500') return reply.code(500).send('chaos');
      if (chaos?.kind === 'code') return fail(chaos.code);
      const override = deps.overrides.take(path, spec.method);
      if (override?.delayMs) await sleep(override.delayMs);
      if (override?.drop) return dropConnection(request, reply);
      if (override?.redirect) return reply.redirect(override.redirect, 302);
      if (override?.code !== undefined) return fail(override.code, override.info);

      const params = spec.queryOnly ? textMap(request.query) : mergedParams(request);
      let userId: number | undefined;
      if (spec.auth) {
        const token = request.headers.token;
        const access = checkAccess(
          deps.store,
          typeof token === 'string' ? token : undefined,
          params,
          spec.checkGateway ?? true,
        );
        if (!access.ok) return fail(access.code);
        userId = access.userId;
      }
      const ctx = { ...deps, userId, request } as RouteContext<A>;
      return handler(params, ctx);
    },
  });
}

/** Closes the connection without an answer, as a lost network does. */
export function dropConnection(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  reply.hijack();
  request.raw.socket.destroy();
  return reply;
}

function mergedParams(request: FastifyRequest): Params {
  return { ...textMap(request.query), ...textMap(request.body) };
}

/** A repeated parameter counts with its first value; non-text values by their JSON text. */
function textMap(source: unknown): Params {
  const params: Params = {};
  if (typeof source !== 'object' || source === null) return params;
  for (const [k, v] of Object.entries(source)) {
    const value: unknown = Array.isArray(v) ? v[0] : v;
    if (value === undefined || value === null) continue;
    params[k] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return params;
}

/** The named parameters, or undefined when one of them is missing or empty. */
export function requireParams<K extends string>(
  params: Params,
  ...keys: K[]
): Record<K, string> | undefined {
  const found = {} as Record<K, string>;
  for (const key of keys) {
    const value = params[key];
    if (value === undefined || value === '') return undefined;
    found[key] = value;
  }
  return found;
}

/** A whole number written as decimal text, or undefined. */
export function intParam(text: string): number | undefined {
  return /^-?\d{1,9}$/.test(text) ? Number(text) : undefined;
}

/** "true" or "false", or undefined for any other text. */
export function flagParam(text: string): boolean | undefined {
  return text === 'true' ? true : text === 'false' ? false : undefined;
}
