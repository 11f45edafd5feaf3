/*
 * Registers two routes for the signed-in account, one reading it with its homes and one changing
 * its nickname; both find the user by the session's id.
 */
import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { fail, ok, requireParams, route } from '../route';

export function userRoutes(app: FastifyInstance): void {
  // The signed-in account with its homes, each home with its gateway and family members.
  route(app, { method: 'GET', path: 'v1/user/info', auth: true }, (_params, { store, userId }) => {
    const user = store.userInfo(userId);
    // A session whose user has no record is answered like an expired one.
    return user ? ok(user) : fail(Code.loginExpired);
  });

  route(
    app,
    { method: 'PUT', path: 'v1/user/nickname', auth: true },
    (params, { store, userId }) => {
      // `user_id` must be present, but the record changed is the session's.
      const p = requireParams(params, 'user_id', 'nickname');
      const user = store.user(userId);
      if (!p || !user) return fail(Code.badParameter);
      user.nickname = p.nickname;
      return ok();
    },
  );
}
