// Starts the cloud stand-in with its demo account and the app's development server.
// `npm start` runs the mainland flavour; `npm start -- oversea` the other one.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './run.mjs';
import { startBanner } from './start_banner.mjs';

ensureDependencies();
const flavor = process.argv[2] === 'oversea' ? 'oversea' : 'mainland';
const cloudPort = process.env.CLOUD_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';

// The tools run as direct children, so stopping this script stops them too.
const run = (args, env) =>
  spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });

const children = [
  run(['node_modules/tsx/dist/cli.mjs', 'cloud/main.ts'], { CLOUD_PORT: cloudPort }),
  run(
    [
      'node_modules/vite/bin/vite.js',
      '--mode',
      flavor,
      '--host',
      '127.0.0.1',
      '--port',
      appPort,
      '--strictPort',
    ],
    {
      VITE_CLOUD_HOST: `127.0.0.1:${cloudPort}`,
      VITE_CLOUD_TLS: 'false',
      VITE_PLATFORM: 'sim',
      // WeChat's stand-in is the same server, reached by another host name than the cloud's.
      VITE_WECHAT_API_BASE:
        process.env.VITE_WECHAT_API_BASE ?? `http://localhost:${cloudPort}/wechat`,
    },
  ),
];

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
};
for (const child of children) {
  // When one of the two ends, the other is of no use alone.
  child.on('exit', (code) => stop(code ?? 1));
}
process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());

const banner = setTimeout(() => {
  if (stopping) return;
  console.log(startBanner(flavor, appPort, cloudPort));
}, 2500);
banner.unref();
