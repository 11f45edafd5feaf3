import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { fail, ok, route } from '../route';

export function gatewayRoutes(app: FastifyInstance): void {
  // The gateway's current values in its JSON form; the app patches its record with them.
  route(app, { method: 'GET', path: 'v1/gateway/memoryInfo', auth: true }, (params, { store }) => {
    const gateway = params.gateway_id === undefined ? undefined : store.gateway(params.gateway_id);
    return gateway ? ok(gateway) : fail(Code.deviceMismatch);
  });
}
