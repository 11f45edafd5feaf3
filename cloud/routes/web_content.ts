import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

/**
 * The maker's web content as the app shows it in its web view: the bridge script of its pages,
 * a demo page with the links and the image answer the in-app page handles, the policy pages in
 * the three languages the maker writes them in, and the filing register's page. The same server
 * answers as `localhost` too, which the app does not count as the cloud: a foreign copy.
 */
const webDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'web');
const file = (name: string) => readFileSync(path.join(webDir, name), 'utf8');

const demoPages: Record<string, string> = {
  'index.html': 'demo.html',
  index: 'demo.html',
  'next.html': 'next.html',
  'service.html': 'service.html',
};

/**
 * The product pages the cloud's instruction addresses lead to, the product manual, and the
 * energy report site's page (its data is the report list's, in `energy.ts`).
 */
const productPages: Record<string, string> = {
  '/monitor/': 'report.html',
  '/web/style.css': 'style.css',
  '/web/news/index.html': 'news.html',
  '/web/news/article.html': 'article.html',
  '/web/help/index.html': 'help.html',
  '/web/help/videoPage': 'video.html',
  '/web/feedback/faq.html': 'faq.html',
  '/public/html/instructions/list/cn/index.html': 'manual.html',
};

const policyTexts: Record<string, Record<'service_policy' | 'privacy_policy', [string, string]>> = {
  en: {
    service_policy: [
      'Fornova Terms of Service',
      'These terms govern your use of the Fornova app and its services.',
    ],
    privacy_policy: [
      'Fornova Privacy Policy',
      'This policy sets out how we collect, use and protect your personal information.',
    ],
  },
  it: {
    service_policy: [
      'Termini di servizio Fornova',
      "Questi termini regolano l'uso dell'app Fornova e dei suoi servizi.",
    ],
    privacy_policy: [
      'Informativa sulla privacy Fornova',
      'Questa informativa spiega come raccogliamo, usiamo e proteggiamo i tuoi dati personali.',
    ],
  },
  zh: {
    service_policy: ['Fornova 服务条款', '本条款约定您对 Fornova 应用及其服务的使用。'],
    privacy_policy: ['Fornova 隐私政策', '本政策说明我们如何收集、使用和保护您的个人信息。'],
  },
};

function policyPage(language: string, heading: string, text: string): string {
  return `<!doctype html>
<html lang="${language}">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <script src="/web/bridge.js"></script>
    <title>${heading}</title>
    <style>
      body { margin: 0; padding: 16px; font-family: system-ui, sans-serif; color: #222; background: #fff; }
      body.dark { color: #fff; background: #161e3c; }
    </style>
  </head>
  <body>
    <h1 id="heading">${heading}</h1>
    <p>${text}</p>
    <script>
      if (new URLSearchParams(location.search).get('dark') === '1') document.body.classList.add('dark');
    </script>
  </body>
</html>
`;
}

/** The two compliance lists of the mainland app, on the assets host. */
const compliancePages: Record<string, [string, string]> = {
  personal_info_collection_list: [
    '个人信息收集清单',
    '我们为提供服务而收集的个人信息：手机号码、昵称、头像、家庭位置和设备数据。',
  ],
  third_party_info_sharing_list: [
    '第三方信息共享清单',
    '与第三方共享的信息：微信登录与支付、支付宝支付和消息推送所需的数据。',
  ],
};

export function webContentRoutes(app: FastifyInstance): void {
  app.get('/web/bridge.js', (_request, reply) =>
    reply.header('cache-control', 'no-store').type('text/javascript').send(file('bridge.js')),
  );

  app.get<{ Params: { page: string } }>('/web/demo/:page', (request, reply) => {
    const page = demoPages[request.params.page];
    if (!page) return reply.code(404).type('text/plain').send('no such page');
    return reply.header('cache-control', 'no-store').type('text/html').send(file(page));
  });

  for (const [url, page] of Object.entries(productPages)) {
    app.get(url, (_request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .type(page.endsWith('.css') ? 'text/css' : 'text/html')
        .send(file(page)),
    );
  }

  for (const kind of ['service_policy', 'privacy_policy'] as const) {
    app.get<{ Params: { page: string } }>(`/fornova/${kind}/:page`, (request, reply) => {
      const language = /^([a-z]{2})\.html$/.exec(request.params.page)?.[1] ?? '';
      const texts = policyTexts[language]?.[kind];
      if (!texts) return reply.code(404).type('text/plain').send('no such page');
      return reply
        .header('cache-control', 'no-store')
        .type('text/html')
        .send(policyPage(language, ...texts));
    });
  }

  for (const [page, texts] of Object.entries(compliancePages)) {
    app.get(`/public/html/compliance/cn/${page}.html`, (_request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .type('text/html')
        .send(policyPage('zh', ...texts)),
    );
  }

  app.get('/filing/', (_request, reply) =>
    reply.type('text/html').send(policyPage('zh', '备案查询', '应用备案信息查询。')),
  );
}
