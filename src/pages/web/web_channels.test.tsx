import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../bean/user';
import { F, Flavor } from '../../flavors';
import { LocalizationProvider } from '../../generated/l10n';
import { setCloudSettings } from '../../net/flavor_config';
import { setLogSink } from '../../platform/log';
import type { ScriptChannel, WebViewController } from '../../platform/webview';
import { parseJsonMap } from '../../utils/json';
import { dropAllOverlays, OverlayHost } from '../../widget/overlay';
import { SystemBloc } from '../system/system_bloc';
import { LoadReadStateEvent, SystemTipEvent, WxServiceEvent } from '../system/system_event';
import { UserRepository } from '../user/user_repository';
import { serviceCallTitle } from './service_contact';
import { addConsoleChannel, addContentChannels, helpVideoAddress } from './web_channels';

const nested = { opened: [] as unknown[], close: [] as (() => void)[] };
/** Stands for the nested web page: it stays open until the test closes it. */
const showNextPage = (props: unknown) => {
  nested.opened.push(props);
  return new Promise<void>((resolve) => nested.close.push(resolve));
};
const navigation = vi.hoisted(() => ({ pushed: [] as string[] }));
vi.mock('../../router/navigation', async (original) => ({
  ...(await original<typeof import('../../router/navigation')>()),
  push: async (location: string) => void navigation.pushed.push(location),
}));

const cloud = 'http://127.0.0.1:8787';
const channels = new Map<string, ScriptChannel>();
const view = {
  addChannel: (c: ScriptChannel) => void channels.set(c.name, c),
} as unknown as WebViewController;
const post = (name: string, message: string, origin = cloud) => {
  const channel = channels.get(name)!;
  if (channel.allowOrigin(origin)) act(() => channel.onMessage({ message, origin }));
};
const systemBloc = Object.assign(Object.create(SystemBloc.prototype) as SystemBloc, {
  add: vi.fn(),
  isWXAppInstalled: vi.fn(async () => true),
  shareWebPage: vi.fn(async () => true),
});
let repo: UserRepository;
let shown = true;
const lines: string[] = [];

beforeEach(() => {
  setCloudSettings({ host: '127.0.0.1:8787', tls: false });
  repo = new UserRepository();
  repo.user = User.fromJson(
    parseJsonMap('{"id": 10001, "token": "secret-token", "user_area_code": "0039"}'),
  );
  shown = true;
  vi.clearAllMocks();
  nested.opened = [];
  nested.close = [];
  navigation.pushed = [];
  lines.length = 0;
  setLogSink((line) => lines.push(line));
  channels.clear();
  addConsoleChannel(view);
  addContentChannels(view, {
    shown: () => shown,
    systemBloc,
    userRepository: repo,
    firstAddress: () => `${cloud}/news?user_id=10001&token=secret-token&platform=react&lng=en`,
    title: 'Help videos',
    showNextPage,
  });
  render(
    <LocalizationProvider locales={['en']}>
      <OverlayHost />
    </LocalizationProvider>,
  );
});

afterEach(() => {
  act(() => dropAllOverlays());
  setLogSink(null);
  F.appFlavor = Flavor.mainland;
});

const added = (type: new (...args: never[]) => unknown) =>
  systemBloc.add.mock.calls.map((c) => c[0]).filter((e) => e instanceof type);

describe('pure rules', () => {
  it.each([
    [
      'a stored video',
      'https://h/help/app_help_home/a.mp4?v=1&OssFile=1',
      'https://h/help/videoPage?userId=10001&videoPath=https://h/help/app_help_home/a.mp4?v=1',
    ],
    [
      'no marks',
      'https://h/x OssFile',
      'https://h/x%20OssFilevideoPage?userId=10001&videoPath=https://h/x%20OssFile',
    ],
  ])('help video address: %s', (_why, message, address) => {
    expect(helpVideoAddress(message, 10001)).toBe(address);
  });

  it.each([
    ['Customer Service: +39 1', ' +39 1'],
    ['Servizio clienti +39 1', 'Servizio clienti +39 1'],
    ['客服电话：400', '客服电话：400'],
    ['a: b: c', ' c'],
  ])('the hotline title of %s', (text, title) => {
    expect(serviceCallTitle(text)).toBe(title);
  });
});

describe('the content channels', () => {
  it('console lines go to the debug log; foreign pages have no channel at all', () => {
    post('AppConsole', '[LOG] hi {"a":1}');
    expect(lines).toContain('[WebView Console] [LOG] hi {"a":1}');
    for (const name of channels.keys())
      expect(channels.get(name)!.allowOrigin('http://localhost:8787')).toBe(false);
  });

  it('"multiroomSysGuide" adds the session on cloud hosts only, and keeps an empty title', () => {
    post(
      'multiroomSysGuide',
      JSON.stringify({ resource_url: `${cloud}/g`, resource_name: 'Guide' }),
    );
    post('multiroomSysGuide', JSON.stringify({ resource_url: 'https://other.example/g?x=1' }));
    post('multiroomSysGuide', '');
    post('multiroomSysGuide', '[1]');
    const args = navigation.pushed.map((l) => Object.fromEntries(new URL(l, cloud).searchParams));
    expect(args).toEqual([
      { url: `${cloud}/g?user_id=10001&token=secret-token`, title: 'Guide' },
      { url: 'https://other.example/g?x=1', title: '' },
    ]);
  });

  it('"newslinkclick" opens the article and asks the unread count once it closes, if still shown', async () => {
    post(
      'newslinkclick',
      JSON.stringify({ resource_url: `${cloud}/a?id=1`, newitem: { title: 'T' } }),
    );
    post('newslinkclick', JSON.stringify({ resource_url: `${cloud}/a?id=2` }));
    expect(nested.opened).toEqual([
      {
        url: `${cloud}/a?id=1&user_id=10001&token=secret-token`,
        title: 'T',
        type: 'newslinkclick',
      },
      { url: `${cloud}/a?id=2&user_id=10001&token=secret-token`, title: '', type: 'newslinkclick' },
    ]);
    await act(async () => nested.close[0]!());
    expect(added(LoadReadStateEvent)).toHaveLength(1);
    shown = false;
    await act(async () => nested.close[1]!());
    expect(added(LoadReadStateEvent)).toHaveLength(1);
  });

  it('"helpVideo" opens the rewritten address under the page title', () => {
    post('helpVideo', `${cloud}/help/app_help_home/a.mp4&OssFile=1`);
    post('helpVideo', `${cloud}/plain.mp4`);
    expect(nested.opened).toEqual([
      {
        url: `${cloud}/help/videoPage?userId=10001&videoPath=${cloud}/help/app_help_home/a.mp4`,
        title: 'Help videos',
        type: 'helpVideo',
      },
      { url: `${cloud}/plain.mp4`, title: 'Help videos', type: 'helpVideo' },
    ]);
  });

  it('"shareweb" shares the page without the session, by the item type, without Save', async () => {
    post('shareweb', JSON.stringify({ newitem: { type: 2, title: 'Tips', thumbnail: '' } }));
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WeChat Friend' })));
    expect(systemBloc.shareWebPage).toHaveBeenCalledWith(true, {
      url: `${cloud}/news?platform=react&lng=en`,
      title: 'Fornova news',
      description: 'Tips',
      thumbnailUrl: '',
    });

    systemBloc.isWXAppInstalled.mockResolvedValueOnce(false);
    post('shareweb', JSON.stringify({ newitem: { type: 4 } }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WeChat Moments' })));
    expect(systemBloc.shareWebPage).toHaveBeenCalledTimes(1);
    expect(added(SystemTipEvent)).toHaveLength(1);

    // A type that is not an integer is dropped before any sheet.
    post('shareweb', JSON.stringify({ newitem: { type: '2' } }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    [Flavor.mainland, ['Customer Service', 'AI Assistant']],
    [Flavor.oversea, ['Customer Service']],
  ])('"guaranteewebclick" in %s offers %j', async (flavor, items) => {
    F.appFlavor = flavor;
    post('guaranteewebclick', JSON.stringify({ click_type: 'other' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    post('guaranteewebclick', JSON.stringify({ click_type: 'contact_service' }));
    const sheet = screen.getByRole('dialog');
    expect([...sheet.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      ...items,
      'Cancel',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Customer Service' }));
    const dialog = await screen.findByRole('alertdialog');
    expect(dialog).toHaveTextContent('+39 000 000 0000');
    expect(dialog).toHaveTextContent('Service hours: 08:30-18:30');
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(added(WxServiceEvent)).toEqual([]);
  });
});
