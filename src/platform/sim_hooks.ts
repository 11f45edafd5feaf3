import { isDevice } from './platform_kind';

declare global {
  interface Window {
    /** Test hooks of the simulated facilities; absent from device builds. */
    __sim?: Record<string, unknown>;
  }
}

/** Exposes a simulated facility's controls as `window.__sim[name]` (simulated builds only). */
export function registerSimHook(name: string, hook: object): void {
  if (isDevice || typeof window === 'undefined') return;
  window.__sim ??= {};
  window.__sim[name] = hook;
}
