// The app under a failing cloud: the Playwright run e2e/chaos.e2e.ts in both flavours against
// the local stand-in's seeded misbehaviour schedule. It prints each flavour's seed, what the
// stand-in did and how long the app took to settle after the end.
//   npm run bench -- chaos   (CHAOS_SEED=<seed> replays a run, CHAOS_MS=<ms> sets its length)
import { spawnSync } from 'node:child_process';

const run = spawnSync(
  'npx',
  ['playwright', 'test', 'e2e/chaos.e2e.ts', '--workers=2', '--reporter=list'],
  { stdio: 'inherit', env: { ...process.env, CHAOS: '1' } },
);
process.exit(run.status ?? 1);
