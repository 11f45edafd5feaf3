import type { FastifyInstance } from 'fastify';
import { ok, route } from '../route';

/** The model configuration the cloud publishes, in its own form (lists of families). */
const modelConfig = {
  condenseBoiler: [5, 10, 36, 14, 15, 50],
  supportZeroColdWater: [
    { project_id: 8, machine_model_list: [3, 4, 8, 11, 14, 17, 20, 23] },
    { project_id: 10, machine_model_list: [3, 4, 108, 109, 111, 112] },
    { project_id: 36, machine_model_list: [3, 4, 108, 109, 111, 112, 124, 125] },
  ],
  existTank: [
    { project_id: 10, machine_model_list: [5, 6, 110, 113, 107, 7] },
    { project_id: 36, machine_model_list: [5, 6, 110, 113, 107, 126] },
  ],
};

export function systemRoutes(app: FastifyInstance): void {
  route(app, { method: 'GET', path: 'v2/model/config', auth: true }, () => ok(modelConfig));

  route(app, { method: 'GET', path: 'v1/news/read/status', auth: true }, (_params, ctx) =>
    ok(ctx.store.unreadNewsOf(ctx.userId)),
  );

  // Marks every news item of the session's user read ("user_id", when given, is checked).
  route(app, { method: 'PUT', path: 'v1/news/read/status', auth: true }, (_params, ctx) => {
    ctx.store.unreadNews.set(ctx.userId, 0);
    return ok();
  });

  // The weather of the home's region, as the cloud's weather service would give it now.
  route(app, { method: 'GET', path: 'v1/gateway/outdoorTemp', auth: true }, (params) =>
    ok({
      regionId: params.region_id ?? '',
      weatherStatus: 'Sunny',
      temp: '6',
      updateTime: Date.now(),
    }),
  );
}
