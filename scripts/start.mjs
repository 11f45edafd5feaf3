// Starts the cloud stand-in with its demo account and the app's development server.
// `npm start` runs the mainland flavour; `npm start -- oversea` the other one.
import { ensureDependencies, background } from './run.mjs';

ensureDependencies();
const flavor = process.argv[2] === 'oversea' ? 'oversea' : 'mainland';
const cloudPort = process.env.CLOUD_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';

const children = [
  background('npx', ['tsx', 'cloud/main.ts'], { CLOUD_PORT: cloudPort }),
  background(
    'npx',
    ['vite', '--mode', flavor, '--host', '127.0.0.1', '--port', appPort, '--strictPort'],
    { VITE_CLOUD_HOST: `127.0.0.1:${cloudPort}`, VITE_CLOUD_TLS: 'false', VITE_PLATFORM: 'sim' },
  ),
];

setTimeout(() => {
  console.log(`
  Fornova (${flavor}) is starting.
  Open http://127.0.0.1:${appPort}/ in a browser (a phone-sized window works best).
  Cloud stand-in: http://127.0.0.1:${cloudPort}/fornova/android/
  Press Ctrl+C to stop both.
`);
}, 2500);

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
