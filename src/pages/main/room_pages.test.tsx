/*
 * Renders the heating and hot-water controls over real blocs and the demo home, and checks what
 * they draw as time passes, the finger moves or a record changes. `demoHome` builds one repository
 * that the three blocs and the providers share, and returns `wrap`, which puts a view inside those
 * providers. HTTP gets and puts are mocked, and tips are collected in a list. Tests that fake the
 * clock or hold back frames do so before they build the home, so that the first render is covered
 * too.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSeed, seedIds } from '../../../cloud/seed';
import { Store } from '../../../cloud/store';
import { User } from '../../bean/user';
import { BlocProvider } from '../../bloc';
import { LocalizationProvider } from '../../generated/l10n';
import { HttpManage, HttpReply } from '../../net/http/http_manage';
import { setLogSink } from '../../platform/log';
import { parseJsonMap } from '../../utils/json';
import { SystemBloc } from '../system/system_bloc';
import { SystemTipEvent } from '../system/system_event';
import { UserRepository } from '../user/user_repository';
import { UserRepositoryProvider } from '../user/user_repository_context';
import { HomeBloc } from './bloc/home_bloc';
import { HomeChangeEvent } from './bloc/home_event';
import { RoomBloc } from './bloc/room_bloc';
import { RoomChangeHomeEvent, RoomRefreshEvent } from './bloc/room_event';
import { DHWControlWidget } from './dhw_control_widget';
import { HeatingControlWidget } from './heating_control_widget';

const ok = new HttpReply(200, parseJsonMap('{"message_code":0}'));
/**
 * Filled by `demoHome` and emptied in `afterEach`, so the blocs are closed even when a test fails
 * halfway.
 */
let blocs: { close(): void }[] = [];

/** The demo's first home in the holders, with nothing reaching the network. */
function demoHome() {
  const repo = new UserRepository();
  const store = new Store(loadSeed());
  // The round trip through JSON text makes the user's records copies, so a test that changes them
  // leaves the store's own data alone.
  repo.user = User.fromJson(parseJsonMap(JSON.stringify(store.userInfo(seedIds.demoUser))));
  vi.spyOn(HttpManage.client, 'get').mockResolvedValue(ok);
  const put = vi.spyOn(HttpManage.client, 'put').mockResolvedValue(ok);
  const systemBloc = new SystemBloc(repo);
  const homeBloc = new HomeBloc(repo, 'en', {
    push: { getPushToken: () => Promise.resolve(null) },
  });
  const roomBloc = new RoomBloc(repo);
  blocs.push(systemBloc, homeBloc, roomBloc);
  const home = repo.homeByGatewayId(seedIds.mainGateway)!;
  // Both blocs are given the very object returned as `home`, so a test that edits `home.gateway`
  // edits the record they were handed.
  homeBloc.add(new HomeChangeEvent(home));
  roomBloc.add(new RoomChangeHomeEvent(home));
  const tips: string[] = [];
  systemBloc.subscribe(() => {});
  // Bound before the spy takes its place: the mock hands every event but a tip on to this, and
  // calling `systemBloc.add` there would call the mock again without end.
  const add = systemBloc.add.bind(systemBloc);
  vi.spyOn(systemBloc, 'add').mockImplementation((e) => {
    if (e instanceof SystemTipEvent) tips.push(e.text);
    else add(e);
  });
  const wrap = (view: ReactNode) => (
    <LocalizationProvider locales={['en']}>
      <UserRepositoryProvider value={repo}>
        <BlocProvider value={systemBloc}>
          <BlocProvider value={homeBloc}>
            <BlocProvider value={roomBloc}>{view}</BlocProvider>
          </BlocProvider>
        </BlocProvider>
      </UserRepositoryProvider>
    </LocalizationProvider>
  );
  return { home, homeBloc, roomBloc, put, tips, wrap };
}

/**
 * The page's frames held back until `paint()` draws the ones asked for and runs the task after
 * them.
 */
function heldFrames(): () => Promise<void> {
  const asked: FrameRequestCallback[] = [];
  // `push` returns the new length, which serves as the number that `requestAnimationFrame` has to
  // return.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => asked.push(frame));
  return () =>
    act(async () => {
      // `splice` empties the list before the callbacks run, so a frame asked for by one of them
      // waits for the next `paint()`.
      for (const frame of asked.splice(0)) frame(performance.now());
      // Gives work that the frames put off to a task its turn while `act` is still open, so what
      // it redraws is there when `paint()` resolves.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
}

beforeEach(() => setLogSink(() => {}));
afterEach(() => {
  for (const b of blocs) b.close();
  blocs = [];
  // The real clock comes back here and not in the test, so a test that fails under fake timers
  // does not pass them on to the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLogSink(null);
});

describe('the holiday layout', () => {
  it('counts down once a second and leaves by itself when the holiday ends', async () => {
    // Only the interval and the date are faked; whatever waits on a `setTimeout` or a promise
    // still runs by itself.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const { home, wrap } = demoHome();
    const now = Math.floor(Date.now() / 1000);
    Object.assign(home.gateway.holiday!, { enable: true, start_time: now - 10, end_time: now + 3 });
    render(wrap(<HeatingControlWidget />));
    const countdown = await screen.findByTestId('holiday-countdown');
    expect(countdown).toHaveTextContent('3sec');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(countdown).toHaveTextContent('2sec');
    // Four seconds have passed in all, one more than the holiday had left, so the usual layout is
    // back.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByTestId('holiday-countdown')).toBeNull();
    expect(screen.getByTestId('schedule-line')).toBeInTheDocument();
    // No tick goes on once the layout has gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the hot-water slider while water runs', () => {
  it('stops the figure below 48, and a release above sends 48 with the tap tip', async () => {
    const { home, homeBloc, tips, wrap } = demoHome();
    const boiler = home.gateway.boilers![0]!;
    boiler.dhw_flow_status = true;
    // The write is replaced, so the value asked for can be read from the call.
    const change = vi.spyOn(homeBloc, 'changeDHWTargetTemp').mockResolvedValue();
    render(wrap(<DHWControlWidget />));
    const slider = await screen.findByRole('slider', { name: 'Target temp of DHW' });
    // 46.2 and 47.8 move the figure to 46 and 47; 49 and 50 are past the limit and leave it at 47.
    for (const at of ['46.2', '47.8', '49', '50'])
      fireEvent.input(slider, { target: { value: at } });
    await act(() => Promise.resolve());
    expect(slider).toHaveAttribute('aria-valuetext', '47 ℃');
    // The input shows the record's value again; the release goes by where the finger was.
    fireEvent(slider, new Event('change', { bubbles: false }));
    // The last reading was 50, so the release is cut to 48 and the tip says why.
    expect(change).toHaveBeenCalledWith(48);
    expect(tips).toEqual([
      'Before increasing the water temperature, please close the domestic hot water tap to avoid overheating',
    ]);
  });
});

describe('the room slider', () => {
  it('follows the finger while held, and shows the stored target once let go or changed', async () => {
    const { roomBloc, wrap } = demoHome();
    const release = vi.spyOn(roomBloc, 'changeModeTargetTemp').mockResolvedValue();
    render(wrap(<HeatingControlWidget />));
    const slider = await screen.findByRole<HTMLInputElement>('slider', {
      name: 'Target room temperature',
    });
    expect(slider.value).toBe('22');
    fireEvent.input(slider, { target: { value: '25.6' } });
    expect(await screen.findByTestId('dial-target')).toHaveTextContent('25℃');
    // The dial shows whole degrees while the input keeps the finger's own 25.6; putting 25 back
    // now would pull the thumb away from the finger.
    expect(slider.value).toBe('25.6');
    fireEvent(slider, new Event('change', { bubbles: false }));
    expect(release).toHaveBeenCalledWith(25);
    // The release is mocked, so this 25 is what the drag itself stored and not the result of a
    // write.
    expect(slider.value).toBe('25');
    // Another phone's change, with no finger on the thumb.
    act(() => roomBloc.refreshModeTargetTemp(19));
    expect(await screen.findByTestId('dial-target')).toHaveTextContent('19℃');
    expect(slider.value).toBe('19');
  });

  it("draws a move's figure and slider at once, its chip after that frame or with the next change, and a week changed after it", async () => {
    const paint = heldFrames();
    const { roomBloc, wrap } = demoHome();
    render(wrap(<HeatingControlWidget />));
    const figure = await screen.findByTestId('dial-target');
    const slider = screen.getByRole('slider', { name: 'Target room temperature' });
    // `aria-pressed` tells the mode chips from the other buttons. They are looked up at every
    // call, as the selection moves during the test.
    const chips = () => screen.getAllByRole('button').filter((b) => b.hasAttribute('aria-pressed'));
    const selected = () => chips().find((b) => b.getAttribute('aria-pressed') === 'true');
    const others = () =>
      chips()
        .filter((b) => b.getAttribute('aria-pressed') === 'false')
        .map((b) => b.textContent);
    // Draws the frames that the first render asked for, so the ones held from here on belong to
    // the moves.
    await paint();
    const before = others();
    // With no unselected chip, the later comparison would find two empty lists equal and prove
    // nothing.
    expect(before.length).toBeGreaterThan(0);
    act(() => roomBloc.refreshModeTargetTemp(26));
    act(() => roomBloc.refreshModeTargetTemp(27));
    expect(figure).toHaveTextContent('27℃');
    expect(slider).toHaveAttribute('aria-valuetext', '27 ℃');
    // Two moves came before any frame: figure and slider are at 27 already, while the chip still
    // has 22. The next `paint()` takes it straight to 27, without stopping at 26.
    expect(selected()).toHaveTextContent('/ 22 ℃');
    await paint();
    expect(selected()).toHaveTextContent('/ 27 ℃');
    expect(others()).toEqual(before);
    // A move that has not reached the chip yet comes with the next other change, here a room
    // chosen before the frame.
    act(() => roomBloc.refreshModeTargetTemp(28));
    // Held as an element, because the click takes the selection from this chip and `selected()`
    // would no longer find it.
    const moved = selected()!;
    fireEvent.click(screen.getByRole('button', { name: /Bedroom/ }));
    expect(moved).toHaveTextContent('/ 28 ℃');
    expect(moved).toHaveAttribute('aria-pressed', 'false');
    const line = screen.getByTestId('schedule-line').textContent;
    const week = roomBloc.roomWeek()!;
    // The week is switched in place, which tells no bloc, so the refresh event below is what
    // brings the new line; its old text was read beforehand to compare with.
    week.enable = !week.enable;
    act(() => roomBloc.add(new RoomRefreshEvent(String(Date.now()))));
    await waitFor(() => expect(screen.getByTestId('schedule-line').textContent).not.toBe(line));
  });
});
