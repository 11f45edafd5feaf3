// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../platform/log';
import { WebSocketManage, type SocketFactory } from './websocket_manage';

/**
 * The factory is a static shared by all callers, so the real one is kept to be put back after each
 * test.
 */
const realFactory = WebSocketManage.factory;

afterEach(() => {
  WebSocketManage.factory = realFactory;
  setLogSink(null);
});

describe('opening a gateway socket', () => {
  it('keeps the address, which carries the token, out of the log and the error', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    // The platform's sockets name the whole address when they refuse it.
    const refusing: SocketFactory = (url) => {
      // The message holds the token on purpose: startWebSocket may pass on the error's name, but
      // not this text.
      throw new SyntaxError(`Invalid URL: ${url}`);
    };
    WebSocketManage.factory = refusing;

    // A socket that opened would give null here and fail the next check.
    const error: unknown = await WebSocketManage.startWebSocket('80010001', 7, 'SECRET-TOKEN').then(
      () => null,
      (e: unknown) => e,
    );

    expect(error).toBeInstanceOf(Error);
    expect(String(error)).not.toContain('SECRET-TOKEN');
    // Without a logged line, the check after it would pass on empty text.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.join('\n')).not.toContain('SECRET-TOKEN');
  });
});
