/*
 * Drives the iframe web view with faked bridge messages instead of real pages. `beforeEach`
 * attaches a fresh view with one channel open to a single origin, `fromPage` plays the page's side
 * by dispatching message events on the window, and `toPage` records what the view posts back. The
 * tests follow the order the view relies on: a load, then `ready`, and only then channels, scripts
 * and links. A separate table covers the path check for bundled files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isBundledAssetPath, type WebViewController } from './index';
import { bridgeTag, frameWebView } from './sim';

const cloud = 'http://127.0.0.1:8787';
/**
 * Same port as `cloud` but another host name, which is enough to make it a different origin.
 */
const foreign = 'http://localhost:8787';

let view: WebViewController;
let frame: HTMLIFrameElement;
let detach: () => void;
let toPage: ReturnType<typeof vi.fn>;
const heard: string[] = [];
const delegate = {
  onPageStarted: vi.fn(),
  onNavigationRequest: vi.fn(
    (url: string) => (url.endsWith('.apk') ? 'prevent' : 'navigate') as 'navigate' | 'prevent',
  ),
};

beforeEach(() => {
  heard.length = 0;
  // Clears the recorded calls but keeps the implementations, so `onNavigationRequest` still
  // refuses addresses ending in ".apk".
  vi.clearAllMocks();
  view = frameWebView();
  view.setDelegate(delegate);
  view.addChannel({
    name: 'debugimage',
    allowOrigin: (origin) => origin === cloud,
    onMessage: ({ message, origin }) => heard.push(`${origin} ${message}`),
  });
  const host = document.createElement('div');
  document.body.appendChild(host);
  // Attaching must come before any fake message: it registers the window's message listener, and
  // the iframe has a `contentWindow` only once it is in the document.
  detach = view.attach(host);
  frame = host.querySelector('iframe')!;
  toPage = vi.fn();
});

afterEach(() => detach());

/** A message of the page's bridge, as the browser delivers it. */
// The frame's window may be a new one after a navigation; each gets the recording postMessage.
function fromPage(
  data: object,
  origin: string,
  source: MessageEventSource | null = frame.contentWindow,
) {
  // Replaced before the dispatch because the view answers `ready` synchronously, inside
  // `dispatchEvent`; a later replacement would miss the `channels` reply.
  frame.contentWindow!.postMessage = toPage as unknown as Window['postMessage'];
  window.dispatchEvent(
    new MessageEvent('message', { data: { bridge: bridgeTag, ...data }, origin, source }),
  );
}
/**
 * The view awaits the delegate's answer before it follows a link, so the new address is set in a
 * later microtask. A zero timeout runs after those.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the frame web view', () => {
  it('loads only http and https, sandboxed without top navigation or referrer', async () => {
    for (const url of [
      'javascript:alert(1)',
      'data:text/html,x',
      'file:///etc/passwd',
      '?platform=x',
    ])
      expect(await view.loadRequest(url)).toBe(false);
    expect(frame.getAttribute('src')).toBeNull();
    expect(await view.loadRequest(`${cloud}/p`)).toBe(true);
    expect(frame.getAttribute('src')).toBe(`${cloud}/p`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    expect(frame.referrerPolicy).toBe('no-referrer');
    expect(delegate.onPageStarted).toHaveBeenCalledWith(`${cloud}/p`);
  });

  it('tells each page only the channels its origin may use, and takes messages only from it', async () => {
    await view.loadRequest(`${cloud}/p`);
    fromPage({ type: 'ready', url: `${cloud}/p` }, cloud);
    expect(toPage).toHaveBeenCalledWith(
      { bridge: bridgeTag, type: 'channels', names: ['debugimage'] },
      cloud,
    );
    fromPage({ type: 'channel', name: 'debugimage', message: 'img' }, cloud);
    // Another window, or another origin in the same frame, is not the page.
    fromPage({ type: 'channel', name: 'debugimage', message: 'other window' }, cloud, window);
    // The source is right, but the origin differs from the one that sent `ready`, so the message
    // is dropped before any channel is looked up.
    fromPage({ type: 'channel', name: 'debugimage', message: 'other origin' }, foreign);
    expect(heard).toEqual([`${cloud} img`]);

    // A new load forgets the ready origin, so this page has to send its own `ready` before its
    // messages count.
    await view.loadRequest(`${foreign}/p`);
    fromPage({ type: 'ready', url: `${foreign}/p` }, foreign);
    expect(toPage).toHaveBeenLastCalledWith(
      { bridge: bridgeTag, type: 'channels', names: [] },
      foreign,
    );
    // This origin is now the ready one, so only the channel's own `allowOrigin` keeps the message
    // out.
    fromPage({ type: 'channel', name: 'debugimage', message: 'foreign' }, foreign);
    expect(heard).toEqual([`${cloud} img`]);
  });

  it('runs scripts once the bridge is ready, and follows only links the app lets through', async () => {
    await view.loadRequest(`${cloud}/p`);
    // Not awaited here: the promise settles only when the page reports `ran`, and until `ready`
    // the script just waits in the queue.
    const ran = view.runJavaScript('window.shareImagefun();');
    expect(toPage).not.toHaveBeenCalled();
    fromPage({ type: 'ready', url: `${cloud}/p` }, cloud);
    // `ready` triggers the `channels` message first and the queued scripts after it, so the run is
    // found by its type. Its id comes from a counter shared by all views, so it is read back
    // rather than assumed.
    const run = toPage.mock.calls.find((c) => c[0].type === 'run')!;
    expect(run[0].script).toBe('window.shareImagefun();');
    fromPage({ type: 'ran', id: run[0].id }, cloud);
    await expect(ran).resolves.toBeUndefined();

    fromPage({ type: 'navigate', url: `${cloud}/app.apk` }, cloud);
    // The delegate answers "navigate" for this one; the view's own http and https check stops it.
    // The ".apk" link above is stopped by the delegate instead.
    fromPage({ type: 'navigate', url: 'javascript:alert(1)' }, cloud);
    await settle();
    expect(frame.getAttribute('src')).toBe(`${cloud}/p`);
    fromPage({ type: 'navigate', url: `${cloud}/q` }, cloud);
    await settle();
    expect(frame.getAttribute('src')).toBe(`${cloud}/q`);
    expect(delegate.onNavigationRequest).toHaveBeenCalledTimes(3);
  });

  it('shows a bundled page without scripts or an origin, also after a reload and a web page', async () => {
    expect(await view.loadAsset('assets/../index.html')).toBe(false);
    expect(frame.getAttribute('src')).toBeNull();
    expect(await view.loadAsset('assets/html/close_account_it.html')).toBe(true);
    const own = new URL('/assets/html/close_account_it.html', window.location.href).href;
    expect(frame.getAttribute('src')).toBe(own);
    expect(frame.getAttribute('sandbox')).toBe('');
    // A reload has to remember that the page is bundled; going through the web page path would
    // give the frame its script permission back.
    await view.reload();
    expect(frame.getAttribute('sandbox')).toBe('');
    await view.loadRequest(`${cloud}/p`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin');
    await view.loadAsset('assets/html/close_account_en.html');
    expect(frame.getAttribute('sandbox')).toBe('');
    // A bundled page has no bridge, so nothing it posts reaches a channel.
    fromPage({ type: 'ready', url: own }, window.location.origin);
    fromPage({ type: 'channel', name: 'debugimage', message: 'x' }, window.location.origin);
    expect(heard).toEqual([]);
  });
});

describe('paths of bundled files', () => {
  // Each segment must start with a letter, digit, "_" or "-", which rules out "..", ".hidden" and
  // the empty segment in "assets//x.html". Dots are fine later on, as in "a.b.svg", while "?" is
  // never accepted.
  it.each([
    ['assets/html/close_account_en.html', true],
    ['assets/images/a.b.svg', true],
    ['assets/../secret', false],
    ['assets/html/../../x', false],
    ['assets//x.html', false],
    ['/assets/html/x.html', false],
    ['html/x.html', false],
    ['assets/html/x.html?y=1', false],
    ['https://example.com/assets/x.html', false],
    ['assets/.hidden', false],
  ])('%j is bundled: %s', (path, bundled) => {
    expect(isBundledAssetPath(path)).toBe(bundled);
  });
});
