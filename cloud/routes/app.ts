/*
 * Tells the app whether a build newer than its own is available, with a message in its language.
 */
import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { fail, ok, route } from '../route';

export function appRoutes(app: FastifyInstance): void {
  // Asked before sign-in too, so it needs no session.
  route(app, { method: 'GET', path: 'v1/app/latestVersion', auth: false }, (params, { store }) => {
    const latest = store.appVersion;
    // A missing or non-numeric version becomes NaN, which compares false, so the caller is offered
    // the latest build.
    const current = Number.parseInt(params.current_version ?? '', 10);
    if (current >= latest.build) return fail(Code.appAtLatestVersion);
    const language = (params.language ?? '').toLowerCase();
    return ok({
      name: latest.name,
      msg: latest.msg[language] ?? latest.msg.en ?? '',
      forced: latest.forced,
    });
  });
}
