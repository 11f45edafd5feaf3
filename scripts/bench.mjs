// Runs every benchmark under bench/ (files named *.bench.ts), one after the other.
import { readdirSync, existsSync } from 'node:fs';
import { ensureDependencies, step } from './run.mjs';

ensureDependencies();
const files = existsSync('bench')
  ? readdirSync('bench').filter((f) => f.endsWith('.bench.ts'))
  : [];
if (files.length === 0) console.log('No benchmarks under bench/ yet.');
for (const file of files) step('npx', ['tsx', `bench/${file}`]);
