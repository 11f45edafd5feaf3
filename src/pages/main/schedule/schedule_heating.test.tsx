/*
 * Drives the heating editor and the copy page through the overlay host, with a real room holder on
 * seed data and a spy in place of the HTTP put. livingRoom builds the holder for each test, which
 * then opens a page, presses its buttons by their English labels and looks at what was sent and
 * what the week now holds. The hooks reset overlays, holders, mocks and the log sink, so tests do
 * not leak into each other.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSeed, seedIds } from '../../../../cloud/seed';
import { Store } from '../../../../cloud/store';
import { User } from '../../../bean/user';
import { HttpManage, HttpReply } from '../../../net/http/http_manage';
import { setLogSink } from '../../../platform/log';
import { open, openSheet, renderOverlayHost, resetOverlays } from '../../../test/overlay_harness';
import { parseJsonMap } from '../../../utils/json';
import { UserRepository } from '../../user/user_repository';
import { RoomBloc } from '../bloc/room_bloc';
import { RoomChangeHomeEvent } from '../bloc/room_event';
import { showScheduleHeatingCopyWidget } from './schedule_heating_copy_widget';
import { showScheduleHeatingEditWidget } from './schedule_heating_edit_widget';
import { weekText } from './week_periods';

const ok = new HttpReply(200, parseJsonMap('{"message_code":0}'));
/**
 * Each holder made by livingRoom is listed here for afterEach to close, even when its test fails.
 */
let blocs: RoomBloc[] = [];

/** A room holder on the demo's first home (its first room selected), with writes answered by hand. */
async function livingRoom() {
  const repo = new UserRepository();
  const store = new Store(loadSeed());
  // The round trip through JSON gives User.fromJson plain parsed data, cut off from the store's
  // own objects.
  repo.user = User.fromJson(parseJsonMap(JSON.stringify(store.userInfo(seedIds.demoUser))));
  // Writes succeed by default; a test that needs another timing replaces this answer through the
  // returned put.
  const put = vi.spyOn(HttpManage.client, 'put').mockResolvedValue(ok);
  const bloc = new RoomBloc(repo);
  blocs.push(bloc);
  bloc.add(new RoomChangeHomeEvent(repo.homeByGatewayId(seedIds.mainGateway)!));
  // Adding the event does not select the room at once, so the week is read after a thermostat has
  // appeared in the state.
  await waitFor(() => expect(bloc.state.thermostat).not.toBeNull());
  return { bloc, put, week: bloc.roomWeek()! };
}

type Put = Awaited<ReturnType<typeof livingRoom>>['put'];
/**
 * The week text is taken from the body, the second argument of each put, in call order. Comparing
 * the whole list thus checks the number of requests as well as their content.
 */
const sentWeeks = (put: Put) =>
  put.mock.calls.map((c) => String((c[1] as Record<string, unknown>).week_sch_data));

beforeEach(() => {
  setLogSink(() => {});
  // jsdom draws no canvas: the dial paints nothing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  renderOverlayHost();
});
afterEach(() => {
  resetOverlays();
  for (const b of blocs) b.close();
  blocs = [];
  vi.restoreAllMocks();
  setLogSink(null);
});

describe('the heating editor', () => {
  it('shows a mode 1 period as Home and, saved unchanged, sends the same week with mode 1', async () => {
    const { bloc, put, week } = await livingRoom();
    // The editor never writes a Home period; another client may have.
    const period = week.data![0]!;
    // Set on the holder's own period before weekText is taken, so the expected text already
    // contains mode 1.
    period.mode = 1;
    const before = weekText(week);
    open(() => showScheduleHeatingEditWidget(bloc, period));
    const page = openSheet();
    expect(within(page).getByRole('button', { name: /^Mode/ })).toHaveTextContent('Home');
    fireEvent.click(within(page).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(sentWeeks(put)).toEqual([before]));
    expect(period.mode).toBe(1);
  });

  it.each([
    ['Away', 0],
    ['Night', 2],
  ])('the mode sheet row %s makes the mode %i', async (row, mode) => {
    // The spy answers at once here, so what is tested is the path from the sheet row to the stored
    // period.
    const { bloc, put, week } = await livingRoom();
    const period = week.data![0]!;
    open(() => showScheduleHeatingEditWidget(bloc, period));
    // openSheet is asked again at each step because the mode sheet opens over the editor and
    // closes after a pick; an element kept from before would be the wrong sheet.
    fireEvent.click(within(openSheet()).getByRole('button', { name: /^Mode/ }));
    fireEvent.click(within(openSheet()).getByRole('button', { name: row }));
    fireEvent.click(within(openSheet()).getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    // The check is on the object taken before the edit: a save has to carry the new mode into that
    // same record.
    expect(period.mode).toBe(mode);
  });

  it('sends one week for a Save pressed again while the first is on its way', async () => {
    const { bloc, put } = await livingRoom();
    let answer: (reply: HttpReply) => void = () => {};
    // The request stays pending until answer is called, which keeps the first save on its way
    // during the second press.
    put.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    // With the week emptied, the new period clashes with nothing.
    bloc.roomWeek()!.data = [];
    open(() => showScheduleHeatingEditWidget(bloc, null));
    const save = within(openSheet()).getByRole('button', { name: 'Save' });
    // fireEvent lets React redraw before it returns, so the second press meets an editor that
    // already knows it is saving.
    fireEvent.click(save);
    fireEvent.click(save);
    // The async act waits for the updates that follow the reply, so the list is checked after the
    // save has finished.
    await act(async () => answer(ok));
    expect(put).toHaveBeenCalledTimes(1);
    expect(bloc.roomWeek()!.data).toHaveLength(1);
  });
});

describe('the copy page', () => {
  it('with no room ticked says so and sends nothing', async () => {
    const { bloc, put } = await livingRoom();
    open(() => showScheduleHeatingCopyWidget(bloc));
    // The seed home leaves two rooms to copy to; this also shows the page is drawn before Save is
    // pressed with nothing ticked.
    expect(within(openSheet()).getAllByRole('checkbox')).toHaveLength(2);
    fireEvent.click(within(openSheet()).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Select')).toBeInTheDocument();
    expect(put).not.toHaveBeenCalled();
  });
});
