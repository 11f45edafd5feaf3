import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { loadSeed, seedIds } from '../../../cloud/seed';
import { Store } from '../../../cloud/store';
import { User } from '../../bean/user';
import { blocObserver, BlocProvider } from '../../bloc';
import { LocalizationProvider } from '../../generated/l10n';
import { HttpManage, HttpReply } from '../../net/http/http_manage';
import { setLogSink } from '../../platform/log';
import { parseJsonMap } from '../../utils/json';
import { SystemBloc } from '../system/system_bloc';
import { UserRepository } from '../user/user_repository';
import { UserRepositoryProvider } from '../user/user_repository_context';
import MainPage from './main_page';

const ok = new HttpReply(200, parseJsonMap('{"message_code":0}'));
let systemBloc: SystemBloc | null = null;

beforeEach(() => setLogSink(() => {}));
const scrollTo = Element.prototype.scrollTo;
afterEach(() => {
  Element.prototype.scrollTo = scrollTo;
  systemBloc?.close();
  systemBloc = null;
  vi.restoreAllMocks();
  setLogSink(null);
});

/** The home screen of the demo user, restored already; the frames are let through by hand. */
function renderStart() {
  const repo = new UserRepository();
  const store = new Store(loadSeed());
  repo.user = User.fromJson(parseJsonMap(JSON.stringify(store.userInfo(seedIds.demoUser))));
  // The stand-in's empty replies fail the start's loads; that is not what is looked at here.
  vi.spyOn(blocObserver, 'onError').mockImplementation(() => {});
  const asked: string[] = [];
  for (const method of ['get', 'put', 'post'] as const) {
    vi.spyOn(HttpManage.client, method).mockImplementation((path) => {
      asked.push(path);
      return Promise.resolve(ok);
    });
  }
  const frames: FrameRequestCallback[] = [];
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  const drawFrame = async () => {
    const due = frames.splice(0);
    await act(async () => {
      for (const callback of due) callback(performance.now());
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  // jsdom has no scrolling; the schedules drawn after the first frame scroll their rows.
  Element.prototype.scrollTo = () => {};
  systemBloc = new SystemBloc(repo);
  vi.spyOn(systemBloc, 'checkWebSocket').mockResolvedValue(undefined);
  // Every text the page held in any of its commits: a view replaced at once is among the
  // removed nodes.
  const drawn = new Set<string>();
  const watch = new MutationObserver((records) => {
    for (const record of records)
      for (const node of [...record.addedNodes, ...record.removedNodes])
        drawn.add(node.textContent ?? '');
  });
  watch.observe(document.body, { childList: true, subtree: true });
  render(
    <LocalizationProvider locales={['en']}>
      <UserRepositoryProvider value={repo}>
        <BlocProvider value={systemBloc}>
          <MainPage gatewayId="" />
        </BlocProvider>
      </UserRepositoryProvider>
    </LocalizationProvider>,
  );
  return { asked, drawFrame, drawn: () => (watch.takeRecords(), [...drawn].join('\n')) };
}

it("draws the start room's dial at once and asks the cloud only once that draw has painted", async () => {
  const { asked, drawFrame, drawn } = renderStart();
  const temperature = await screen.findByTestId('room-temp');
  expect(temperature).toHaveTextContent(/\d/);
  // No dial without a room drawn first and then replaced.
  expect(drawn()).not.toContain('Thermostat not connected');
  expect(asked).toEqual([]);

  await drawFrame();
  expect(asked.slice(0, 4)).toEqual([
    'v1/gateway/memoryInfo',
    '/v2/model/config',
    'v1/gateway/outdoorTemp',
    'v1/news/read/status',
  ]);
});

it('asks the cloud without waiting for a frame when it starts in a hidden page', async () => {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
  const { asked } = renderStart();
  await screen.findByTestId('room-temp');
  // A hidden page draws no frame until it shows: the start's requests go out all the same.
  await vi.waitFor(() => expect(asked).toContain('v1/gateway/memoryInfo'));
});
