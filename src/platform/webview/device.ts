import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { isBundledAssetPath, isWebAddress } from './address_checks';
import type { ScriptChannel, WebViewController, WebViewDelegate } from './types';

/**
 * The host app's web view plugin (its native side, a system web view laid over the app's
 * screen, is not in this repository). Each view has an id; the app tells the plugin where the
 * view lies on screen, and the plugin sends what happens as "event" events. A navigation the
 * page starts waits for `decideNavigation` with its request id.
 */
interface WebViewPlugin {
  create(options: { id: number }): Promise<void>;
  /** The view's rectangle in CSS pixels of the app's window; hidden while it is not shown. */
  setFrame(options: {
    id: number;
    x: number;
    y: number;
    width: number;
    height: number;
    visible: boolean;
  }): Promise<void>;
  setChannels(options: { id: number; names: string[] }): Promise<void>;
  loadUrl(options: { id: number; url: string }): Promise<void>;
  /**
   * Loads a file of the app's bundle by its path under the web assets, with JavaScript
   * switched off and no channel added, for as long as that page is shown.
   */
  loadAsset(options: { id: number; path: string }): Promise<void>;
  reload(options: { id: number }): Promise<void>;
  evaluateJavascript(options: { id: number; script: string }): Promise<void>;
  clearCache(options: { id: number }): Promise<void>;
  decideNavigation(options: { id: number; requestId: number; allow: boolean }): Promise<void>;
  destroy(options: { id: number }): Promise<void>;
  addListener(
    event: 'event',
    listener: (event: WebViewEvent) => void,
  ): Promise<PluginListenerHandle>;
}

/** One report of the native view; `origin` is that of the page whose script posted. */
interface WebViewEvent {
  id: number;
  type:
    'navigationRequest' | 'pageStarted' | 'progress' | 'pageFinished' | 'resourceError' | 'channel';
  requestId?: number;
  url?: string;
  progress?: number;
  description?: string;
  name?: string;
  message?: string;
  origin?: string;
}

const plugin = registerPlugin<WebViewPlugin>('FornovaWebView');

let nextViewId = 1;

export function deviceWebView(): WebViewController {
  const id = nextViewId++;
  let delegate: WebViewDelegate = {};
  const channels = new Map<string, ScriptChannel>();
  const created = plugin.create({ id });

  const onEvent = async (event: WebViewEvent) => {
    if (event.id !== id) return;
    switch (event.type) {
      case 'navigationRequest': {
        const url = event.url ?? '';
        const answer = (await delegate.onNavigationRequest?.(url)) ?? 'navigate';
        const allow = answer === 'navigate' && isWebAddress(url);
        await plugin.decideNavigation({ id, requestId: event.requestId ?? -1, allow });
        break;
      }
      case 'pageStarted':
        delegate.onPageStarted?.(event.url ?? '');
        break;
      case 'progress':
        delegate.onProgress?.(Math.max(0, Math.min(100, event.progress ?? 0)));
        break;
      case 'pageFinished':
        delegate.onPageFinished?.(event.url ?? '');
        break;
      case 'resourceError':
        delegate.onResourceError?.(event.description ?? '');
        break;
      case 'channel': {
        // The native side adds every channel to every page; the origin decides here.
        const channel = channels.get(event.name ?? '');
        const origin = event.origin ?? '';
        if (channel?.allowOrigin(origin) && typeof event.message === 'string')
          channel.onMessage({ message: event.message, origin });
        break;
      }
    }
  };
  const listening = plugin.addListener('event', (event) => void onEvent(event));

  return {
    attach(host) {
      const place = (visible: boolean) => {
        const r = host.getBoundingClientRect();
        void created.then(() =>
          plugin.setFrame({ id, x: r.left, y: r.top, width: r.width, height: r.height, visible }),
        );
      };
      const observer = new ResizeObserver(() => place(true));
      observer.observe(host);
      place(true);
      return () => {
        observer.disconnect();
        place(false);
        void listening.then((handle) => handle.remove());
        void created.then(() => plugin.destroy({ id }));
      };
    },
    setDelegate(next) {
      delegate = next;
    },
    addChannel(channel) {
      channels.set(channel.name, channel);
      void created.then(() => plugin.setChannels({ id, names: [...channels.keys()] }));
    },
    async loadRequest(url) {
      if (!isWebAddress(url)) return false;
      await created;
      await plugin.loadUrl({ id, url });
      return true;
    },
    async loadAsset(path) {
      if (!isBundledAssetPath(path)) return false;
      await created;
      await plugin.loadAsset({ id, path });
      return true;
    },
    async reload() {
      await created;
      await plugin.reload({ id });
    },
    async runJavaScript(script) {
      await created;
      await plugin.evaluateJavascript({ id, script });
    },
    async clearCache() {
      await created;
      await plugin.clearCache({ id });
    },
  };
}
