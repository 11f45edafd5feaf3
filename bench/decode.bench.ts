// Decodes the "v1/user/info" reply of a 50-gateway account in Chromium, the way the app does
// (its JSON module, then the account record), and compares it with JSON.parse of the same text.
//   npm run bench -- decode   (or: npx tsx bench/decode.bench.ts)
import { largeAccountReply } from './fixtures/account';
import { launchBenchBrowser, saveResults, serveBenchPage, spread } from './support';
import type { DecodeTimes } from './decode/main';

const ROUNDS = 60;

async function main() {
  const text = largeAccountReply(50);
  const page = await serveBenchPage('bench/decode');
  const browser = await launchBenchBrowser();
  try {
    const tab = await browser.newPage();
    await tab.goto(page.url);
    await tab.waitForFunction('typeof window.decodeBench === "function"');
    const times = (await tab.evaluate(
      ([t, n]) =>
        (window as unknown as { decodeBench(t: string, n: number): unknown }).decodeBench(t, n),
      [text, ROUNDS] as const,
    )) as DecodeTimes;
    const jsonParse = spread(times.jsonParse).p50;
    const parse = spread(times.parse).p50;
    const records = spread(times.records).p50;
    const decode = spread(times.decode).p50;
    const results = {
      bytes: text.length,
      rounds: ROUNDS,
      medianMs: { jsonParse, parse, records, decode },
      ratio: { parse: parse / jsonParse, records: records / jsonParse, decode: decode / jsonParse },
    };
    saveResults('decode', results);
    const kb = (text.length / 1024).toFixed(0);
    console.log(`Decoding the 50-gateway account (${kb} KB) in Chromium, median of ${ROUNDS}:`);
    console.log(`  JSON.parse            ${jsonParse.toFixed(2)} ms`);
    console.log(
      `  app's JSON parse      ${parse.toFixed(2)} ms  (${results.ratio.parse.toFixed(2)}x)`,
    );
    console.log(
      `  User record alone     ${records.toFixed(2)} ms  (${results.ratio.records.toFixed(2)}x)`,
    );
    console.log(
      `  parse + User record   ${decode.toFixed(2)} ms  (${results.ratio.decode.toFixed(2)}x)`,
    );
  } finally {
    await browser.close();
    await page.close();
  }
}

await main();
