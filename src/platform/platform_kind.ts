/**
 * Which implementation of each facility runs: `device` on the phone, `sim` in the browser,
 * the demo and the tests. Fixed at build time; a device build never falls back to a simulation.
 */
export const isDevice: boolean = import.meta.env.VITE_PLATFORM === 'device';
