// The script time that gateway "update" frames cost the home screen, at 390 x 844 with the CPU
// slowed 4 times: 100 frames in one second for the shown gateway (patch and redraw), beside 100
// for the user's other home, whose socket is open but which is not shown. Script, style and
// layout time come from Chromium's own counters, less the same second with no frames. The debug
// log is silenced: the attached tools make each line cost far more than on a phone.
//   npm run bench -- frames   (FRAMES_ROUNDS=5 by default)
import type { CDPSession, Page } from '@playwright/test';
import { startCloud } from '../cloud/server';
import { seedIds } from '../cloud/seed';
import { openBenchApp, printSelfTime, saveResults, spread } from './support';

const ROUNDS = Number(process.env.FRAMES_ROUNDS ?? 5);
const FRAMES = 100;
const CPU_SLOWDOWN = 4;

type Cloud = Awaited<ReturnType<typeof startCloud>>;
const work = ['ScriptDuration', 'RecalcStyleDuration', 'LayoutDuration'] as const;

async function busy(cdp: CDPSession): Promise<Record<(typeof work)[number], number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    ScriptDuration: of(work[0]),
    RecalcStyleDuration: of(work[1]),
    LayoutDuration: of(work[2]),
  };
}

async function control(cloud: Cloud, path: string, body: unknown) {
  const reply = await fetch(`${cloud.url.replace(/\/$/, '')}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return reply.json() as Promise<Record<string, unknown>>;
}

async function socketsOpen(cloud: Cloud, gatewayId: string): Promise<boolean> {
  const reply = await fetch(`${cloud.url.replace(/\/$/, '')}/__control/sockets`);
  const { counts } = (await reply.json()) as { counts: Record<string, number> };
  return (counts[gatewayId] ?? 0) > 0;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Sends `FRAMES` frames over one second (none when `thermostat` is null) and gives the work per frame. */
async function second(
  page: Page,
  cdp: CDPSession,
  cloud: Cloud,
  gatewayId: string,
  thermostat: string | null,
) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const before = await busy(cdp);
  const start = Date.now();
  for (let i = 0; i < FRAMES; i++) {
    if (thermostat) {
      const data = { thermostats: [{ thermostat_id: thermostat, room_temp: 200 + (i % 40) }] };
      void control(cloud, 'socket/frame', {
        gateway_id: gatewayId,
        text: JSON.stringify({ method: 'update', data }),
      });
    }
    await sleep(Math.max(0, start + ((i + 1) * 1000) / FRAMES - Date.now()));
  }
  // Let the last frames land and draw.
  await sleep(200);
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const after = await busy(cdp);
  return {
    script: after.ScriptDuration - before.ScriptDuration,
    styleLayout:
      after.RecalcStyleDuration -
      before.RecalcStyleDuration +
      after.LayoutDuration -
      before.LayoutDuration,
  };
}

async function main() {
  const cloud = await startCloud({ port: 0, control: true });
  const app = await openBenchApp('frames');
  const context = await app.phone();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const { token } = (await control(cloud, 'session', { user_id: seedIds.demoUser })) as {
    token: string;
  };
  await page.addInitScript(
    `localStorage.setItem('sim.cloudHost', '${new URL(cloud.url).host}');` +
      `sessionStorage.setItem('secure.token', '${token}');` +
      `localStorage.setItem('prefs.user_id', '${seedIds.demoUser}');` +
      `localStorage.setItem('prefs.firstLogin', 'false');` +
      // The debug log goes to the attached tools here, which a phone's log does not cost.
      `console.debug = () => {};`,
  );
  const shown = seedIds.mainGateway;
  const other = seedIds.p42Gateway;
  const rounds: Record<'idle' | 'shown' | 'other', { script: number; styleLayout: number }[]> = {
    idle: [],
    shown: [],
    other: [],
  };
  try {
    await page.goto(app.url);
    const roomTemp = page.locator('[data-testid="dashboard"] [data-testid="room-temp"]');
    await roomTemp.waitFor();
    // The other home once, so its socket is open and watched too; then the first home again.
    const go = (to: string) =>
      page.evaluate(
        (l) =>
          (
            window as unknown as { __sim: { navigation: { go(l: string): void } } }
          ).__sim.navigation.go(l),
        to,
      );
    await go(`/main?gatewayId=${other}`);
    await page.getByRole('button', { name: 'Country house' }).waitFor();
    await go('/main');
    await page.getByRole('button', { name: 'Beijing flat' }).waitFor();
    while (!(await socketsOpen(cloud, shown)) || !(await socketsOpen(cloud, other)))
      await sleep(100);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A warm-up second, unrecorded.
    await second(page, cdp, cloud, shown, seedIds.thermostats[0]);
    for (let i = 0; i < ROUNDS; i++) {
      rounds.idle.push(await second(page, cdp, cloud, shown, null));
      rounds.shown.push(await second(page, cdp, cloud, shown, seedIds.thermostats[0]));
      rounds.other.push(await second(page, cdp, cloud, other, seedIds.p42Thermostat));
    }
    if (process.env.FRAMES_PROFILE) {
      await printSelfTime(cdp, () => second(page, cdp, cloud, shown, seedIds.thermostats[0]));
    }
    const last = await roomTemp.textContent();
    if (!last || !/\d/.test(last)) throw new Error('the dashboard lost its room temperature');
  } finally {
    await context.close();
    await app.close();
    await cloud.close();
  }
  const idle = spread(rounds.idle.map((r) => r.script + r.styleLayout)).p50;
  const perFrame = (name: 'shown' | 'other') => {
    const total = spread(rounds[name].map((r) => r.script + r.styleLayout)).p50;
    return {
      scriptMs: spread(rounds[name].map((r) => r.script)).p50 / FRAMES,
      styleLayoutMs: spread(rounds[name].map((r) => r.styleLayout)).p50 / FRAMES,
      totalLessIdleMs: (total - idle) / FRAMES,
    };
  };
  const results = {
    rounds: ROUNDS,
    framesPerSecond: FRAMES,
    cpuSlowdown: CPU_SLOWDOWN,
    idleSecondMs: idle,
    shown: perFrame('shown'),
    other: perFrame('other'),
  };
  saveResults('frames', results);
  console.log(
    `"update" frames, ${FRAMES} in a second, ${ROUNDS} rounds, CPU slowed ${CPU_SLOWDOWN}x, medians per frame:`,
  );
  for (const [name, label] of [
    ['shown', 'shown gateway'],
    ['other', 'other home, not shown'],
  ] as const) {
    const r = results[name];
    console.log(
      `  ${label.padEnd(22)} script ${r.scriptMs.toFixed(2)} ms + style/layout ${r.styleLayoutMs.toFixed(2)} ms; ${r.totalLessIdleMs.toFixed(2)} ms beyond an idle second`,
    );
  }
  console.log(`  idle second: ${idle.toFixed(1)} ms of script, style and layout`);
}

await main();
