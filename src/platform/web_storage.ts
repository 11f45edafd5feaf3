/** A string store shaped like Web Storage; falls back to memory where none exists (Node). */
export interface StringStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

export function memoryStore(): StringStore {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    key: (i) => [...map.keys()][i] ?? null,
    get length() {
      return map.size;
    },
  };
}

export function webStorage(kind: 'localStorage' | 'sessionStorage'): StringStore {
  try {
    const store = globalThis[kind];
    if (store) return store;
  } catch {
    // Storage can be blocked (private mode, sandboxed frames): keep going in memory.
  }
  return memoryStore();
}
