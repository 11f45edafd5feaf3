/**
 * A lazily loaded module, asked for once: every later call gets the same promise, and once it
 * has settled an awaiting caller goes on within the same task. Another `import()` of a module
 * that has loaded goes through the module loader again, in tasks of its own, which a busy main
 * thread (a screen's first draw) holds back for hundreds of milliseconds. A load that failed is
 * asked for again by the next call.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((error: unknown) => {
      pending = null;
      throw error;
    });
    return pending;
  };
}
