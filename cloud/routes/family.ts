import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { fail, flagParam, intParam, ok, requireParams, route, type Params } from '../route';
import type { JsonObject } from '../seed';
import type { Store } from '../store';

/** Longest page of operation records one request may ask for. */
const maxLogLength = 100;

/** "index" and "length" of a page of records, or undefined when either is not a count. */
function logPage(params: Params): { index: number; length: number } | undefined {
  const index = intParam(params.index ?? '');
  const length = intParam(params.length ?? '');
  if (index === undefined || length === undefined || index < 0 || length < 0) return undefined;
  return { index, length: Math.min(length, maxLogLength) };
}

/** The records one user left on the gateway's devices, newest first, one page of them. */
function logOf(store: Store, gatewayId: string, userId: number, params: Params) {
  const page = logPage(params);
  if (!page) return fail(Code.badParameter);
  const records = store.appLogs.filter(
    (r) => r.gateway_id === gatewayId && r.user_id === String(userId),
  );
  return ok(records.slice(page.index, page.index + page.length));
}

/** A member as the member list sends them: the account with its avatar's id beside it. */
function memberEntry(store: Store, userId: number): JsonObject | undefined {
  const member = store.memberJson(userId);
  if (!member) return undefined;
  const portrait = member.portrait;
  const portraitId =
    typeof portrait === 'object' && portrait !== null && !Array.isArray(portrait)
      ? (portrait.id ?? null)
      : null;
  return { ...member, portrait_id: portraitId };
}

/**
 * The family of a home: its members, the requests to join it and everybody's operation
 * records. Only the home's main user removes members and answers requests; anyone of the home
 * may list and read.
 */
export function familyRoutes(app: FastifyInstance): void {
  route(app, { method: 'GET', path: 'v1/gateway/subUsers', auth: true }, (params, { store }) => {
    const p = requireParams(params, 'user_id', 'gateway_id');
    if (!p) return fail(Code.badParameter);
    return ok(store.membersOf(p.gateway_id).flatMap((id) => memberEntry(store, id) ?? []));
  });

  route(
    app,
    { method: 'DELETE', path: 'v1/gateway/subUsers', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'user_id', 'gateway_id', 'sub_user_id');
      const member = intParam(p?.sub_user_id ?? '');
      if (!p || member === undefined) return fail(Code.badParameter);
      if (store.mainUserOf(p.gateway_id) !== userId) return fail(Code.noPermission);
      return store.removeMember(p.gateway_id, member) ? ok() : fail(Code.userNotOfGateway);
    },
  );

  route(app, { method: 'GET', path: 'v1/gateway/applyList', auth: true }, (params, { store }) => {
    const p = requireParams(params, 'user_id', 'gateway_id');
    if (!p) return fail(Code.badParameter);
    const list = store.joinRequests
      .filter((j) => j.gatewayId === p.gateway_id)
      .map((j) => {
        const user = store.user(j.userId);
        const entry: JsonObject = {
          id: j.userId,
          nickname: user?.nickname ?? null,
          phone: user?.phone ?? null,
          add_time: j.at,
        };
        // Old records carry no answer field at all.
        if (j.agree !== null) entry.agree = j.agree ?? 0;
        return entry;
      });
    return ok(list);
  });

  // The cloud takes the answer as a GET: it still changes the home.
  route(
    app,
    { method: 'GET', path: 'v1/gateway/agreeJoinFamily', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'user_id', 'gateway_id', 'sub_user_id', 'agree');
      const applicant = intParam(p?.sub_user_id ?? '');
      const agree = flagParam(p?.agree ?? '');
      if (!p || applicant === undefined || agree === undefined) return fail(Code.badParameter);
      if (store.mainUserOf(p.gateway_id) !== userId) return fail(Code.noPermission);
      const done = agree
        ? store.approveJoin(p.gateway_id, applicant)
        : store.refuseJoin(p.gateway_id, applicant);
      return done ? ok() : fail(Code.userNotOfGateway);
    },
  );

  route(
    app,
    { method: 'GET', path: 'v1/gateway/mainUserAppLog', auth: true },
    (params, { store }) => {
      const p = requireParams(params, 'user_id', 'gateway_id');
      if (!p) return fail(Code.badParameter);
      const mainUser = store.mainUserOf(p.gateway_id);
      if (mainUser === undefined) return fail(Code.userNotOfGateway);
      return logOf(store, p.gateway_id, mainUser, params);
    },
  );

  route(
    app,
    { method: 'GET', path: 'v1/gateway/subUserAppLog', auth: true },
    (params, { store }) => {
      const p = requireParams(params, 'user_id', 'gateway_id', 'sub_user_id');
      const member = intParam(p?.sub_user_id ?? '');
      if (!p || member === undefined) return fail(Code.badParameter);
      if (!store.membersOf(p.gateway_id).includes(member)) return fail(Code.userNotOfGateway);
      return logOf(store, p.gateway_id, member, params);
    },
  );
}
