import type { FastifyInstance } from 'fastify';
import { ok, route } from '../route';
import { assistantChatUrl } from './wechat';

/**
 * The address of each product's content ("instruction"): the help videos and the news list on
 * the stand-in's own web content, the assistant's chat on WeChat's host. Other codes have none.
 */
const instructionPages: Record<string, (origin: string) => string> = {
  '0004': (origin) => `${origin}/web/help/index.html`,
  '0006': (origin) => `${origin}/web/news/index.html`,
  '0008': () => assistantChatUrl,
};

export function productRoutes(app: FastifyInstance): void {
  route(app, { method: 'GET', path: 'v1/product/instruction', auth: true }, (params, ctx) => {
    const page = instructionPages[params.product_code ?? ''];
    return ok(page ? { instruction_url: page(`http://${ctx.request.headers.host}`) } : null);
  });
}
