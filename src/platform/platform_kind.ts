/**
 * Which implementation of each facility runs: `device` on the phone, `sim` in the browser,
 * the demo and the tests. Fixed at build time; a device build never falls back to a simulation.
 */
export const isDevice: boolean = import.meta.env.VITE_PLATFORM === 'device';
// A choice that loads the simulation lazily (`import()`) tests `import.meta.env.VITE_PLATFORM`
// itself: the bundler decides that text while it builds and leaves the other chunk out, where
// it would keep a chunk that a test of this constant leaves unused.
