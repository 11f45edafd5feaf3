import { startCloud } from './server';

// Settings: CLOUD_HOST (default 127.0.0.1), CLOUD_PORT (default 8787), CLOUD_CONTROL=1 for tests.
const port = process.env.CLOUD_PORT === undefined ? 8787 : Number(process.env.CLOUD_PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`CLOUD_PORT must be a port number, not "${process.env.CLOUD_PORT}"`);
  process.exit(1);
}
const control = process.env.CLOUD_CONTROL === '1';

// It sends no SMS: each sign-in code is printed here instead.
const cloud = await startCloud({
  host: process.env.CLOUD_HOST || undefined,
  port,
  control,
  printSms: true,
});
// Host and port, not an address: the stand-in has no page of its own at its root to open.
console.log(
  `Cloud stand-in listening on ${new URL(cloud.url).host}${control ? ' (control interface on)' : ''}`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void cloud.close().then(() => process.exit(0));
  });
}
