// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../../cloud/seed';
import { setUpTestCloud } from '../../../../../cloud/testing';
import { setCloudSettings } from '../../../../net/flavor_config';
import { HttpManage, HttpReply } from '../../../../net/http/http_manage';
import { signedInDemo } from '../../../../test/signed_in';
import type { UserRepository } from '../../../user/user_repository';
import { ThermostatBloc } from './thermostat_bloc';

const t = setUpTestCloud();
const G = seedIds.mainGateway;
/**
 * The display is the gateway's own thermostat, first in its list, and the bedroom comes second.
 * Several expectations below rely on that order.
 */
const [display, bedroom] = seedIds.thermostats;
/**
 * Holds the blocs a test makes so that afterEach can close them, also when the test fails halfway.
 */
let blocs: ThermostatBloc[] = [];

function makeBloc(repo: UserRepository, thermostatId: string, gatewayId: string = G) {
  const bloc = new ThermostatBloc(repo, gatewayId, thermostatId);
  blocs.push(bloc);
  return bloc;
}

/**
 * The returned thermostat is the live record the bloc changes, so a test can keep this one
 * reference and watch values appear and go back. The id must belong to the main gateway, or the
 * record is null.
 */
async function pageOf(thermostatId: string) {
  const repo = await signedInDemo(t);
  const bloc = makeBloc(repo, thermostatId);
  return { repo, bloc, thermostat: bloc.state.thermostat! };
}

/** The bodies the shared client put, by path, in the order of their keys. */
function recordPuts() {
  const sent: { path: string; body: [string, unknown][] }[] = [];
  const client = HttpManage.client;
  // Bound before the spy replaces put; looked up later, the name would lead back to the spy and
  // call itself without end.
  const original = client.put.bind(client);
  vi.spyOn(client, 'put').mockImplementation((path, params, options) => {
    // Object.entries keeps the order in which the keys were written, which lets a test compare the
    // field order as well as the values.
    sent.push({ path, body: Object.entries(params ?? {}) });
    return original(path, params, options);
  });
  return sent;
}

/**
 * The override covers one request only, so a second try on the same path reaches the normal
 * answer. Await it before the write, or the write may arrive first.
 */
const refuse = (path: string) => t.cloud.control('override', { path, code: 500002, times: 1 });

beforeEach(() => {
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
});

// The spies sit on the client shared by the tests and the token is kept on HttpManage itself, so
// both would leak into the next test if left in place.
afterEach(() => {
  for (const b of blocs) b.close();
  blocs = [];
  vi.restoreAllMocks();
  HttpManage.clearToken();
});

describe('the records of the route', () => {
  it('holds the live gateway and thermostat, or nothing, and then sends nothing', async () => {
    const repo = await signedInDemo(t);
    const found = makeBloc(repo, bedroom).state;
    // toBe compares identity: the bloc must hold the repository's own objects, not copies, for its
    // changes to show up elsewhere in the app.
    expect(found.gateway).toBe(repo.homeByGatewayId(G)!.gateway);
    expect(found.thermostat).toBe(found.gateway!.thermostats![1]);

    const sent = recordPuts();
    const none = makeBloc(repo, '9999');
    // The bedroom is not looked up in other homes: without a gateway for the given id the
    // thermostat is null too.
    const noGateway = makeBloc(repo, bedroom, seedIds.otherGateway);
    expect([none.state.thermostat, noGateway.state.gateway]).toEqual([null, null]);
    for (const bloc of [none, noGateway]) {
      // These six operations start with ids(), which yields null when the user, gateway or
      // thermostat is absent, so they return false before any request is built.
      const results = await Promise.all([
        bloc.changeWorkMode(0),
        bloc.changeModeTargetTemp(20),
        bloc.changeTempCtrlEnable(false),
        bloc.changeThermostatMark(3),
        bloc.changeThermostatName('x'),
        bloc.unpairThermostat(),
      ]);
      expect(results).toEqual([false, false, false, false, false, false]);
    }
    expect(sent).toEqual([]);
  });
});

describe('the writes', () => {
  const ids: [string, unknown][] = [
    ['gateway_id', G],
    ['thermostat_id', bedroom],
  ];

  // Each row gives a call, its path, the exact body and the fields the record must show
  // afterwards. The bedroom starts in night mode (2), so target 23 also lands in trg_temp_sleep
  // while trg_temp_home stays 21. Switching to mode 1 then brings that stored 21 into trg_temp.
  it.each<[string, (b: ThermostatBloc) => Promise<boolean>, string, [string, unknown][], object]>([
    [
      'a name, also empty',
      (b) => b.changeThermostatName(''),
      'v1/thermostat/name',
      [['user_id', seedIds.demoUser], ['name', ''], ...ids],
      { name: '' },
    ],
    [
      'an icon',
      (b) => b.changeThermostatMark(7),
      'v1/thermostat/mark',
      [['user_id', seedIds.demoUser], ['mark', 7], ...ids],
      { mark: 7 },
    ],
    [
      'the permission',
      (b) => b.changeTempCtrlEnable(false),
      'v1/thermostat/tempCtrlEnable',
      [['user_id', seedIds.demoUser], ['temp_ctrl_enable', false], ...ids],
      { tempCtrlEnable: false },
    ],
    [
      'a target in night mode, stored as the night target',
      (b) => b.changeModeTargetTemp(23),
      'v1/thermostat/modeTrgTemp',
      [['user_id', seedIds.demoUser], ['mode', 2], ...ids, ['target_temp', 23]],
      { trg_temp: 23, trg_temp_sleep: 23, trg_temp_home: 21 },
    ],
    [
      'a mode, with its stored target',
      (b) => b.changeWorkMode(1),
      'v1/thermostat/mode',
      [['user_id', seedIds.demoUser], ['mode', 1], ...ids],
      { work_mode: 1, trg_temp: 21 },
    ],
  ])('sends %s in the fields order and keeps it', async (_name, call, path, body, record) => {
    const { bloc, thermostat } = await pageOf(bedroom);
    const sent = recordPuts();
    expect(await call(bloc)).toBe(true);
    expect(sent).toEqual([{ path, body }]);
    expect(thermostat).toMatchObject(record);
  });

  // Name and mark are written to the record only after acceptance, so unlike mode or target there
  // is no earlier value to put back.
  it.each([
    ['name', (b: ThermostatBloc) => b.changeThermostatName('Attic'), 'v1/thermostat/name'],
    ['mark', (b: ThermostatBloc) => b.changeThermostatMark(7), 'v1/thermostat/mark'],
  ])('leaves the %s alone when the cloud refuses it', async (key, call, path) => {
    const { bloc, thermostat } = await pageOf(bedroom);
    const before = thermostat[key as 'name' | 'mark'];
    await refuse(path);
    expect(await call(bloc)).toBe(false);
    expect(thermostat[key as 'name' | 'mark']).toBe(before);
  });

  it("calibrates the gateway's own sensor with one decimal, and leaves the record", async () => {
    // The page shows the bedroom, yet the bodies below carry the display's id, because the
    // calibration goes to the thermostat that getSelfThermostat() returns.
    const { bloc, repo } = await pageOf(bedroom);
    const sent = recordPuts();
    expect(await bloc.updateSensorCalibration(-1.2)).toBe(true);
    expect(await bloc.updateSensorCalibration(0)).toBe(true);
    expect(sent.map((s) => s.body)).toEqual([
      [
        ['user_id', seedIds.demoUser],
        ['thermostat_id', display],
        ['sensor_calibrate', '-1.2'],
        ['gateway_id', G],
      ],
      [
        ['user_id', seedIds.demoUser],
        ['thermostat_id', display],
        ['sensor_calibrate', '0.0'],
        ['gateway_id', G],
      ],
    ]);
    // The record keeps its seeded -0.5 even after two accepted writes, since storing the value is
    // left to the caller.
    expect(repo.homeByGatewayId(G)!.gateway!.thermostats![0]!.sensor_calibrate).toBe(-0.5);
  });

  it('calibrates the only thermostat of a gateway, whatever its index', async () => {
    const repo = await signedInDemo(t);
    const bloc = makeBloc(repo, '', seedIds.p42Gateway);
    const sent = recordPuts();
    await bloc.updateSensorCalibration(0.4);
    expect(sent[0]!.body).toContainEqual(['thermostat_id', seedIds.p42Thermostat]);
  });

  it('takes an unpaired thermostat out of the list, and keeps a refused one', async () => {
    const { bloc, repo, thermostat } = await pageOf(bedroom);
    // The list is taken before the unpairing and checked after it, which works because the bloc
    // splices the same array instead of replacing it.
    const list = repo.homeByGatewayId(G)!.gateway!.thermostats!;
    await refuse('v1/thermostat/unbinding');
    expect(await bloc.unpairThermostat()).toBe(false);
    expect(list).toContain(thermostat);
    expect(await bloc.unpairThermostat()).toBe(true);
    expect(list.map((th) => th.thermostat_id)).toEqual([display, seedIds.thermostats[2]]);
    // The bloc's state still holds the removed record, so a page that is open on it keeps
    // something to show.
    expect(bloc.state.thermostat).toBe(thermostat);
  });
});

describe('changes shown before the answer', () => {
  it('shows a mode and its stored target at once, and takes both back on a refusal', async () => {
    // The display: home mode (1) at 22, away at 16.
    const { bloc, thermostat } = await pageOf(display);
    await refuse('v1/thermostat/mode');
    const answer = bloc.changeWorkMode(0);
    // Checked before awaiting: the write runs synchronously up to its request, so mode 0 and its
    // stored target 16 are already in the record. The refusal shows mode 1 again, and
    // checkTrgTemp() brings back 22 with it.
    expect([thermostat.work_mode, thermostat.trg_temp]).toEqual([0, 16]);
    expect(await answer).toBe(false);
    expect([thermostat.work_mode, thermostat.trg_temp]).toEqual([1, 22]);
  });

  // Mode 3 has no stored target to fall back on. The 22 comes from the value read just before the
  // write, so both rows end alike.
  it.each([
    ['home mode', 1, 22],
    ['a mode outside 0 to 2', 3, 22],
  ])('puts back the target shown before a refused one in %s', async (_name, mode, shown) => {
    const { bloc, thermostat } = await pageOf(display);
    thermostat.work_mode = mode;
    await refuse('v1/thermostat/modeTrgTemp');
    const answer = bloc.changeModeTargetTemp(30);
    expect(thermostat.trg_temp).toBe(30);
    expect(await answer).toBe(false);
    expect(thermostat.trg_temp).toBe(shown);
    // The stored home target is untouched because it is written only after the cloud accepts.
    expect(thermostat.trg_temp_home).toBe(22);
  });

  it('keeps an accepted target of a mode outside 0 to 2 in force only', async () => {
    const { bloc, thermostat } = await pageOf(display);
    thermostat.work_mode = 3;
    // The stand-in knows no mode 3; the cloud's answer is what counts here.
    const put = vi
      .spyOn(HttpManage.client, 'put')
      .mockResolvedValue(new HttpReply(200, { message_code: 0 }));
    expect(await bloc.changeModeTargetTemp(25)).toBe(true);
    expect(put.mock.calls[0]![1]).toMatchObject({ mode: 3, target_temp: 25 });
    // Only modes 0, 1 and 2 map to a stored field, so the accepted 25 reaches trg_temp while the
    // away target 16 and the home target 22 stay.
    expect(thermostat).toMatchObject({ trg_temp: 25, trg_temp_leave: 16, trg_temp_home: 22 });
  });

  it('takes a refused permission back', async () => {
    const { bloc, thermostat } = await pageOf(bedroom);
    await refuse('v1/thermostat/tempCtrlEnable');
    const answer = bloc.changeTempCtrlEnable(false);
    expect(thermostat.tempCtrlEnable).toBe(false);
    expect(await answer).toBe(false);
    expect(thermostat.tempCtrlEnable).toBe(true);
  });
});

describe('changes that overlap', () => {
  /** Replies that the test hands out, in the order of the requests. */
  function heldReplies() {
    // Entry i settles the i-th put, so a test can answer requests out of order. The HTTP status
    // stays 200 and only message_code tells accepted from refused.
    const answers: ((code: number) => void)[] = [];
    vi.spyOn(HttpManage.client, 'put').mockImplementation(
      () =>
        new Promise((resolve) => {
          answers.push((code) => resolve(new HttpReply(200, { message_code: code })));
        }),
    );
    return answers;
  }

  // The codes are listed by request (0 accepted, 1 refused), the order says which request is
  // answered first, and the last pair is the final mode and target. In the first row mode 2 is
  // confirmed, mode 0 is shown while its write still waits, and its refusal returns the record to
  // 2 at 18. With both refused, the value from before the first write comes back.
  it.each<[string, [first: number, second: number], number[], [number, number]]>([
    // Night (2) at 18, then away (0) at 15, from home (1) at 21.
    ['the later accepted before the earlier refused', [1, 0], [1, 0], [2, 18]],
    ['the earlier accepted, the later refused', [0, 1], [0, 1], [0, 15]],
    ['the earlier refused while the later waits', [1, 0], [0, 1], [2, 18]],
    ['both refused', [1, 1], [0, 1], [1, 21]],
  ])('%s shows what the cloud confirmed last', async (_name, codes, order, shown) => {
    const { bloc, thermostat } = await pageOf(bedroom);
    // Set before the first write, since that write reads the current mode as the confirmed one.
    // checkTrgTemp() then brings the target in line, giving home mode at 21.
    thermostat.work_mode = 1;
    thermostat.checkTrgTemp();
    const answers = heldReplies();
    const first = bloc.changeWorkMode(0);
    const second = bloc.changeWorkMode(2);
    expect([thermostat.work_mode, thermostat.trg_temp]).toEqual([2, 18]);
    for (const i of order) {
      answers[i]!(codes[i] === 0 ? 0 : 500002);
      // Waiting for the answered write lets it leave the pending list before the next answer is
      // given; otherwise the order under test would not be certain.
      await (i === 0 ? first : second);
    }
    expect([thermostat.work_mode, thermostat.trg_temp]).toEqual(shown);
  });

  it('does not undo a later accepted target or permission with an earlier refusal', async () => {
    const { bloc, thermostat } = await pageOf(bedroom);
    const answers = heldReplies();
    const firstTarget = bloc.changeModeTargetTemp(25);
    const secondTarget = bloc.changeModeTargetTemp(26);
    const firstPermission = bloc.changeTempCtrlEnable(false);
    const secondPermission = bloc.changeTempCtrlEnable(true);
    // Requests 0 and 1 are the targets 25 and 26, and 2 and 3 the permissions false and true. The
    // later one of each pair is accepted first.
    answers[1]!(0);
    answers[3]!(0);
    await Promise.all([secondTarget, secondPermission]);
    answers[0]!(500002);
    answers[2]!(500002);
    await Promise.all([firstTarget, firstPermission]);
    // The refused 25 returns before the stored target is written, so trg_temp_sleep keeps 26.
    // Target and permission each have their own pending list and do not disturb each other.
    expect(thermostat).toMatchObject({ trg_temp: 26, trg_temp_sleep: 26, tempCtrlEnable: true });
  });
});
