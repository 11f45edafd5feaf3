import { registerSimHook } from '../sim_hooks';
import { isBundledAssetPath, isWebAddress } from './address_checks';
import type { ScriptChannel, WebViewController, WebViewDelegate } from './types';

/**
 * The web view of browser and simulated builds: a sandboxed `<iframe>` (scripts and forms, no
 * top navigation, no pop-ups, no referrer). A page talks to the app only through a bridge
 * script of its own (the stand-in's pages load "/web/bridge.js") over `postMessage`, tagged
 * `bridge: "fornova-webview"`:
 *
 * - page to app: `ready {url}` once its document runs, `progress {value}`, `navigate {url}`
 *   for a link it was asked to follow, `channel {name, message}`, `resourceError {description}`,
 *   `ran {id, error?}` after a script;
 * - app to page: `channels {names}` (the channels its origin may use), `run {id, script}`.
 *
 * A message counts only when it comes from this frame's window (`event.source`) and from an
 * http or https origin (`event.origin`); the app answers to that origin only. Pages without
 * the bridge still load, finish and show, but get no channel, no script and no link decision.
 * A browser cannot clear another origin's cache, so `clearCache` only counts the request.
 */
export const bridgeTag = 'fornova-webview';

/** What a test reads through `window.__sim.webView`. */
export interface SimWebViewHook {
  /** How often a view was asked to clear its cache. */
  cacheClears: number;
}

const hook: SimWebViewHook = { cacheClears: 0 };

interface PendingRun {
  id: number;
  script: string;
  resolve: () => void;
  reject: (error: Error) => void;
}

type BridgeMessage = { bridge: string; type: string } & Record<string, unknown>;

let nextRunId = 1;

export function frameWebView(): WebViewController {
  registerSimHook('webView', hook);
  const frame = document.createElement('iframe');
  frame.referrerPolicy = 'no-referrer';
  frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
  let host: HTMLElement | null = null;
  let delegate: WebViewDelegate = {};
  const channels = new Map<string, ScriptChannel>();
  let current: string | null = null;
  /** The page shown is one of the app's bundled files, shown without scripts. */
  let bundled = false;
  /** The origin of the document whose bridge said it is ready; null until then. */
  let bridgeOrigin: string | null = null;
  let runs: PendingRun[] = [];

  const dropRuns = () => {
    for (const run of runs) run.reject(new Error('the page changed before the script ran'));
    runs = [];
  };

  const show = (url: string) => {
    bundled = false;
    current = url;
    bridgeOrigin = null;
    dropRuns();
    // A page of the app's own origin would have the app's rights: it runs without one.
    const ownOrigin = new URL(url).origin === window.location.origin;
    frame.setAttribute(
      'sandbox',
      ownOrigin ? 'allow-scripts allow-forms' : 'allow-scripts allow-forms allow-same-origin',
    );
    delegate.onPageStarted?.(url);
    if (host) frame.src = url;
  };

  // A bundled page runs no script and gets an opaque origin, so it holds no right of the app's.
  const showAsset = (url: string) => {
    bundled = true;
    current = url;
    bridgeOrigin = null;
    dropRuns();
    frame.setAttribute('sandbox', '');
    delegate.onPageStarted?.(url);
    if (host) frame.src = url;
  };

  const send = (message: Record<string, unknown>) => {
    if (bridgeOrigin)
      frame.contentWindow?.postMessage({ bridge: bridgeTag, ...message }, bridgeOrigin);
  };

  const sendRun = (run: PendingRun) => send({ type: 'run', id: run.id, script: run.script });

  const onBridgeMessage = async (event: MessageEvent) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    const data = event.data as BridgeMessage | null;
    if (typeof data !== 'object' || data === null || data.bridge !== bridgeTag) return;
    const origin = event.origin;
    if (!isWebAddress(origin)) return;
    if (data.type === 'ready') {
      const url = typeof data.url === 'string' ? data.url : '';
      if (!isWebAddress(url) || new URL(url).origin !== origin) return;
      bridgeOrigin = origin;
      // The page got here on its own (a script set its location): it started all the same.
      if (url !== current) {
        current = url;
        delegate.onPageStarted?.(url);
      }
      const names = [...channels.values()].filter((c) => c.allowOrigin(origin)).map((c) => c.name);
      send({ type: 'channels', names });
      for (const run of runs) sendRun(run);
      return;
    }
    if (origin !== bridgeOrigin) return;
    switch (data.type) {
      case 'progress':
        if (typeof data.value === 'number')
          delegate.onProgress?.(Math.max(0, Math.min(100, data.value)));
        break;
      case 'resourceError':
        delegate.onResourceError?.(String(data.description ?? ''));
        break;
      case 'channel': {
        const channel = typeof data.name === 'string' ? channels.get(data.name) : undefined;
        if (channel?.allowOrigin(origin) && typeof data.message === 'string')
          channel.onMessage({ message: data.message, origin });
        break;
      }
      case 'ran': {
        const run = runs.find((r) => r.id === data.id);
        if (!run) break;
        runs = runs.filter((r) => r !== run);
        if (data.error === undefined) run.resolve();
        else run.reject(new Error(String(data.error)));
        break;
      }
      case 'navigate': {
        const url = typeof data.url === 'string' ? data.url : '';
        const decision = (await delegate.onNavigationRequest?.(url)) ?? 'navigate';
        if (decision === 'navigate' && isWebAddress(url)) show(url);
        break;
      }
    }
  };

  const onLoad = () => {
    if (!current || frame.getAttribute('src') === null) return;
    delegate.onProgress?.(100);
    delegate.onPageFinished?.(current);
  };

  return {
    attach(element) {
      host = element;
      frame.title = element.getAttribute('aria-label') ?? '';
      window.addEventListener('message', onBridgeMessage);
      frame.addEventListener('load', onLoad);
      element.appendChild(frame);
      if (current) frame.src = current;
      return () => {
        window.removeEventListener('message', onBridgeMessage);
        frame.removeEventListener('load', onLoad);
        frame.remove();
        dropRuns();
        host = null;
      };
    },
    setDelegate(next) {
      delegate = next;
    },
    addChannel(channel) {
      channels.set(channel.name, channel);
    },
    async loadRequest(url) {
      if (!isWebAddress(url)) return false;
      show(url);
      return true;
    },
    async loadAsset(path) {
      if (!isBundledAssetPath(path)) return false;
      showAsset(new URL(`${import.meta.env.BASE_URL}${path}`, window.location.href).href);
      return true;
    },
    async reload() {
      if (current && bundled) showAsset(current);
      else if (current) show(current);
    },
    runJavaScript(script) {
      return new Promise((resolve, reject) => {
        const run = { id: nextRunId++, script, resolve, reject };
        runs.push(run);
        sendRun(run);
      });
    },
    async clearCache() {
      hook.cacheClears += 1;
    },
  };
}
