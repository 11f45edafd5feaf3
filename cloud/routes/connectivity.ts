import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { dropConnection } from '../route';

/**
 * The public connectivity checks that the app asks when a request got no reply. They are other
 * hosts in reality; here each has a path of its own, so that each can be made to fail alone.
 * A control override of one of these paths gives `code` as the HTTP status.
 */
export const connectivityChecks = [
  { path: 'connectivity/maker/generate_204', status: 204 },
  { path: 'connectivity/apple/hotspot-detect.html', status: 200, page: 'Success' },
  { path: 'connectivity/google/generate_204', status: 204 },
] as const;

export function connectivityRoutes(app: FastifyInstance): void {
  for (const check of connectivityChecks) {
    app.get(`/${check.path}`, async (request, reply) => {
      const override = app.cloud.overrides.take(check.path, 'GET');
      if (override?.delayMs) await sleep(override.delayMs);
      if (override?.drop) return dropConnection(request, reply);
      reply.header('cache-control', 'no-store');
      const status = override?.code ?? check.status;
      if (status === 204) return reply.code(204).send();
      const page = 'page' in check ? check.page : '';
      return reply
        .code(status)
        .type('text/html')
        .send(`<HTML><HEAD><TITLE>${page}</TITLE></HEAD><BODY>${page}</BODY></HTML>`);
    });
  }
}
