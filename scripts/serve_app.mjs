// Serves the app of one flavour for the end-to-end tests, against a given cloud address:
//   node scripts/serve_app.mjs <flavour> <port> [<cloud host:port>]        a build, previewed
//   node scripts/serve_app.mjs <flavour> <port> [<cloud host:port>] --dev  the development server
// The development server is what `npm start` runs: React's StrictMode checks are on there,
// and a page's code is compiled when it is first asked for.
import { build, createServer, preview } from 'vite';

const args = process.argv.slice(2);
const dev = args.includes('--dev');
const [flavor = 'mainland', port = '4173', cloudHost = '127.0.0.1:8787'] = args.filter(
  (arg) => arg !== '--dev',
);

process.env.VITE_CLOUD_HOST = cloudHost;
process.env.VITE_CLOUD_TLS = 'false';
process.env.VITE_PLATFORM = 'sim';

const listen = { host: '127.0.0.1', port: Number(port), strictPort: true };

if (dev) {
  const server = await createServer({
    mode: flavor,
    // Apart from the cache of a development server the developer runs meanwhile.
    cacheDir: `node_modules/.vite-e2e-${flavor}`,
    server: listen,
  });
  await server.listen();
  server.printUrls();
} else {
  const outDir = `dist-e2e/${flavor}`;
  await build({ mode: flavor, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({ mode: flavor, build: { outDir }, preview: listen });
  server.printUrls();
}
