/*
 * Checks the lazily loaded WeChat against a fake SDK that records its calls in order. Each test
 * gives `lazyWeChat` its own `load`, either working at once or failing first, and compares the
 * recorded names with what the requests resolved to.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyWeChat, type WeChatResponse, type WeChatSdk } from './index';

function fakeSdk(calls: string[]) {
  let listener: ((r: WeChatResponse) => void) | null = null;
  // The name is pushed when the method is called, so `calls` shows the order in which requests
  // reached the SDK.
  const took = (name: string) => async () => (calls.push(name), true);
  const sdk = {
    register: took('register'),
    isInstalled: took('isInstalled'),
    sendAuth: took('sendAuth'),
    subscribe: (l: (r: WeChatResponse) => void) => ((listener = l), () => {}),
    shareWebPage: took('shareWebPage'),
    shareImage: took('shareImage'),
    openCustomerServiceChat: took('chat'),
    pay: took('pay'),
  } satisfies WeChatSdk;
  return { sdk, answer: (r: WeChatResponse) => listener?.(r) };
}

describe('the WeChat that loads later', () => {
  it('loads with the first request, registers before it and passes responses on', async () => {
    const calls: string[] = [];
    const { sdk, answer } = fakeSdk(calls);
    const load = vi.fn(async () => sdk);
    const weChat = lazyWeChat(load);
    const heard: WeChatResponse[] = [];
    weChat.subscribe((r) => heard.push(r));
    // Left unawaited: its promise settles only after the load, which `sendAuth` below sets off.
    const registered = weChat.register('app', 'link');
    expect(load).not.toHaveBeenCalled();

    expect(await weChat.sendAuth('scope', 'state')).toBe(true);
    expect(await registered).toBe(true);
    expect(calls).toEqual(['register', 'sendAuth']);
    answer({ type: 'auth', errCode: 0, code: 'c', state: 'state' });
    expect(heard).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('takes no request while its code does not load, and tries again', async () => {
    const calls: string[] = [];
    const { sdk } = fakeSdk(calls);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sdk);
    const weChat = lazyWeChat(load);
    expect(await weChat.isInstalled()).toBe(false);
    expect(await weChat.isInstalled()).toBe(true);
    // One entry for two requests: the one whose load failed is dropped, not queued for the next
    // load.
    expect(calls).toEqual(['isInstalled']);
  });

  it('registers the app on the load that comes to pass after a failed one', async () => {
    const calls: string[] = [];
    const { sdk } = fakeSdk(calls);
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sdk);
    const weChat = lazyWeChat(load);
    const registered = weChat.register('app', 'link');
    // Both calls share the failing load, so both give false; the registration is still remembered,
    // and the load that `sendAuth` starts passes it on first.
    expect(await weChat.isInstalled()).toBe(false);
    expect(await registered).toBe(false);
    expect(await weChat.sendAuth('scope', 'state')).toBe(true);
    expect(calls).toEqual(['register', 'sendAuth']);
  });
});
