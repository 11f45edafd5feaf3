/*
 * Adapts the native WeChat plugin to the app's `WeChatSdk`. Requests go through `taken`, which
 * reduces each reply to a boolean, and that boolean is only the plugin's immediate answer. What
 * the user did arrives later as a "response" event, which `toResponse` normalizes before the
 * subscriber sees it.
 */
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { bytesToBase64 } from '../base64';
import { debugLog } from '../log';
import type { WeChatPayRequest, WeChatResponse, WeChatScene, WeChatSdk } from './types';

/**
 * The host app's WeChat plugin (its native side, over the WeChat SDK, is not in this
 * repository). Every call resolves to `{ value }`; responses arrive as "response" events.
 */
interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: { scope: string; state: string }): Promise<{ value: boolean }>;
  shareWebPage(options: {
    url: string;
    title: string;
    description: string;
    /** Base64 of the thumbnail's bytes. */
    thumbnail?: string;
    scene: WeChatScene;
  }): Promise<{ value: boolean }>;
  shareImage(options: { path: string; scene: WeChatScene }): Promise<{ value: boolean }>;
  openCustomerServiceChat(options: { corpId: string; url: string }): Promise<{ value: boolean }>;
  pay(options: WeChatPayRequest): Promise<{ value: boolean }>;
  addListener(
    event: 'response',
    listener: (response: {
      type?: string;
      errCode?: number;
      code?: string;
      state?: string;
    }) => void,
  ): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<WeChatPlugin>('FornovaWeChat');

export function deviceWeChat(): WeChatSdk {
  // A call the native side rejects counts as not taken; the error says nothing private.
  const taken = async (call: Promise<{ value: boolean }>, what: string) => {
    try {
      // Only a strict `true` counts, so a reply without a value gives false.
      return (await call).value === true;
    } catch (error) {
      // Logs the fixed label and the error's message, never the call's arguments.
      debugLog('wechat:', what, 'failed', error instanceof Error ? error.message : '');
      return false;
    }
  };
  return {
    register: (appId, universalLink) =>
      taken(plugin.register({ appId, universalLink }), 'register'),
    isInstalled: () => taken(plugin.isInstalled(), 'installed check'),
    sendAuth: (scope, state) => taken(plugin.sendAuth({ scope, state }), 'auth request'),
    subscribe(listener) {
      // Registration is asynchronous, so the unsubscribe function waits for the handle. Calling it
      // early still removes the listener, though events can arrive until the removal is done.
      const handle = plugin.addListener('response', (raw) => listener(toResponse(raw)));
      return () => void handle.then((h) => h.remove());
    },
    // Without a thumbnail the key is left out altogether rather than sent as undefined.
    shareWebPage: (page) =>
      taken(
        plugin.shareWebPage({
          url: page.url,
          title: page.title,
          description: page.description,
          ...(page.thumbnail ? { thumbnail: bytesToBase64(page.thumbnail) } : {}),
          scene: page.scene,
        }),
        'web page share',
      ),
    shareImage: (path, scene) => taken(plugin.shareImage({ path, scene }), 'image share'),
    openCustomerServiceChat: (corpId, url) =>
      taken(plugin.openCustomerServiceChat({ corpId, url }), 'customer-service chat'),
    pay: (request) => taken(plugin.pay(request), 'pay request'),
  };
}

function toResponse(raw: { type?: string; errCode?: number; code?: string; state?: string }) {
  // A missing or non-numeric code becomes -1, so a malformed response cannot pass for 0, the SDK's
  // success code.
  const errCode = typeof raw.errCode === 'number' ? raw.errCode : -1;
  if (raw.type === 'auth') {
    const response: WeChatResponse = { type: 'auth', errCode };
    // `code` and `state` are copied only when they are strings; otherwise the response lacks the
    // field.
    if (typeof raw.code === 'string') response.code = raw.code;
    if (typeof raw.state === 'string') response.state = raw.state;
    return response;
  }
  if (raw.type === 'pay') debugLog('wechat: pay response', errCode);
  // An unknown or missing type becomes "other" and keeps just its error code, so subscribers
  // handle a closed set of types.
  const type = raw.type === 'share' || raw.type === 'pay' ? raw.type : 'other';
  return { type, errCode } as WeChatResponse;
}
