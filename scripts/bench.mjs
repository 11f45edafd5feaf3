// Runs the benchmarks under bench/ (files named *.bench.ts), one after the other; names given
// on the command line pick some of them: npm run bench -- startup decode
import { readdirSync, existsSync } from 'node:fs';
import { ensureDependencies, step } from './run.mjs';

ensureDependencies();
const all = existsSync('bench') ? readdirSync('bench').filter((f) => f.endsWith('.bench.ts')) : [];
const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !all.includes(`${name}.bench.ts`));
if (unknown.length > 0) {
  const names = all.map((f) => f.replace(/\.bench\.ts$/, '')).join(', ');
  console.error(`No benchmark named ${unknown.join(', ')}; there are: ${names}.`);
  process.exit(1);
}
const files = wanted.length > 0 ? wanted.map((name) => `${name}.bench.ts`) : all;
if (files.length === 0) console.log('No benchmarks under bench/ yet.');
for (const file of files) step('npx', ['tsx', `bench/${file}`]);
