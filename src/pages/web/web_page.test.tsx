import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { User } from '../../bean/user';
import { LocalizationProvider } from '../../generated/l10n';
import { setCloudSettings } from '../../net/flavor_config';
import type { HttpReply } from '../../net/http/http_manage';
import type { SimCacheDirHook } from '../../platform/cache_dir/sim';
import { setLogSink } from '../../platform/log';
import type { ScriptChannel, WebViewController, WebViewDelegate } from '../../platform/webview';
import { parseJsonMap } from '../../utils/json';
import { dropAllOverlays, OverlayHost } from '../../widget/overlay';
import { SystemBloc } from '../system/system_bloc';
import { LoadReadStateEvent, SystemTipEvent } from '../system/system_event';
import { UserBloc } from '../user/bloc/user_bloc';
import { UserChanged } from '../user/bloc/user_event';
import { UserRepository } from '../user/user_repository';
import { UserRepositoryProvider } from '../user/user_repository_context';
import { WebPage, type WebPageProps } from './web_page';

/** The page's web view, driven by the test. */
class FakeView implements WebViewController {
  delegate: WebViewDelegate = {};
  channels = new Map<string, ScriptChannel>();
  loads: string[] = [];
  reloads = 0;
  clears = 0;
  scripts: string[] = [];
  attach = () => () => {};
  setDelegate = (d: WebViewDelegate) => void (this.delegate = d);
  addChannel = (c: ScriptChannel) => void this.channels.set(c.name, c);
  loadRequest = async (url: string) => {
    if (!/^https?:/.test(url)) return false;
    this.loads.push(url);
    return true;
  };
  // The web page shows addresses only, never a bundled file.
  loadAsset = async () => false;
  reload = async () => void this.reloads++;
  runJavaScript = async (script: string) => void this.scripts.push(script);
  clearCache = async () => void this.clears++;
  post(name: string, message: string, origin = 'http://127.0.0.1:8787') {
    const channel = this.channels.get(name)!;
    if (channel.allowOrigin(origin)) channel.onMessage({ message, origin });
  }
}

let view: FakeView;
const reply = { code: 0 };
vi.mock('../../platform/webview', async (original) => ({
  ...(await original<typeof import('../../platform/webview')>()),
  createWebViewController: () => view,
}));
vi.mock('./web_requests', () => ({
  requestReadAllNews: vi.fn(async () => ({ code: reply.code }) as HttpReply),
}));

const systemBloc = Object.assign(Object.create(SystemBloc.prototype) as SystemBloc, {
  add: vi.fn(),
  isWXAppInstalled: vi.fn(async () => true),
  saveImageToGallery: vi.fn(async () => true),
  wxShare: vi.fn(async () => true),
});
const userBloc = Object.assign(Object.create(UserBloc.prototype) as UserBloc, { add: vi.fn() });
let repo: UserRepository;
let dark = false;
const lines: string[] = [];
const darkListeners = new Set<() => void>();

beforeEach(() => {
  // The stand-in's pages are the cloud's over plain http.
  setCloudSettings({ host: '127.0.0.1:8787', tls: false });
  view = new FakeView();
  repo = new UserRepository();
  repo.user = User.fromJson(parseJsonMap('{"id": 10001, "token": "secret-token"}'));
  repo.unreadCount = 3;
  vi.clearAllMocks();
  lines.length = 0;
  setLogSink((line) => lines.push(line));
  dark = false;
  window.matchMedia = ((query: string) => ({
    get matches() {
      return query.includes('dark') && dark;
    },
    addEventListener: (_: string, l: () => void) => darkListeners.add(l),
    removeEventListener: (_: string, l: () => void) => darkListeners.delete(l),
  })) as unknown as typeof window.matchMedia;
  (window.__sim!.cacheDir as SimCacheDirHook).clear();
});

afterEach(() => {
  act(() => dropAllOverlays());
  setLogSink(null);
  vi.useRealTimers();
});

async function renderPage(props: WebPageProps) {
  const result = render(
    <UserRepositoryProvider value={repo}>
      <BlocProvider value={systemBloc}>
        <BlocProvider value={userBloc}>
          <LocalizationProvider locales={['en']}>
            <WebPage {...props} />
            <OverlayHost />
          </LocalizationProvider>
        </BlocProvider>
      </BlocProvider>
    </UserRepositoryProvider>,
  );
  await act(async () => {});
  return result;
}

const overlay = () => screen.queryByTestId('web-loading');
const tips = () =>
  systemBloc.add.mock.calls.map((c) => c[0]).filter((e) => e instanceof SystemTipEvent);

describe('WebPage', () => {
  it('loads the decorated address once, titled with the address when it has no title', async () => {
    await renderPage({ url: 'http://docs.example/a?token=secret-token' });
    expect(view.loads).toHaveLength(1);
    expect(view.loads[0]).toMatch(
      /^http:\/\/docs\.example\/a\?platform=react&lng=en&timestamp=\d+$/,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('http://docs.example/a?token=***');
    expect(lines.join('\n')).not.toContain('secret-token');
    expect(lines.join('\n')).toContain('网页加载：http://docs.example/a?platform=react');
  });

  it('shows the empty-page text for an address it cannot load', async () => {
    await renderPage({ url: '' });
    expect(view.loads).toEqual([]);
    expect(screen.getByText('This page cannot be shown.')).toBeInTheDocument();
    expect(overlay()).toBeNull();
  });

  it('keeps the overlay while loading and drops it 300 ms after 100 % or the finish', async () => {
    vi.useFakeTimers();
    await renderPage({ url: 'http://127.0.0.1:8787/p' });
    expect(overlay()).not.toBeNull();
    act(() => view.delegate.onPageStarted!('x'));
    act(() => view.delegate.onProgress!(40));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(overlay()).not.toBeNull();
    act(() => view.delegate.onProgress!(100));
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(overlay()).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(overlay()).toBeNull();
    act(() => view.delegate.onPageStarted!('y'));
    expect(overlay()).not.toBeNull();
    act(() => view.delegate.onPageFinished!('y'));
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(overlay()).toBeNull();
  });

  it('reloads with "&dark=1" after a clear when the phone turns dark, and once only', async () => {
    await renderPage({ url: 'http://127.0.0.1:8787/p' });
    dark = true;
    await act(async () => [...darkListeners].forEach((l) => l()));
    expect(view.clears).toBe(1);
    expect(view.loads).toHaveLength(2);
    expect(view.loads[1]).toMatch(/&dark=1$/);
    expect(view.reloads).toBe(1);
    await act(async () => [...darkListeners].forEach((l) => l()));
    expect(view.loads).toHaveLength(2);
  });

  it.each([
    ['news', true, 2],
    ['helpVideo', false, 1],
    [null, false, 0],
  ] as const)('type %s: more %s, with share %i buttons', async (type, more, buttons) => {
    await renderPage({ url: 'http://127.0.0.1:8787/p', type, share: buttons > (more ? 1 : 0) });
    expect(screen.queryByRole('button', { name: 'Mark all as read' }) !== null).toBe(more);
    expect(screen.getAllByRole('button')).toHaveLength(1 + buttons);
  });
});

describe('mark all read', () => {
  it.each([
    [0, 0, 2],
    [500001, 3, 1],
  ])('answered %i: unread %i, %i reloads, and both events', async (code, unread, reloads) => {
    reply.code = code;
    await renderPage({ url: 'http://127.0.0.1:8787/news', type: 'news' });
    fireEvent.click(screen.getByRole('button', { name: 'Mark all as read' }));
    await act(async () =>
      fireEvent.click(screen.getAllByRole('button', { name: 'Mark all as read' }).at(-1)!),
    );
    expect(repo.unreadCount).toBe(unread);
    expect(view.reloads).toBe(reloads);
    expect(
      systemBloc.add.mock.calls.filter((c) => c[0] instanceof LoadReadStateEvent),
    ).toHaveLength(1);
    expect(userBloc.add.mock.calls.filter((c) => c[0] instanceof UserChanged)).toHaveLength(1);
  });
});

describe('share and the image step', () => {
  const png = 'iVBORw0KGgo=';
  async function pick(tile: string) {
    vi.useFakeTimers();
    await renderPage({ url: 'http://127.0.0.1:8787/p', share: true });
    fireEvent.click(screen.getByRole('button', { name: 'Share To:' }));
    fireEvent.click(screen.getByRole('button', { name: tile }));
    await act(() => vi.advanceTimersByTimeAsync(50));
    vi.useRealTimers();
  }
  const loadingOpen = () => screen.queryByRole('dialog', { name: /^Loading/ }) !== null;

  it('Save: a data URL becomes a ".jpg" file, the gallery saves it, "Completed"', async () => {
    await pick('Save');
    expect(view.scripts).toEqual(['window.shareImagefun();']);
    expect(loadingOpen()).toBe(true);
    await act(async () => view.post('debugimage', `data:image/png;base64,${png}`));
    const files = (window.__sim!.cacheDir as SimCacheDirHook).files();
    expect(files).toHaveLength(1);
    expect(files[0]).toMatch(/^\/sim\/cache\/\d+\.jpg$/);
    expect(systemBloc.saveImageToGallery).toHaveBeenCalledWith(files[0]);
    expect(tips()).toEqual([expect.objectContaining({ text: 'Completed' })]);
    expect(loadingOpen()).toBe(false);

    // A second image that nobody asked for is dropped.
    await act(async () => view.post('debugimage', png));
    expect(systemBloc.saveImageToGallery).toHaveBeenCalledTimes(1);
  });

  it('Moments with WeChat installed shares the file without a tip', async () => {
    await pick('WeChat Moments');
    await act(async () => view.post('debugimage', png));
    expect(systemBloc.wxShare).toHaveBeenCalledWith(expect.stringMatching(/\.jpg$/), false);
    expect(tips()).toEqual([]);
  });

  it('WeChat missing: the dialog closes with a tip and no image is asked for', async () => {
    systemBloc.isWXAppInstalled.mockResolvedValueOnce(false);
    await pick('WeChat Friend');
    expect(view.scripts).toEqual([]);
    expect(loadingOpen()).toBe(false);
    expect(tips()).toEqual([
      expect.objectContaining({ text: 'Please install the latest version of WeChat first' }),
    ]);
  });

  it('an image that is not Base64 closes the dialog and saves nothing', async () => {
    await pick('Save');
    await act(async () => view.post('debugimage', 'data:image/png;base64,not base64!'));
    expect(loadingOpen()).toBe(false);
    expect(systemBloc.saveImageToGallery).not.toHaveBeenCalled();
  });

  it('a page off the cloud hosts gets no image channel', async () => {
    await pick('Save');
    await act(async () => view.post('debugimage', png, 'http://localhost:8787'));
    expect(systemBloc.saveImageToGallery).not.toHaveBeenCalled();
    expect(loadingOpen()).toBe(true);
  });
});
