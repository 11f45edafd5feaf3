// Builds the app of one flavour against a given cloud address and serves the build.
// Used by the end-to-end tests: node scripts/serve_app.mjs <flavour> <port> <cloud host:port>
import { build, preview } from 'vite';

const [flavor = 'mainland', port = '4173', cloudHost = '127.0.0.1:8787'] = process.argv.slice(2);
const outDir = `dist-e2e/${flavor}`;

process.env.VITE_CLOUD_HOST = cloudHost;
process.env.VITE_CLOUD_TLS = 'false';
process.env.VITE_PLATFORM = 'sim';

await build({ mode: flavor, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  mode: flavor,
  build: { outDir },
  preview: { host: '127.0.0.1', port: Number(port), strictPort: true },
});
server.printUrls();
