// The app under a failing cloud: the Playwright run e2e/chaos.e2e.ts in both flavours against
// the local stand-in's seeded misbehaviour schedule. It prints each flavour's seed, what the
// stand-in did and how long the app took to settle after the end.
//   npm run bench -- chaos   (CHAOS_SEED=<seed> replays a run, CHAOS_MS=<ms> sets its length,
//                             CHAOS_FLAVOR=mainland or oversea runs one flavour)
import { spawnSync } from 'node:child_process';

const flavors = ['mainland', 'oversea'];
const flavor = process.env.CHAOS_FLAVOR;
if (flavor !== undefined && !flavors.includes(flavor)) {
  console.error(`CHAOS_FLAVOR is ${flavor}; it takes ${flavors.join(' or ')}.`);
  process.exit(1);
}

const run = spawnSync(
  'npx',
  [
    'playwright',
    'test',
    'e2e/chaos.e2e.ts',
    ...(flavor ? [`--project=${flavor}`] : []),
    '--workers=2',
    '--reporter=list',
  ],
  { stdio: 'inherit', env: { ...process.env, CHAOS: '1' } },
);
process.exit(run.status ?? 1);
