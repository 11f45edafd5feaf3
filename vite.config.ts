/// <reference types="vitest/config" />
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import pkg from './package.json' with { type: 'json' };
import { committedKeyValues, deviceSettingsProblems } from './scripts/device_settings.ts';

// The flavour is chosen by the build mode ("mainland" or "oversea"), which loads
// `.env.<mode>`; any other mode builds the mainland flavour from `.env`.
// Simulated builds also carry the control gallery at /__gallery/ and their source maps;
// device builds carry neither, so the phone's package does not hand out the sources, and
// refuse the committed stand-in settings.
export default defineConfig(({ mode }) => ({
  plugins: [react(), compileStartChunksEagerly(), refuseStandInSettings(mode)],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  resolve: {
    alias: {
      // Only the flavour's own sign-in page is imported with the first screen: an unused import
      // of the other one would stay in the first chunk, kept by the styles it imports.
      'virtual:first-sign-in-page': fileURLToPath(
        new URL(
          flavorOf(mode) === 'oversea'
            ? './src/pages/login/email_login_page.tsx'
            : './src/pages/login/login_page.tsx',
          import.meta.url,
        ),
      ),
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: isSimBuild(mode),
    // The web views the app runs in preload modules themselves (an older one that does not
    // only loads a page's chunks one after another), so the polyfill is left out.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // A simulated build calls no device implementation; their imports of Capacitor and its
      // plugins (which register themselves on load) are dropped with them.
      // A device build calls no simulation: a simulated module reached only by a choice the
      // build decided against goes with it, whatever it would run on load.
      treeshake: {
        moduleSideEffects: isSimBuild(mode) ? hasSideEffectsInSim : hasSideEffectsOnDevice,
      },
      input: {
        main: 'index.html',
        ...(isSimBuild(mode) ? { gallery: '__gallery/index.html' } : {}),
      },
      output: {
        // What the first screen runs comes as one chunk rather than dozens that share it with
        // later pages: fewer requests, and one compression over all of it. The entries' own
        // modules stay in their chunks (a shared chunk runs its modules when it loads); the
        // gallery's pages load lazily, so it adds nothing here.
        codeSplitting: {
          groups: [
            { name: 'first', tags: ['$initial'], test: (id) => !isEntryModule(id) },
            { name: homeScreenChunk, debugName: 'home', includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    // Well above the limit of one wait (`waitLimit`, src/test/wait.ts), so a slow machine fails
    // a test by its own check, not by the runner's clock.
    testTimeout: 30_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          // The build checks: each builds the app, so they run one after another.
          name: 'build',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'cloud',
          include: ['cloud/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
}));

/**
 * Nearly every function of the first chunk runs before the first screen paints, and a stored
 * session's start runs those of the account's records (the chunks of records alone, decoding
 * it) and of the home screen (its first draw). V8's hint at the head of such a chunk has it
 * compile them all while the chunk streams in, off the main thread, rather than each one on the
 * main thread at its first call (at the home screen's first draw, about a quarter of its task).
 * The hint counts only before the first statement, and the build's own line of preload paths
 * goes first once the bundle is complete, so the hint is written into the file (its source map
 * moves down a line).
 */
function compileStartChunksEagerly(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  const records = fileURLToPath(new URL('./src/bean/', import.meta.url));
  const runsAtStart = (chunk: Rolldown.OutputChunk) =>
    chunk.name === 'first' ||
    chunk.name === 'home' ||
    (chunk.moduleIds.length > 0 && chunk.moduleIds.every((id) => id.startsWith(records)));
  return {
    name: 'compile-start-chunks-eagerly',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !runsAtStart(chunk) || !options.dir) continue;
        const file = join(options.dir, chunk.fileName);
        writeFileSync(file, hint + readFileSync(file, 'utf8'));
        if (!existsSync(`${file}.map`)) continue;
        const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string };
        map.mappings = `;${map.mappings}`;
        writeFileSync(`${file}.map`, JSON.stringify(map));
      }
    },
  };
}

function hasSideEffectsInSim(id: string): boolean {
  return !/\/src\/platform\/[^/]+\/device\.ts$|\/node_modules\/(@capacitor|@capacitor-community|@capacitor-mlkit|@capgo|@aparajita|capacitor-native-settings)\//.test(
    id,
  );
}

function hasSideEffectsOnDevice(id: string): boolean {
  return !/\/src\/(platform\/([^/]+\/sim|sim_\w+)\.ts|widget\/gallery\/)/.test(id);
}

/**
 * A device build stops, saying why, while its settings are those of the local stand-in: a
 * loopback cloud host, TLS off, a key equal to a committed test value, or a plain-http WeChat
 * API root. The phone would otherwise ship talking to nobody, in the clear, with keys anyone
 * can read in this repository, and with a WeChat sign-in that cannot work.
 */
function refuseStandInSettings(mode: string): Plugin {
  return {
    name: 'refuse-stand-in-settings',
    apply: 'build',
    configResolved(config) {
      if (isSimBuild(mode)) return;
      const envDir = typeof config.envDir === 'string' ? config.envDir : config.root;
      const env = loadEnv(mode, envDir, 'VITE_');
      const problems = deviceSettingsProblems(env, committedKeyValues(envDir));
      if (problems.length === 0) return;
      throw new Error(
        `A device build of "${mode}" needs the real settings, in the environment or in an ` +
          `untracked .env.${mode}.local:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
      );
    },
  };
}

/**
 * What the home screen's page imports beyond the first screen comes as one chunk: a stored
 * session loads it while the account is restored, and thirty chunks, each with its preload
 * link, kept the main thread from the restore's replies. What can load without the page table
 * or before a session (the account's records, the socket, the texts, the pages open without a
 * session and their code) keeps its own chunks, so none of it waits for the home screen's code;
 * pages opened from the home screen take what they share with it from the home chunk, loaded
 * by then. The group takes no dependencies of its own beyond these: they would bring the
 * account's records into it.
 */
function homeScreenChunk(id: string, ctx: Rolldown.ChunkingContext): string | null {
  return homeScreenModules(ctx).has(id) ? 'home' : null;
}

const homeScreenSets = new WeakMap<Rolldown.ChunkingContext, Set<string>>();

function homeScreenModules(ctx: Rolldown.ChunkingContext): Set<string> {
  let home = homeScreenSets.get(ctx);
  if (home) return home;
  const source = (path: string) => fileURLToPath(new URL(path, import.meta.url));
  const page = source('./src/pages/main/main_page.tsx');
  const pages = source('./src/router/page_loaders.ts');
  // The pages open without a session: sign-in, phone binding and web pages (the agreements).
  const signIn = ctx
    .getModuleInfo(pages)
    ?.dynamicallyImportedIds.filter((id) => /\/src\/pages\/(login|bind|web)\//.test(id));
  const apart = new Set<string>();
  const next = [source('./src/main.tsx'), ...(signIn ?? [])];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    const info = ctx.getModuleInfo(id);
    if (apart.has(id) || id === page || id === pages || !info) continue;
    apart.add(id);
    next.push(...info.importedIds, ...info.dynamicallyImportedIds);
  }
  home = staticClosure(ctx, [page]);
  for (const id of apart) home.delete(id);
  homeScreenSets.set(ctx, home);
  return home;
}

/** The modules `roots` import, directly or not, by static imports. */
function staticClosure(ctx: Rolldown.ChunkingContext, roots: string[]): Set<string> {
  const found = new Set<string>();
  const next = [...roots];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (found.has(id)) continue;
    found.add(id);
    next.push(...(ctx.getModuleInfo(id)?.importedIds ?? []));
  }
  return found;
}

function isEntryModule(id: string): boolean {
  return /\/(index\.html|src\/main\.tsx|__gallery\/.*|src\/widget\/gallery\/.*)$/.test(id);
}

/** The build's flavour, as the app reads it: "oversea", else mainland. */
function flavorOf(mode: string): string {
  const setting = process.env.VITE_FLAVOR ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_FLAVOR;
  return setting === 'oversea' ? 'oversea' : 'mainland';
}

function isSimBuild(mode: string): boolean {
  const platform = process.env.VITE_PLATFORM ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_PLATFORM;
  return platform !== 'device';
}
