import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import WebSocket from 'ws';
import type { CloudFixture } from '../../cloud/testing';
import { S } from '../generated/l10n';
import { localeFromTag } from '../generated/locale';
import { setCloudSettings } from '../net/flavor_config';
import { setWeChatSettings } from '../net/wechat_config';
import { WebSocketManage, type SocketLike } from '../net/websocket/websocket_manage';
import type { AppFacility } from '../platform/app';
import type { ConnectionKind, Connectivity } from '../platform/connectivity';
import { createSimGallery } from '../platform/gallery/sim';
import { setLogSink } from '../platform/log';
import { preferences } from '../platform/preferences';
import { credentialStore } from '../platform/secure_storage';
import { createSimVendorSignIn } from '../platform/vendor_sign_in/sim';
import { createSimWeChat } from '../platform/wechat/sim';
import { SystemBloc } from '../pages/system/system_bloc';
import {
  SystemTipState,
  WxBindState,
  WxLoginState,
  type SystemState,
} from '../pages/system/system_state';
import { UserRepository } from '../pages/user/user_repository';

/** A connectivity source the test switches by hand. */
export function fakeNet(initial: ConnectionKind = 'wifi') {
  let kind = initial;
  const listeners = new Set<(k: ConnectionKind) => void>();
  const net: Connectivity = {
    current: async () => kind,
    subscribe: (l) => (listeners.add(l), () => listeners.delete(l)),
  };
  return { net, set: (k: ConnectionKind) => ((kind = k), listeners.forEach((l) => l(k))) };
}

export const fakeApp: AppFacility = {
  info: async () => ({
    appName: 'Fornova',
    packageName: 'p',
    version: '1.0.0',
    buildNumber: '100',
    buildSignature: '',
    installerStore: null,
    installTime: null,
    updateTime: null,
  }),
  lifecycle: () => 'resumed',
  subscribeLifecycle: () => () => {},
  subscribeBack: () => () => {},
  exit: () => {},
};

/** Closes each holder a test made, with its sockets, and puts the log back. */
function closingBlocs(blocs: SystemBloc[], logs: string[]) {
  // A connect still under way when the file's last test ends fails as the stand-in shuts down;
  // what it logs then belongs to no test.
  afterAll(() => setLogSink(() => {}));
  afterEach(async () => {
    for (const b of blocs) {
      await b.stopWebSocket();
      b.close();
    }
    blocs.length = 0;
  });
  return (line: string) => logs.push(line);
}

/**
 * App-wide holders that open real sockets to the test's stand-in: `makeBloc` subscribes to the
 * states, `logs` collects the debug log of the test.
 */
export function socketBlocHarness(t: CloudFixture) {
  const blocs: SystemBloc[] = [];
  const logs: string[] = [];
  const sink = closingBlocs(blocs, logs);

  beforeEach(() => {
    setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
    WebSocketManage.factory = (url) => new WebSocket(url) as unknown as SocketLike;
    logs.length = 0;
    setLogSink(sink);
  });

  function makeBloc(repo: UserRepository, net = fakeNet().net) {
    const bloc = new SystemBloc(repo, { connectivity: net, app: fakeApp });
    blocs.push(bloc);
    const states: SystemState[] = [];
    bloc.subscribe((s) => states.push(s));
    return { bloc, states };
  }

  const socketCount = async (gatewayId: string) => {
    const { body } = await t.cloud.controlRead('sockets');
    return (body.counts as Record<string, number>)[gatewayId] ?? 0;
  };

  return { logs, makeBloc, socketCount };
}

/**
 * App-wide holders on the simulated WeChat, phone-vendor sign-in and gallery, against the
 * test's stand-in (WeChat's interface on another host name than the cloud's, as it is for real),
 * with the English texts and an empty session store before each test.
 */
export function weChatBlocHarness(t: CloudFixture) {
  const blocs: SystemBloc[] = [];
  const logs: string[] = [];
  const sink = closingBlocs(blocs, logs);
  const net: Connectivity = { current: async () => 'wifi', subscribe: () => () => {} };
  const app = {
    info: async () => ({ buildNumber: '100' }),
    lifecycle: () => 'resumed',
    subscribeLifecycle: () => () => {},
  } as unknown as AppFacility;

  beforeAll(() => {
    S.load(localeFromTag('en'));
  });

  beforeEach(async () => {
    const port = new URL(t.cloud.url).port;
    setCloudSettings({ host: `127.0.0.1:${port}`, tls: false });
    setWeChatSettings({ apiBase: `http://localhost:${port}/wechat` });
    logs.length = 0;
    setLogSink(sink);
    await preferences.clear();
    await credentialStore.delete('token');
  });

  function makeBloc(repo = new UserRepository()) {
    const wx = createSimWeChat();
    const vendor = createSimVendorSignIn();
    const photos = createSimGallery();
    const bloc = new SystemBloc(repo, {
      connectivity: net,
      app,
      weChat: wx.sdk,
      vendorSignIn: vendor.channel,
      gallery: photos.gallery,
    });
    blocs.push(bloc);
    const states: SystemState[] = [];
    bloc.subscribe((s) => states.push(s));
    return { bloc, repo, states, wx: wx.hook, vendor: vendor.hook, photos: photos.hook };
  }

  return { logs, makeBloc };
}

export const loginCodes = (states: SystemState[]) =>
  states.filter((s) => s instanceof WxLoginState).map((s) => s.code);
export const bindCodes = (states: SystemState[]) =>
  states.filter((s) => s instanceof WxBindState).map((s) => s.code);
export const tips = (states: SystemState[]) =>
  states.filter((s) => s instanceof SystemTipState).map((s) => s.text);
