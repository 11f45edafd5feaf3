import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { fail, ok, route } from '../route';

export function userRoutes(app: FastifyInstance): void {
  // The signed-in account with its homes, each home with its gateway and family members.
  route(app, { method: 'GET', path: 'v1/user/info', auth: true }, (_params, { store, userId }) => {
    const user = store.userInfo(userId);
    return user ? ok(user) : fail(Code.loginExpired);
  });
}
