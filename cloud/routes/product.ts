import type { FastifyInstance } from 'fastify';
import { Code } from '../codes';
import { fail, ok, requireParams, route } from '../route';
import type { JsonObject } from '../seed';
import type { Store } from '../store';

/** The customer-service chat address of the smart assistant (product "0008"). */
const assistantProduct = '0008';
const assistantChatUrl = 'https://work.weixin.qq.com/kfid/kfc0000000000000001';
/**
 * The stand-in's own web documents by product code, and their titles. The warranty status
 * comes with a query of its own; the terms lie on the document host, by the loopback name
 * other than the cloud's, which is not one of the cloud's hosts for the app.
 */
const documents: Record<string, { page: string; title: string; query?: string; foreign?: true }> = {
  '0011': { page: 'warranty_status', title: 'Warranty status', query: 'edition=2' },
  '0015': { page: 'debug_report', title: 'Boiler commissioning report' },
  '0016': { page: 'extended_warranty_terms', title: 'Extended warranty terms', foreign: true },
};
const docsPrefix = '/fornova/docs/';
/**
 * The stand-in's web content by product code: the help videos, the news list and the feedback
 * FAQ, whose address the app extends with parameters of its own, so it carries a query.
 */
const contentPages: Record<string, string> = {
  '0004': '/web/help/index.html',
  '0006': '/web/news/index.html',
  '0007': '/web/feedback/faq.html?source=app',
};

/** The commissioning reports on file, by boiler id; a boiler without one has none yet. */
const commissioningReports: Record<string, JsonObject> = {
  '60010001': {
    work_order_id: 7301,
    boiler_id: '60010001',
    engineer: 'Zhang Wei',
    report_time: 1742086800000,
  },
};

/** Whether the boiler is on a gateway of one of the user's homes. */
function userHasBoiler(store: Store, userId: number, boilerId: string): boolean {
  return store.gateways.some(
    (g) =>
      store.userHasGateway(userId, String(g.gateway_id)) &&
      store.boiler(String(g.gateway_id), boilerId) !== undefined,
  );
}

/** The same server by its other loopback name, with the port. */
function otherLoopbackName(host: string): string {
  const port = /:(\d+)$/.exec(host)?.[1];
  const name = host.replace(/:\d+$/, '') === 'localhost' ? '127.0.0.1' : 'localhost';
  return port ? `${name}:${port}` : name;
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The product documents and web content: their addresses, the commissioning report check, and the pages. */
export function productRoutes(app: FastifyInstance): void {
  // The documents lie on the cloud's own host, as the app reached it; a product without an
  // instruction is answered with none.
  route(app, { method: 'GET', path: 'v1/product/instruction', auth: true }, (params, ctx) => {
    const code = params.product_code ?? '';
    if (code === assistantProduct) return ok({ instruction_url: assistantChatUrl });
    const host = ctx.request.headers.host ?? '127.0.0.1';
    if (Object.hasOwn(contentPages, code)) {
      return ok({ instruction_url: `${ctx.request.protocol}://${host}${contentPages[code]}` });
    }
    const doc = Object.hasOwn(documents, code) ? documents[code] : undefined;
    if (!doc) return ok(null);
    const docHost = doc.foreign ? otherLoopbackName(host) : host;
    const query = doc.query === undefined ? '' : `?${doc.query}`;
    return ok({
      product_code: code,
      instruction_url: `${ctx.request.protocol}://${docHost}${docsPrefix}${doc.page}.html${query}`,
    });
  });

  // A boiler without a report is answered with success and no "message_info".
  route(
    app,
    { method: 'GET', path: 'v1/debug/work/order/report', auth: true },
    (params, { store, userId }) => {
      const p = requireParams(params, 'user_id', 'boiler_id');
      if (!p) return fail(Code.badParameter);
      if (!userHasBoiler(store, userId, p.boiler_id)) return fail(Code.deviceMismatch);
      const report = Object.hasOwn(commissioningReports, p.boiler_id)
        ? commissioningReports[p.boiler_id]
        : undefined;
      return ok(report);
    },
  );

  for (const doc of Object.values(documents)) {
    app.get(`${docsPrefix}${doc.page}.html`, async (request, reply) => {
      const query = request.query as Record<string, unknown>;
      const boilerId = typeof query.boiler_id === 'string' ? query.boiler_id : '';
      reply.type('text/html; charset=utf-8');
      return `<!doctype html><html><head><meta charset="utf-8"><title>${doc.title}</title></head><body><h1>${doc.title}</h1><p>Boiler ${escapeHtml(boilerId)}</p></body></html>`;
    });
  }
}
