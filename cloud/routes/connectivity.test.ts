/*
 * Checks that the connectivity paths answer with their usual statuses and that control overrides
 * can break one without touching the others.
 */
import { describe, expect, it } from 'vitest';
import { connectivityChecks } from './connectivity';
import { setUpTestCloud } from '../testing';

const f = setUpTestCloud();

const status = async (path: string) => (await fetch(`${f.cloud.url}/${path}`)).status;
/**
 * Taken by position, so this relies on the order of the list.
 */
const [{ path: maker }, { path: apple }, { path: google }] = connectivityChecks;

describe('connectivity checks', () => {
  it('answer as the public ones do', async () => {
    expect(await status(maker)).toBe(204);
    expect(await status(apple)).toBe(200);
    expect(await status(google)).toBe(204);
  });

  it('fail one by one as the control interface says, for a number of calls or until cleared', async () => {
    await f.cloud.control('override', { path: maker, code: 503, times: 1 });
    // The leading slash is accepted here, while the clear below names the path without it.
    await f.cloud.control('override', { path: `/${google}`, drop: true });
    expect(await status(maker)).toBe(503);
    expect(await status(maker)).toBe(204);
    expect(await status(apple)).toBe(200);
    // A dropped connection has no HTTP status; fetch itself rejects.
    await expect(fetch(`${f.cloud.url}/${google}`)).rejects.toThrow();
    await f.cloud.control('override/clear', { path: google });
    expect(await status(google)).toBe(204);
  });
});
