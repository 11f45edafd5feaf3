/*
 * Checks that concurrent and later callers share one promise, and that a rejected load is not
 * kept.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('asks once and hands every caller the same promise; a failed load is asked for again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('module');
    const code = loadOnce(load);
    await expect(code()).rejects.toThrow('offline');
    const first = code();
    expect(code()).toBe(first);
    expect(await first).toBe('module');
    expect(code()).toBe(first);
    // One call for the load that failed and one for the retry; the later callers add none.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
