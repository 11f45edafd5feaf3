/*
 * Drives push messages from the simulated platform's delivery through `PushMessages` to the
 * dialog, the page its buttons lead to and the log. The setup gives each test a new memory
 * history, page stack and repository, and empties the shared `lines` and `bloc`. Time is faked, so
 * the wait for the welcome page to go moves only when a test advances the clock. The last group
 * asks `FornovaPush` for its token without any message.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from './bean/user';
import { FornovaPush } from './fornova_push/fornova_push';
import { listenToPushDelivery } from './fornova_push/push_delivery';
import { setCloudSettings } from './net/flavor_config';
import { GatewayRefreshEvent } from './pages/system/system_event';
import { UserRepository } from './pages/user/user_repository';
import { setLogSink } from './platform/log';
import { preferences } from './platform/preferences';
import { credentialStore } from './platform/secure_storage';
import type { SimPushHook } from './platform/push/sim';
import { PushMessages, welcomeCheckMs } from './push_messages';
import { createMemoryHistory } from './router/history';
import { attachStack, push } from './router/navigation';
import { PageStack } from './router/page_stack';
import { renderOverlayHost, resetOverlays } from './test/overlay_harness';
import { parseJsonMap } from './utils/json';

const sim = () => window.__sim!.push as SimPushHook;
/**
 * Builds the form that `parseMessageData` takes apart: JSON text, percent-encoded as one URI
 * component.
 */
const encoded = (info: unknown) => encodeURIComponent(JSON.stringify({ message_info: info }));

let history: ReturnType<typeof createMemoryHistory>;
let repo: UserRepository;
const bloc = { add: vi.fn() };
const lines: string[] = [];
let stop: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  history = createMemoryHistory({ initialEntries: ['/'] });
  attachStack(new PageStack(history, () => null));
  repo = new UserRepository();
  bloc.add.mockClear();
  lines.length = 0;
  setLogSink((line) => lines.push(line));
  const messages = new PushMessages(repo, () => bloc);
  // Kept so that the teardown can detach this test's handler before the next test attaches its
  // own.
  stop = listenToPushDelivery((argument) => messages.pushMessageHandle(argument));
  renderOverlayHost();
});

afterEach(async () => {
  stop();
  resetOverlays();
  // Closed dialogs leave after their exit animation.
  await act(() => vi.advanceTimersByTimeAsync(500));
  setLogSink(null);
  // Comes after the wait above, which runs on the fake clock.
  vi.useRealTimers();
});

const location = () => history.location.pathname + history.location.search;
const navigate = (to: string) =>
  act(() => {
    void push(to);
  });
/**
 * By default 1100 ms: one full welcome check of 1000 ms, and some time for the frame that the
 * handler awaits before it opens the dialog.
 */
const settle = (ms = welcomeCheckMs + 100) => act(() => vi.advanceTimersByTimeAsync(ms));
const dialog = () => screen.queryByTestId('push-dialog');
const press = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));

/**
 * Navigates before delivering, so on a page other than the welcome page the handler has no check
 * to wait for.
 */
async function deliverOn(path: string, info: unknown) {
  await navigate(path);
  await act(() => sim().deliver(encoded(info)));
  await settle();
}

describe('push messages', () => {
  it('shows a boiler alarm only once the welcome page is gone, and leads to its gateway', async () => {
    // Delivered on `/`, which counts as the welcome page, so the message is held and checked again
    // each second through the steps below.
    await act(() => sim().deliver(encoded({ message_type: 2, gateway_id: 12 })));
    await settle(5 * welcomeCheckMs);
    await navigate('/welcome?path=%2Fmain');
    await settle(3 * welcomeCheckMs);
    expect(dialog()).toBeNull();

    await navigate('/login');
    await settle();
    expect(dialog()).toHaveTextContent('safety protection notification');
    await press('Handle now');
    expect(location()).toBe('/main?gatewayId=12');
    // The numeric id 12 arrives as the text `12`, both in the event and in the route.
    expect(bloc.add).toHaveBeenCalledWith(new GatewayRefreshEvent('12'));
  });

  // Without a `gateway_id` the route gets `unknown`.
  it.each([
    [{ message_type: '10' }, 'Handle now', '/main?gatewayId=unknown'],
    // A gateway id cannot add arguments to the route.
    [
      { message_type: '1', gateway_id: '1&x=y' },
      'Confirm',
      '/subUserApplyNotice?gatewayId=1%26x%3Dy',
    ],
  ])('%j: its second button leads to %s', async (info, button, target) => {
    await deliverOn('/main', info);
    await press(button);
    expect(location()).toBe(target);
  });

  it('closes on its first button, and starts over only when the welcome page is back', async () => {
    await deliverOn('/main?gatewayId=1', { message_type: 1, gateway_id: 1 });
    await press('Cancel');
    await settle();
    expect(dialog()).toBeNull();
    expect(location()).toBe('/main?gatewayId=1');

    await deliverOn('/user', { message_type: 9, news_type: 1 });
    // The page changes under an open dialog. The first button looks at the route when pressed, so
    // here it goes to `/`, while on `/main` above it left the location alone.
    await navigate('/welcome');
    await press('Later');
    expect(location()).toBe('/');
  });

  // These messages are well formed but not meant for a dialog, so they leave no log line either.
  // The last carries an alarm that would show if the method name were ignored.
  it.each([
    ['another message type', () => sim().deliver(encoded({ message_type: 3, gateway_id: 1 }))],
    ['no message_info', () => sim().deliver(encodeURIComponent('{"x":1}'))],
    [
      'another method',
      () => sim().call('com.quoril.fornova/push', 'other', encoded({ message_type: 2 })),
    ],
  ])('shows nothing for %s', async (_case, deliver) => {
    await navigate('/main');
    await act(deliver);
    await settle();
    expect(dialog()).toBeNull();
    expect(lines).toEqual([]);
  });

  // Each case fails at a different step of `parseMessageData`: the type check, the
  // percent-decoding, the JSON parsing and the check for an object.
  it.each([
    ['not a text', 42],
    ['a broken escape', '%7B%22message_info%22%3A%E0%A4%A'],
    ['not JSON', encodeURIComponent('message_info=2')],
    ['a JSON list', encodeURIComponent('[1]')],
  ])('drops %s with two log lines', async (_case, argument) => {
    await navigate('/main');
    await act(() => sim().call('com.quoril.fornova/push', 'sendPushMessage', argument));
    await settle();
    expect(dialog()).toBeNull();
    // One line has the error's class and message, the other its stack.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^消息处理异常: \w+: /);
    expect(lines[1]).toMatch(/^堆栈追踪: /);
  });
});

describe('news messages', () => {
  beforeEach(() => setCloudSettings({ host: 'cloud.example.com', tls: true }));

  // Reading the parameter removes one layer of encoding, so the result is the address as
  // `openNews` built it, with escapes such as `%26` still inside.
  const opened = () => new URLSearchParams(history.location.search).get('url');

  it('opens the news page with the stored session when nobody is signed in', async () => {
    // `repo` has no user here, so `openNews` falls back to these two stored values.
    await credentialStore.write('token', 'stored-token');
    await preferences.setInt('user_id', 10001);
    await deliverOn('/login', {
      message_type: 0,
      news_type: 2,
      news_id: 5,
      news_url: 'https://news.cloud.example.com/n?lang=en',
    });
    expect(dialog()).toHaveTextContent('News');
    await press('Handle now');
    // Advancing by 0 ms lets the pending promises of `openNews` settle before the location is
    // read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(history.location.pathname).toBe('/web');
    expect(opened()).toBe(
      'https://news.cloud.example.com/n?lang=en&user_id=10001&news_id=5&token=stored-token',
    );
  });

  it.each([
    ['another host', 'https://cloud.example.com.evil.test/n?x=1'],
    ['a script address on the cloud host', 'javascript://cloud.example.com/%0aalert(1)//?x=1'],
    ['a plain-http address in a TLS build', 'http://news.cloud.example.com/n?x=1'],
  ])('sends no token to %s', async (_case, url) => {
    // The session has a token, so its absence from the address below comes from the check on the
    // address, not from a missing sign-in.
    repo.user = User.fromJson(parseJsonMap('{"id":10001,"token":"session-token"}'));
    await deliverOn('/main', {
      message_type: 9,
      news_type: 7,
      news_id: 'a&b',
      news_url: url,
    });
    expect(dialog()).toHaveTextContent('Notification');
    await press('Handle now');
    await act(() => vi.advanceTimersByTimeAsync(0));
    // The user id and news id are still added; `a&b` becomes `a%26b`, so it stays one value.
    expect(opened()).toBe(`${url}&user_id=10001&news_id=a%26b`);
  });
});

describe('the push token', () => {
  it("gives the native side's map, or nothing with a log line when it reports a failure", async () => {
    expect(await new FornovaPush().getPushToken()).toMatchObject({
      PushToken: 'simpush:sim-push-token',
    });
    sim().tokenFailure = 'no token yet';
    try {
      expect(await new FornovaPush().getPushToken()).toBeNull();
      expect(lines).toEqual(['MethodChannel error: no token yet']);
    } finally {
      // Reset even when an expectation fails, since the hook outlives this test.
      sim().tokenFailure = null;
    }
  });
});
