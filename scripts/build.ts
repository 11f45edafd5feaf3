// The app's builds.
//   tsx scripts/build.ts                     the simulated browser build (mainland) into dist/
//   tsx scripts/build.ts device [flavour…]   what the phone shell packages: each flavour (both
//                                            by default) built for the device into dist/<flavour>
// A device build takes its settings from the environment or an untracked .env.<flavour>.local
// and stops, saying why, while they are the committed stand-in's.
import { build } from 'vite';

export const flavors = ['mainland', 'oversea'] as const;
export type FlavorName = (typeof flavors)[number];

/** Builds one flavour for the phone into the directory given. */
export async function buildForDevice(flavor: FlavorName, outDir: string): Promise<void> {
  const platform = process.env.VITE_PLATFORM;
  process.env.VITE_PLATFORM = 'device';
  try {
    await build({ mode: flavor, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (platform === undefined) delete process.env.VITE_PLATFORM;
    else process.env.VITE_PLATFORM = platform;
  }
}

async function main(args: string[]): Promise<void> {
  if (args[0] !== 'device') {
    await build({ mode: 'mainland', logLevel: 'warn' });
    console.log(
      'Built the simulated browser app (mainland flavour, simulated phone facilities) into dist/.\n' +
        'The phone build is "npm run build:device".',
    );
    return;
  }
  const chosen = args.slice(1);
  const unknown = chosen.filter((f) => !(flavors as readonly string[]).includes(f));
  if (unknown.length > 0) throw new Error(`Unknown flavour: ${unknown.join(', ')}`);
  for (const flavor of chosen.length > 0 ? (chosen as FlavorName[]) : flavors) {
    await buildForDevice(flavor, `dist/${flavor}`);
    console.log(`Built the ${flavor} flavour for the phone into dist/${flavor}.`);
  }
}

if (process.argv[1] && import.meta.url === new URL(`file://${process.argv[1]}`).href) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
