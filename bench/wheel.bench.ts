// Flings the wheels of the date and time picker in Chromium with the CPU slowed down 4 times,
// as on a mid-range phone, and reports the frame times while they turn.
import { openBenchApp } from './support';

const app = await openBenchApp('wheel');
try {
  const context = await app.phone();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(new URL('__gallery/', app.url).href);
  await page.getByTestId('open-date_time').click();
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  for (const [name, index] of [
    ['year', 0],
    ['minute', 4],
  ] as const) {
    const wheel = page.getByRole('listbox').nth(index);
    const selected = () => wheel.getByRole('option', { selected: true }).textContent();
    const before = await selected();
    const box = (await wheel.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height - 10;
    // Given as text: the compiler's helpers around functions do not exist in the page.
    await page.evaluate(`
      window.frames_ = [];
      let last = performance.now();
      const tick = (t) => {
        window.frames_.push(t - last);
        last = t;
        if (window.frames_.length < 90) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    `);
    // A quick upward fling, released while moving, then the wheel coasts and snaps.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - i * 22 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(2000);
    const frames = (await page.evaluate('window.frames_')) as number[];
    const sorted = [...frames].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
    console.log(
      `wheel ${name} (${before} to ${await selected()}): ${frames.length} frames, p50 ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, ` +
        `max ${sorted.at(-1)!.toFixed(1)} ms, over 20 ms: ${frames.filter((f) => f > 20).length}`,
    );
  }
} finally {
  await app.close();
}
