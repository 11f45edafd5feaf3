import { expect, vi } from 'vitest';
import { HttpManage } from '../net/http/http_manage';
import { eventually } from './wait';

type Send = (...args: unknown[]) => Promise<unknown>;

/**
 * Counts the shared client's requests still unanswered. `answered()` waits until there are
 * none, so that a test checks what the replies did instead of sleeping a guessed while.
 */
export function watchRequests(): { answered: () => Promise<void> } {
  let open = 0;
  // Every verb of the client goes through its one request routine; the routine is taken from
  // the class, so that watching again replaces the count rather than calling itself.
  const client = HttpManage.client as unknown as { request: Send };
  const send = (Object.getPrototypeOf(client) as { request: Send }).request;
  vi.spyOn(client, 'request').mockImplementation(async (...args: unknown[]) => {
    open++;
    try {
      return await send.apply(client, args);
    } finally {
      open--;
    }
  });
  return { answered: () => eventually(() => expect(open).toBe(0)) };
}
