import type { FastifyInstance } from 'fastify';
import { buildSetting } from '../build_settings';
import type { Store } from '../store';

/**
 * The human check's page, as the captcha service would show it: its buttons post the outcome
 * to the app's script channel (its name is the app's build setting): solved (ret 0, with the
 * challenge's ticket and random string), closed (ret 2), no outcome (ret 1), and an empty
 * message. It loads the stand-in's web view bridge, through which the app gives it the channel.
 */
function captchaPage(channel: string, ticket: string, randstr: string): string {
  const outcome = (ret: number, extra = {}) =>
    `"${JSON.stringify({ ret, ...extra })
      .replaceAll('&', '&amp;')
      .replaceAll('"', '&quot;')}"`;
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <script src="/web/bridge.js"></script>
    <title>Security check</title>
    <style>
      body { margin: 0; padding: 12px; font: 15px system-ui, sans-serif; color: #222; background: #fff; }
      h1 { font-size: 17px; margin: 0 0 8px; }
      p { margin: 0 0 12px; color: #555; }
      button { display: block; width: 100%; margin: 0 0 8px; padding: 10px; font: inherit;
        border: 1px solid #3d6cf0; border-radius: 6px; background: #fff; color: #3d6cf0; }
      button.solve { background: #3d6cf0; color: #fff; }
    </style>
  </head>
  <body>
    <h1>Security check</h1>
    <p id="status">Confirm that you are not a robot.</p>
    <button class="solve" data-message=${outcome(0, { ticket, randstr })}>I am not a robot</button>
    <button data-message=${outcome(2)}>Close the check</button>
    <button data-message=${outcome(1)}>No outcome</button>
    <button data-message="">Empty message</button>
    <script>
      document.querySelectorAll('button').forEach(function (button) {
        button.addEventListener('click', function () {
          var channel = window[${JSON.stringify(channel)}];
          if (channel) channel.postMessage(button.dataset.message);
          else document.getElementById('status').textContent = 'No app to report to.';
        });
      });
    </script>
  </body>
</html>
`;
}

function challengeById(store: Store, id: string) {
  for (const check of store.captchas.values()) {
    if (check.challenge?.id === id) return check.challenge;
  }
  return undefined;
}

export function captchaRoutes(app: FastifyInstance): void {
  const channel = buildSetting('VITE_CAPTCHA_CHANNEL');
  app.get<{ Querystring: { id?: string } }>('/captcha/', (request, reply) => {
    const challenge = challengeById(app.cloud.store, request.query.id ?? '');
    if (!challenge) return reply.code(404).type('text/plain').send('no such check');
    return reply
      .header('cache-control', 'no-store')
      .type('text/html')
      .send(captchaPage(channel, challenge.ticket, challenge.randstr));
  });
}
