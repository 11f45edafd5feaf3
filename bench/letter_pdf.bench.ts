// Builds the signed risk-responsibility letter's PDF in Chromium at 390 x 844 with the CPU
// slowed 4 times, beside an empty pdf-lib document in the same run, and gives the file's size.
//   npm run bench -- letter_pdf   (LETTER_PDF_ROUNDS=8 by default)
import { startCloud } from '../cloud/server';
import type { LetterPdfTimes } from './letter_pdf/main';
import { launchBenchBrowser, phoneContext, saveResults, serveBenchPage, spread } from './support';

/**
 * An unset variable gives 8; a set one goes through Number, so "3" gives three rounds of each
 * document.
 */
const ROUNDS = Number(process.env.LETTER_PDF_ROUNDS ?? 8);
const CPU_SLOWDOWN = 4;

async function main() {
  const cloud = await startCloud({ port: 0 });
  const page = await serveBenchPage('bench/letter_pdf');
  const browser = await launchBenchBrowser();
  try {
    const context = await phoneContext(browser);
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    // Set before the page loads, so the slowdown already holds when the first round is timed
    // inside the tab.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await tab.goto(page.url);
    // The page's module sets this function in its last statement, so waiting for it also waits for
    // its imports; calling earlier would throw.
    await tab.waitForFunction('typeof window.letterBench === "function"');
    // The callback runs in the tab and cannot reach this module's constants, so the address and
    // round count go in as arguments. The trailing slash is cut because the page appends paths
    // that start with one.
    const times = (await tab.evaluate(
      ([url, n]) =>
        (window as unknown as { letterBench(u: string, n: number): Promise<unknown> }).letterBench(
          url,
          n,
        ),
      [cloud.url.replace(/\/$/, ''), ROUNDS] as const,
    )) as LetterPdfTimes;
    const empty = spread(times.empty);
    const letter = spread(times.letter);
    // The ratio compares medians, not single rounds: 300 ms for the letter against 20 ms for the
    // empty document gives 15.
    const results = {
      rounds: ROUNDS,
      cpuSlowdown: CPU_SLOWDOWN,
      medianMs: { empty: empty.p50, letter: letter.p50 },
      maxMs: { empty: empty.max, letter: letter.max },
      ratio: letter.p50 / empty.p50,
      bytes: { empty: times.emptyBytes, letter: times.letterBytes },
      pages: times.pages,
    };
    saveResults('letter_pdf', results);
    console.log(`Letter PDF, ${ROUNDS} rounds, CPU slowed ${CPU_SLOWDOWN}x, medians (max):`);
    console.log(`  empty pdf-lib document  ${empty.p50.toFixed(0)} ms (${empty.max.toFixed(0)})`);
    console.log(
      `  signed letter           ${letter.p50.toFixed(0)} ms (${letter.max.toFixed(0)})  ${results.ratio.toFixed(1)}x`,
    );
    // Units of 1024 bytes: 1536 bytes print as "1.5 KB".
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(
      `  file: ${kb(times.letterBytes)} in ${times.pages} pages (empty: ${kb(times.emptyBytes)})`,
    );
  } finally {
    // Runs when a round throws too, so neither the browser nor the two servers outlive the run.
    await browser.close();
    await page.close();
    await cloud.close();
  }
}

await main();
