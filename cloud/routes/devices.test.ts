import { describe, expect, it } from 'vitest';
import {
  displayLessProject,
  heatMeterProject,
  tarvaneProjects,
} from '../../src/bean/rules/device_kinds';
import {
  dhwTargetRange,
  heatingTargetRange,
  preheatDurations,
  preheatTempRange,
  roomTargetRange,
  sterilizationTempRange,
} from '../../src/bean/rules/target_ranges';
import { Code } from '../codes';
import { seedIds, type Json, type JsonObject } from '../seed';
import { setUpTestCloud } from '../testing';

/**
 * The tests count on a fresh seed each time: one unpairing test removes a room that the refusal
 * cases after it expect to find again.
 */
const t = setUpTestCloud();
const demo = String(seedIds.demoUser);
const G = seedIds.mainGateway;
/**
 * The ids that a boiler write needs. Tests spread this first and put their own fields after it,
 * because the later key wins.
 */
const boiler = { user_id: demo, gateway_id: G, boiler_id: seedIds.boiler };
/**
 * The second seeded room, not the first: the first is the gateway's own display, which cannot be
 * unpaired.
 */
const room = { user_id: demo, gateway_id: G, thermostat_id: seedIds.thermostats[1] };

/**
 * Signs every call as the demo user, so a form with another user_id or a foreign gateway tests the
 * permission checks.
 */
const put = (path: string, form: Record<string, string>) =>
  t.cloud.send('PUT', path, form, t.demoToken);
/**
 * A function and not a constant, so that each call reads the store as it is after the latest
 * write.
 */
const storedBoiler = () => t.cloud.store.boiler(G, seedIds.boiler)!;
const storedRoom = () => t.cloud.store.thermostat(G, seedIds.thermostats[1])!;

/** The frames that the demo's socket on a gateway (the main one unless named) receives while `act` runs. */
const framesDuring = (act: () => Promise<unknown>, gatewayId: string = G) =>
  t.cloud.framesDuring({ gatewayId, userId: seedIds.demoUser, token: t.demoToken }, act);

describe('device writes', () => {
  it('changes the stored boiler and pushes its update frame', async () => {
    const frames = await framesDuring(() =>
      put('v1/boiler/dhwTrgTemp', { ...boiler, target_temp: '52' }),
    );
    expect(storedBoiler().dhw_trg_temp).toBe(52);
    // The frame holds the id and the one changed field, not the whole boiler.
    expect(frames).toEqual([
      { method: 'update', data: { boilers: [{ boiler_id: seedIds.boiler, dhw_trg_temp: 52 }] } },
    ]);
  });

  it('puts a mode target in force only for the mode the room is in', async () => {
    // The bedroom is in night mode (2) with 18 degrees.
    await put('v1/thermostat/modeTrgTemp', { ...room, mode: '1', target_temp: '24' });
    // The mode 1 target is saved as trg_temp_home, but the room is in mode 2, so the target in
    // force stays at 18.
    expect(storedRoom()).toMatchObject({ trg_temp_home: 24, trg_temp: 18 });
    await put('v1/thermostat/modeTrgTemp', { ...room, mode: '2', target_temp: '17' });
    // Here the mode matches the room's, so both the saved target and the one in force become 17.
    expect(storedRoom()).toMatchObject({ trg_temp_sleep: 17, trg_temp: 17 });
    await put('v1/thermostat/mode', { ...room, mode: '1' });
    // Changing the mode brings its saved target into force: the 24 stored by the first write
    // replaces the 17.
    expect(storedRoom()).toMatchObject({ work_mode: 1, trg_temp: 24 });
  });

  it('switches the boiler and its heating, and leaves a fault through a reset', async () => {
    // Sets the fault directly on the stored record, since no route used here could produce it.
    Object.assign(storedBoiler(), { work_mode: 5, fault_code: 2, switch_ctrl: false });
    await put('v1/boiler/switchCtrl', { ...boiler, switch_ctrl: 'true' });
    await put('v1/boiler/seasonCtrl', { ...boiler, season_ctrl: 'false' });
    // The reset is accepted with code 0, yet the assertion below expects work_mode 5 and
    // fault_code 2 to be unchanged: the write clears nothing by itself.
    expect((await put('v1/boiler/reset', boiler)).body.message_code).toBe(0);
    expect(storedBoiler()).toMatchObject({
      switch_ctrl: true,
      season_ctrl: false,
      work_mode: 5,
      fault_code: 2,
    });
  });

  // Each row breaks one rule and leaves the rest of the form valid, so the code can come only from
  // that rule. The bounds are computed from the shared ranges and move with them. Switches take
  // the texts 'true' and 'false', so '1' is refused.
  it.each([
    [
      `a hot-water target above ${dhwTargetRange.ceiling}`,
      'v1/boiler/dhwTrgTemp',
      { ...boiler, target_temp: String(dhwTargetRange.ceiling + 1) },
    ],
    [
      `a hot-water target below ${dhwTargetRange.floor}`,
      'v1/boiler/dhwTrgTemp',
      { ...boiler, target_temp: String(dhwTargetRange.floor - 1) },
    ],
    ['a fractional target', 'v1/boiler/dhwTrgTemp', { ...boiler, target_temp: '45.5' }],
    ['a missing target', 'v1/boiler/dhwTrgTemp', boiler],
    ['a preheat mode 2', 'v1/boiler/dhwPreheatMode', { ...boiler, mode: '2' }],
    ['a switch that is no flag', 'v1/boiler/switchCtrl', { ...boiler, switch_ctrl: '1' }],
    [
      `a room target of ${roomTargetRange.ceiling + 1}`,
      'v1/thermostat/modeTrgTemp',
      { ...room, mode: '1', target_temp: String(roomTargetRange.ceiling + 1) },
    ],
    [
      `a room target of ${roomTargetRange.floor - 1}`,
      'v1/thermostat/modeTrgTemp',
      { ...room, mode: '1', target_temp: String(roomTargetRange.floor - 1) },
    ],
    ['a room mode 3', 'v1/thermostat/mode', { ...room, mode: '3' }],
  ])('refuses %s as a bad parameter', async (_name, path, form) => {
    // A deep copy is needed: keeping a reference would compare the stored gateway with itself and
    // pass even after a wrong change.
    const before = structuredClone(t.cloud.store.gateway(G));
    expect((await put(path, form)).body.message_code).toBe(Code.badParameter);
    expect(t.cloud.store.gateway(G)).toEqual(before);
  });

  it(`floors the hot water of a heat-meter boiler at ${dhwTargetRange.heatMeterFloor}`, async () => {
    const { heatMeterFloor } = dhwTargetRange;
    // The floor depends on the project of the stored boiler, not on anything the form sends.
    storedBoiler().project_id = heatMeterProject;
    // Both sides of the limit are tried: one degree below is refused, the floor itself is taken.
    const low = await put('v1/boiler/dhwTrgTemp', {
      ...boiler,
      target_temp: String(heatMeterFloor - 1),
    });
    expect(low.body.message_code).toBe(Code.badParameter);
    const ok = await put('v1/boiler/dhwTrgTemp', {
      ...boiler,
      target_temp: String(heatMeterFloor),
    });
    expect(ok.body.message_code).toBe(0);
  });

  // The three codes tell the causes apart. A gateway of the user's own that lacks the device gives
  // deviceUnknown, a gateway of somebody else gives deviceMismatch, and a user_id that is not the
  // signed-in user gives noPermission.
  it.each([
    [
      "a device of another of the user's gateways",
      'v1/boiler/dhwTrgTemp',
      { ...boiler, gateway_id: seedIds.p42Gateway, target_temp: '50' },
      Code.deviceUnknown,
    ],
    [
      "another user's thermostat",
      'v1/thermostat/mode',
      {
        ...room,
        gateway_id: seedIds.otherGateway,
        thermostat_id: seedIds.otherThermostat,
        mode: '0',
      },
      Code.deviceMismatch,
    ],
    [
      "another user's id",
      'v1/boiler/switchCtrl',
      { ...boiler, user_id: String(seedIds.otherUser), switch_ctrl: 'false' },
      Code.noPermission,
    ],
  ])('refuses %s', async (_name, path, form, code) => {
    expect((await put(path, form)).body.message_code).toBe(code);
  });
});

describe('the boiler menu writes', () => {
  // Each row holds the route, the form field and the stored shape. Form and record names can
  // differ: 'enable' ends up in dhw_ctrl, and 'duration' goes into the nested dhw_preheat record.
  it.each([
    ['v1/boiler/receiver/autoCtrl', { auto_ctrl: 'false' }, { receiver: { auto_ctrl: false } }],
    ['v1/boiler/heatingTrgTemp', { heating_trg_temp: '75' }, { heating_trg_temp: 75 }],
    ['v1/boiler/dhwCtrl', { enable: 'false' }, { dhw_ctrl: false }],
    ['v1/boiler/dhwPreheatEnable', { dhw_preheat_enable: 'false' }, { dhw_preheat_enable: false }],
    [
      'v1/boiler/dhwPreheatWaterCtrl',
      { dhw_preheat_water_ctrl: 'true' },
      { dhw_preheat_water_ctrl: true },
    ],
    ['v1/boiler/dhwPreheatDuration', { duration: '600' }, { dhw_preheat: { duration: 600 } }],
    [
      'v1/boiler/dhwPreheatOnceTrgTemp',
      { dhw_preheat_once_trg_temp: '42' },
      { dhw_preheat_once_trg_temp: 42 },
    ],
  ])('%s stores the value and pushes it as the frame', async (path, form, stored) => {
    // The code is checked inside the watched action, so a refused write fails with its own message
    // and not just as a missing frame.
    const frames = await framesDuring(async () =>
      expect((await put(path, { ...boiler, ...form })).body.message_code).toBe(0),
    );
    expect(storedBoiler()).toMatchObject(stored);
    // An exact match: for a nested field the frame carries only the changed part, for example
    // dhw_preheat with duration 600 and neither status nor start_time.
    expect(frames).toEqual([
      { method: 'update', data: { boilers: [{ boiler_id: seedIds.boiler, ...stored }] } },
    ]);
  });

  it('keeps the rest of a nested record when one of its fields changes', async () => {
    await put('v1/boiler/receiver/autoCtrl', { ...boiler, auto_ctrl: 'false' });
    await put('v1/boiler/dhwPreheatDuration', { ...boiler, duration: '90' });
    // The store merges where the frame is partial: online survives the change of auto_ctrl, and
    // status and start_time survive the change of duration.
    expect(storedBoiler().receiver).toMatchObject({ online: true, auto_ctrl: false });
    expect(storedBoiler().dhw_preheat).toEqual({ status: false, start_time: 0, duration: 90 });
  });

  // The last element of a row is patched into the stored boiler first, because some limits depend
  // on it: radiator_type 0 selects the floor-heating ceiling, the heat-meter project raises the
  // preheat floor, and a null receiver leaves nothing to control.
  it.each([
    [
      `a heating target of ${heatingTargetRange.radiatorCeiling + 1} for radiators`,
      'heatingTrgTemp',
      { heating_trg_temp: String(heatingTargetRange.radiatorCeiling + 1) },
      {},
    ],
    [
      `a heating target of ${heatingTargetRange.warmFloorCeiling + 1} for floor heating`,
      'heatingTrgTemp',
      { heating_trg_temp: String(heatingTargetRange.warmFloorCeiling + 1) },
      { radiator_type: 0 },
    ],
    [
      `a heating target of ${heatingTargetRange.floor - 1}`,
      'heatingTrgTemp',
      { heating_trg_temp: String(heatingTargetRange.floor - 1) },
      {},
    ],
    ['a hot-water switch under its record key', 'dhwCtrl', { dhw_ctrl: 'true' }, {}],
    ['a preheat flag "yes"', 'dhwPreheatEnable', { dhw_preheat_enable: 'yes' }, {}],
    ['a tap control without value', 'dhwPreheatWaterCtrl', {}, {}],
    [
      'a preheat shorter than the shortest offered',
      'dhwPreheatDuration',
      { duration: String(preheatDurations[0]! - 1) },
      {},
    ],
    [
      'a preheat a minute longer than the longest offered',
      'dhwPreheatDuration',
      { duration: String(preheatDurations.at(-1)! + 60) },
      {},
    ],
    [
      `a preheat at ${preheatTempRange.ceiling + 1}`,
      'dhwPreheatOnceTrgTemp',
      { dhw_preheat_once_trg_temp: String(preheatTempRange.ceiling + 1) },
      {},
    ],
    [
      `a heat-meter preheat at ${preheatTempRange.heatMeterFloor - 1}`,
      'dhwPreheatOnceTrgTemp',
      { dhw_preheat_once_trg_temp: String(preheatTempRange.heatMeterFloor - 1) },
      { project_id: heatMeterProject },
    ],
    [
      'auto control of a boiler without receiver',
      'receiver/autoCtrl',
      { auto_ctrl: 'true' },
      {
        receiver: null,
      },
    ],
  ])('refuses %s', async (_name, path, form, boilerFields) => {
    // Has to come before the snapshot; otherwise the patch itself would show up as a difference.
    Object.assign(storedBoiler(), boilerFields);
    const before = structuredClone(t.cloud.store.gateway(G));
    const frames = await framesDuring(async () => {
      const reply = await put(`v1/boiler/${path}`, { ...boiler, ...form });
      expect(reply.body.message_code).toBe(Code.badParameter);
    });
    expect(t.cloud.store.gateway(G)).toEqual(before);
    // A refusal must also be silent, since a frame would make the app show a value that was not
    // stored.
    expect(frames).toEqual([]);
  });

  // A heat-meter project has its own lowest heating target, and that value itself is accepted.
  it(`lets a heat-meter boiler heat its water from ${heatingTargetRange.heatMeterFloor}`, async () => {
    storedBoiler().project_id = heatMeterProject;
    const reply = await put('v1/boiler/heatingTrgTemp', {
      ...boiler,
      heating_trg_temp: String(heatingTargetRange.heatMeterFloor),
    });
    expect(reply.body.message_code).toBe(0);
  });

  // Sends each seeded value back through its own route. A seed outside the limits would give the
  // app a value that it could not save again.
  it("takes back every seeded boiler's own values", async () => {
    // What each write sends, and where the seed holds that value.
    const writes: [path: string, key: string, held: (b: JsonObject) => Json | undefined][] = [
      ['dhwTrgTemp', 'target_temp', (b) => b.dhw_trg_temp],
      ['heatingTrgTemp', 'heating_trg_temp', (b) => b.heating_trg_temp],
      ['dhwPreheatMode', 'mode', (b) => b.dhw_preheat_mode],
      ['dhwPreheatOnceTrgTemp', 'dhw_preheat_once_trg_temp', (b) => b.dhw_preheat_once_trg_temp],
      ['dhwPreheatDuration', 'duration', (b) => (b.dhw_preheat as JsonObject | null)?.duration],
    ];
    // Refusals are collected and not asserted one by one, so a failure lists each offending
    // boiler, key and value in a single run.
    const refused: string[] = [];
    for (const gateway of t.cloud.store.gateways) {
      const gatewayId = String(gateway.gateway_id);
      // A gateway bound to nobody takes no writes at all.
      const owner = t.cloud.store.mainUserOf(gatewayId);
      if (owner === undefined) continue;
      // Each gateway is written to by its own main user, because the demo's token would be refused
      // on the others.
      const token = await t.cloud.signIn(owner);
      for (const b of (gateway.boilerList ?? []) as JsonObject[]) {
        for (const [path, key, held] of writes) {
          const value = held(b);
          // A boiler need not hold every field; an absent or null one has nothing to send back.
          if (value === undefined || value === null) continue;
          const ids = {
            user_id: String(owner),
            gateway_id: gatewayId,
            boiler_id: String(b.boiler_id),
          };
          // The form key differs from route to route, so it is computed from the table row.
          const form = { ...ids, [key]: String(value) };
          const reply = await t.cloud.send('PUT', `v1/boiler/${path}`, form, token);
          if (reply.body.message_code !== 0)
            refused.push(`${ids.boiler_id} ${key} ${String(value)}`);
        }
      }
    }
    expect(refused).toEqual([]);
  });

  // The gateway belongs to the user, so the ownership check passes and the missing boiler decides
  // the code.
  it('refuses a boiler that is not on the named gateway', async () => {
    const form = { ...boiler, gateway_id: seedIds.p42Gateway, enable: 'true' };
    expect((await put('v1/boiler/dhwCtrl', form)).body.message_code).toBe(Code.deviceUnknown);
  });
});

describe('the thermostat page writes', () => {
  // The field temp_ctrl_enable is stored as tempCtrlEnable. Calibrations become numbers, and
  // '-0.0' has to be stored as plain 0, since the matcher tells -0 from 0. An empty name is a
  // valid value, unlike a missing one.
  it.each([
    ['tempCtrlEnable', { temp_ctrl_enable: 'false' }, { tempCtrlEnable: false }],
    ['sensorCalibrate', { sensor_calibrate: '-1.2' }, { sensor_calibrate: -1.2 }],
    ['sensorCalibrate', { sensor_calibrate: '5.0' }, { sensor_calibrate: 5 }],
    ['sensorCalibrate', { sensor_calibrate: '-0.0' }, { sensor_calibrate: 0 }],
    ['mark', { mark: '11' }, { mark: 11 }],
    ['name', { name: 'Attic' }, { name: 'Attic' }],
    ['name', { name: '' }, { name: '' }],
  ])('%s %j stores the value and pushes it as the frame', async (path, form, stored) => {
    const frames = await framesDuring(async () =>
      expect((await put(`v1/thermostat/${path}`, { ...room, ...form })).body.message_code).toBe(0),
    );
    expect(storedRoom()).toMatchObject(stored);
    expect(frames).toEqual([
      {
        method: 'update',
        data: { thermostats: [{ thermostat_id: room.thermostat_id, ...stored }] },
      },
    ]);
  });

  // Calibrations move in steps of 0.2 between -5 and 5. The value 0.3 lies between two steps,
  // while 5.2 is on the grid but past the end. '0.20' is a valid amount written with too many
  // decimals, so the text form counts as well. For marks, 11 is still taken and 12 is not.
  it.each([
    ['a permission that is no flag', 'tempCtrlEnable', { temp_ctrl_enable: '1' }],
    ['a calibration off the 0.2 grid', 'sensorCalibrate', { sensor_calibrate: '0.3' }],
    ['a calibration of 5.2', 'sensorCalibrate', { sensor_calibrate: '5.2' }],
    ['a calibration of -5.2', 'sensorCalibrate', { sensor_calibrate: '-5.2' }],
    ['a calibration of two decimals', 'sensorCalibrate', { sensor_calibrate: '0.20' }],
    ['a missing calibration', 'sensorCalibrate', {}],
    ['mark 12', 'mark', { mark: '12' }],
    ['mark -1', 'mark', { mark: '-1' }],
    ['a missing name', 'name', {}],
  ])('refuses %s', async (_name, path, form) => {
    const before = structuredClone(t.cloud.store.gateway(G));
    // The reply is checked within the action, while the socket is open, so a frame sent by a
    // refused write would be caught.
    const frames = await framesDuring(async () => {
      const reply = await put(`v1/thermostat/${path}`, { ...room, ...form });
      expect(reply.body.message_code).toBe(Code.badParameter);
    });
    expect(t.cloud.store.gateway(G)).toEqual(before);
    expect(frames).toEqual([]);
  });

  it('refuses a thermostat that is not on the named gateway', async () => {
    const form = { ...room, gateway_id: seedIds.p42Gateway, mark: '3' };
    expect((await put('v1/thermostat/mark', form)).body.message_code).toBe(Code.deviceUnknown);
  });
});

describe('unpairing a thermostat', () => {
  // Read anew on each call, because unpairing changes the list between two checks.
  const thermostatIds = () =>
    (t.cloud.store.gateway(G)!.thermostatList as { thermostat_id: string }[]).map(
      (th) => th.thermostat_id,
    );

  it('removes the room and tells the sockets', async () => {
    const frames = await framesDuring(async () =>
      expect((await put('v1/thermostat/unbinding', room)).body.message_code).toBe(0),
    );
    // Only the middle room goes; the first and third stay in their order.
    expect(thermostatIds()).toEqual([seedIds.thermostats[0], seedIds.thermostats[2]]);
    // Unpairing has its own frame method, with a list of ids at the top level and not an update
    // under 'data'.
    expect(frames).toEqual([{ method: 'unpairThermostats', thermostat_id: [room.thermostat_id] }]);
    // The room is gone after the first call, so repeating the same form reports an unknown device
    // and not a second success.
    const again = await put('v1/thermostat/unbinding', room);
    expect(again.body.message_code).toBe(Code.deviceUnknown);
  });

  // The three rows fail for different reasons: the gateway's own display may not be removed, a
  // form without the id is malformed, and a room that is not on the named gateway is unknown.
  it.each([
    [
      "the gateway's own display",
      { ...room, thermostat_id: seedIds.thermostats[0] },
      Code.noPermission,
    ],
    ['a missing thermostat id', { user_id: demo, gateway_id: G }, Code.badParameter],
    ['a room of another gateway', { ...room, gateway_id: seedIds.p42Gateway }, Code.deviceUnknown],
  ])('refuses %s and keeps every room', async (_name, form, code) => {
    const frames = await framesDuring(async () =>
      expect((await put('v1/thermostat/unbinding', form)).body.message_code).toBe(code),
    );
    expect(thermostatIds()).toEqual([...seedIds.thermostats]);
    expect(frames).toEqual([]);
  });
});

describe('the control hook for a device', () => {
  it('pushes the change as a frame only when asked', async () => {
    // Without an argument the body has no 'frame' key at all, which tests the default and not an
    // explicit false.
    const patch = (frame?: boolean) =>
      t.cloud.control('device/patch', {
        gateway_id: G,
        kind: 'boiler',
        id: seedIds.boiler,
        values: { fault_code: 2, work_mode: 6 },
        ...(frame === undefined ? {} : { frame }),
      });
    // The patch changes the store quietly, as if the device had changed without telling anyone;
    // only the second call, with true, is pushed.
    expect(await framesDuring(() => patch())).toEqual([]);
    expect(await framesDuring(() => patch(true))).toEqual([
      {
        method: 'update',
        data: { boilers: [{ boiler_id: seedIds.boiler, fault_code: 2, work_mode: 6 }] },
      },
    ]);
    // The cast gets a text past the type checker. The control interface answers bad input with
    // HTTP status 400, not with a message code in the body.
    expect((await patch('yes' as unknown as boolean)).status).toBe(400);
  });

  it("changes a gateway's own fields, not the ids that tie it to its home", async () => {
    const patch = (gatewayId: string, values: Json) =>
      t.cloud.control('gateway/patch', { gateway_id: gatewayId, values });
    // One call mixes a free field with two protected ones: sysType is taken, while gateway_id and
    // home_id are ignored without an error.
    await patch(G, { sysType: 1, gateway_id: 'other', home_id: '9' });
    expect(t.cloud.store.gateway(G)).toMatchObject({ sysType: 1, gateway_id: G, home_id: '2001' });
    // An unknown gateway and a list in place of the values object are both refused.
    expect((await patch('nobody', { sysType: 0 })).status).toBe(400);
    expect((await patch(G, [])).status).toBe(400);
  });
});

describe("the display-less gateway's parameter write", () => {
  // The demo's second gateway, of the kind that takes its settings as option keys in place of one
  // route per setting.
  const P = seedIds.p42Gateway;
  // Text content is sent as it stands, so broken JSON can reach the route; anything else is
  // serialised. The extra fields come last and can therefore replace the ids.
  const para = (content: unknown, extra: Record<string, string> = {}) =>
    put('v1/no/screen/gateway/para', {
      user_id: demo,
      gateway_id: P,
      content: typeof content === 'string' ? content : JSON.stringify(content),
      ...extra,
    });
  // The list with a single entry that the route expects; tests join two of them to get a list that
  // is refused.
  const option = (key: number, value: number) => [{ option_key: key, option_value: value }];
  // For this kind the boiler's values are read from the gateway's ext record, not from a boiler
  // list.
  const storedP42 = () =>
    (t.cloud.store.gateway(P)!.ext as { boiler: Record<string, unknown> }).boiler;

  it('sets the hot-water setpoint and the heating enable, and pushes them as an update', async () => {
    // Set to 0 first, so that the write of 1 further down is a real change and cannot pass on the
    // seeded value.
    storedP42().ch_enable = 0;
    const frames = await framesDuring(async () => {
      expect((await para(option(163, 55))).body.message_code).toBe(0);
      expect((await para(option(160, 1))).body.message_code).toBe(0);
    }, P);
    expect(storedP42()).toMatchObject({ dhw_setpoint: 55, ch_enable: 1 });
    // One frame per write, in the order sent, each nested under ext and boiler with only the
    // changed key.
    expect(frames).toEqual([
      { method: 'update', data: { ext: { boiler: { dhw_setpoint: 55 } } } },
      { method: 'update', data: { ext: { boiler: { ch_enable: 1 } } } },
    ]);
  });

  // The upper limit comes from the boiler's own report when that is usable: with 50 reported, 51
  // is refused and 50 taken. A reported 255 does not count as a limit, so 30 to 60 applies, where
  // 60 passes and 29 does not.
  it('keeps the setpoint within the range the boiler reports, else within 30 to 60', async () => {
    storedP42().dhw_setpoint_range_up = 50;
    expect((await para(option(163, 51))).body.message_code).toBe(Code.badParameter);
    expect((await para(option(163, 50))).body.message_code).toBe(0);
    storedP42().dhw_setpoint_range_up = 255;
    expect((await para(option(163, 60))).body.message_code).toBe(0);
    expect((await para(option(163, 29))).body.message_code).toBe(Code.badParameter);
  });

  // The content must be a list of exactly one object with just the two option keys, and the value
  // must have the right type: the text '45' and the fraction 45.5 both fail. Some keys take a
  // single value, such as 1 for 228 and true, not 1, for 172.
  it.each([
    ['an unknown option key', option(999, 1), Code.badParameter],
    ['a reset other than 1', option(228, 0), Code.badParameter],
    ['a removal of the sub-devices by 1', option(172, 1), Code.badParameter],
    ['a heating setpoint below 5', option(162, 4), Code.badParameter],
    [
      'an option object with a third key',
      [{ option_key: 161, option_value: 1, x: 1 }],
      Code.badParameter,
    ],
    ['a heating enable of 2', option(160, 2), Code.badParameter],
    ['a fractional setpoint', option(163, 45.5), Code.badParameter],
    ['two options', [...option(163, 45), ...option(160, 1)], Code.badParameter],
    ['an object instead of a list', { option_key: 163, option_value: 45 }, Code.badParameter],
    ['text that is no JSON', '[{"option_key":163,', Code.badParameter],
    ['a value as text', [{ option_key: 163, option_value: '45' }], Code.badParameter],
  ])('refuses %s and changes nothing', async (_name, content, code) => {
    // The copy covers the whole gateway, so a change in ext or in the thermostat list would be
    // noticed too.
    const before = structuredClone(t.cloud.store.gateway(P));
    expect((await para(content)).body.message_code).toBe(code);
    expect(t.cloud.store.gateway(P)).toEqual(before);
  });

  it('switches room control into "ext" and the hot water and heating setpoint into the boiler', async () => {
    const frames = await framesDuring(async () => {
      expect((await para(option(157, 0))).body.message_code).toBe(0);
      expect((await para(option(161, 0))).body.message_code).toBe(0);
      expect((await para(option(162, 80))).body.message_code).toBe(0);
      expect((await para(option(228, 1))).body.message_code).toBe(0);
    }, P);
    // Option 157 lands directly in ext, while 161 and 162 land one level deeper in its boiler
    // record.
    expect(t.cloud.store.gateway(P)!.ext).toMatchObject({ auto_ctrl: 0 });
    expect(storedP42()).toMatchObject({ dhw_enable: 0, ch_setpoint: 80 });
    // Four writes were accepted but only three frames are expected: the reset by 228 has no value
    // to store and pushes nothing.
    expect(frames).toEqual([
      { method: 'update', data: { ext: { auto_ctrl: 0 } } },
      { method: 'update', data: { ext: { boiler: { dhw_enable: 0 } } } },
      { method: 'update', data: { ext: { boiler: { ch_setpoint: 80 } } } },
    ]);
  });

  it('removes the thermostats by 172 with true and tells the app by their unpairing', async () => {
    const gateway = t.cloud.store.gateway(P)!;
    // Taken before the write, because the list is empty afterwards and the expected frame needs
    // the ids.
    const ids = (gateway.thermostatList as { thermostat_id: string }[]).map((x) => x.thermostat_id);
    const frames = await framesDuring(async () => {
      // Built by hand, since the option helper takes only numbers and this key needs the boolean
      // true.
      const content = [{ option_key: 172, option_value: true }];
      expect((await para(content)).body.message_code).toBe(0);
    }, P);
    expect(gateway.thermostatList).toEqual([]);
    // All removed rooms go out together in one frame, not in one frame per room.
    expect(frames).toEqual([{ method: 'unpairThermostats', thermostat_id: ids }]);
  });

  // The first row names a gateway the user does own, so only its kind can cause the refusal; the
  // other two fail on who owns the gateway and who is asking. The option itself is valid in each
  // row.
  it.each([
    ['a gateway not of the display-less kind', { gateway_id: G }, Code.invalidDevice],
    ["another user's gateway", { gateway_id: seedIds.otherGateway }, Code.deviceMismatch],
    ["another user's id", { user_id: String(seedIds.otherUser) }, Code.noPermission],
  ])('refuses %s', async (_name, extra, code) => {
    expect((await para(option(163, 45), extra)).body.message_code).toBe(code);
  });
});

describe('the sterilization writes', () => {
  /** A PUT whose values stand in the address; `form` goes in the body beside them. */
  const putQuery = async (path: string, query: Record<string, string>, form = {}) =>
    (await t.cloud.send('PUT', `v1/boiler/${path}`, form, t.demoToken, query)).body.message_code;

  // Times are minutes of the day: 1410 is 23 * 60 + 30, or 23:30, and 0 is midnight. The off value
  // is accepted along with the ceiling.
  it.each([
    ['sterilizationTemp', { sterilization_temp: String(sterilizationTempRange.off) }],
    ['sterilizationTemp', { sterilization_temp: String(sterilizationTempRange.ceiling) }],
    ['sterilizationStartTime', { sterilizationStartTime: '1410' }],
    ['sterilizationStopTime', { sterilizationStopTime: '0' }],
  ])('%s %o from the address is stored and pushed', async (path, values) => {
    const frames = await framesDuring(async () =>
      expect(await putQuery(path, { ...boiler, ...values })).toBe(0),
    );
    // The address carries text while the store and the frame hold numbers, so the expected values
    // are converted under the same key names.
    const stored = Object.fromEntries(Object.entries(values).map(([k, v]) => [k, Number(v)]));
    expect(storedBoiler()).toMatchObject(stored);
    expect(frames).toEqual([
      { method: 'update', data: { boilers: [{ boiler_id: seedIds.boiler, ...stored }] } },
    ]);
  });

  // The off value stands alone outside the range, so the value one above it is refused. A day ends
  // at minute 1439, which makes 1440 invalid. Two rows move the value or the ids from the address
  // to the body, where this kind of write must not look for them.
  it.each([
    [
      `a temperature of ${sterilizationTempRange.floor - 1}`,
      'sterilizationTemp',
      { ...boiler, sterilization_temp: String(sterilizationTempRange.floor - 1) },
      {},
    ],
    [
      `a temperature of ${sterilizationTempRange.ceiling + 1}`,
      'sterilizationTemp',
      { ...boiler, sterilization_temp: String(sterilizationTempRange.ceiling + 1) },
      {},
    ],
    [
      `a temperature of ${sterilizationTempRange.off + 1}`,
      'sterilizationTemp',
      { ...boiler, sterilization_temp: String(sterilizationTempRange.off + 1) },
      {},
    ],
    [
      'a start at 1440',
      'sterilizationStartTime',
      { ...boiler, sterilizationStartTime: '1440' },
      {},
    ],
    ['a stop at -1', 'sterilizationStopTime', { ...boiler, sterilizationStopTime: '-1' }, {}],
    ['a value sent in the body', 'sterilizationTemp', boiler, { sterilization_temp: '70' }],
    ['ids sent in the body', 'sterilizationTemp', { sterilization_temp: '70' }, boiler],
    [
      'a missing boiler id',
      'sterilizationTemp',
      { user_id: demo, gateway_id: G, sterilization_temp: '70' },
      {},
    ],
  ])('refuses %s as a bad parameter', async (_name, path, query, form) => {
    const before = structuredClone(t.cloud.store.gateway(G));
    const frames = await framesDuring(async () =>
      expect(await putQuery(path, query, form)).toBe(Code.badParameter),
    );
    expect(t.cloud.store.gateway(G)).toEqual(before);
    expect(frames).toEqual([]);
  });

  // The address decides: the user's own gateway in the body must not stand in for the foreign one
  // named there.
  it("refuses another owner's boiler, also behind the user's own ids in the body", async () => {
    const others = {
      user_id: demo,
      gateway_id: seedIds.otherGateway,
      boiler_id: seedIds.boiler,
      sterilization_temp: '70',
    };
    expect(await putQuery('sterilizationTemp', others)).toBe(Code.deviceMismatch);
    expect(await putQuery('sterilizationTemp', others, { gateway_id: G })).toBe(
      Code.deviceMismatch,
    );
    // With the user's own second gateway in the address the ownership check passes, and the boiler
    // missing from it gives the other code.
    const noBoiler = { ...boiler, gateway_id: seedIds.p42Gateway, sterilization_temp: '70' };
    expect(await putQuery('sterilizationTemp', noBoiler)).toBe(Code.deviceUnknown);
  });
});

describe('week programmes of the boiler', () => {
  // Runs from 1320 (22:00) to 120 (02:00), so an end before the start is valid and the period
  // crosses midnight. In a boiler's week the 'mode' field holds a temperature.
  const period = { mode: 45, day: 2, start_time: 1320, end_time: 120, enable: true };
  // Builds the JSON text that the form carries; the switch may also be null, for a week that was
  // never switched.
  const week = (data: unknown[] = [period], enable: boolean | null = true) =>
    JSON.stringify({ enable, data });

  // The route name and the record key are spelled differently, so each row gives both: 'dhw' for
  // the path and dhw_sch_data for the form and the store.
  it.each([
    ['dhw', 'dhw_sch_data'],
    ['tank', 'tank_sch_data'],
  ] as const)('stores the %s week whole and pushes it', async (kind, key) => {
    const frames = await framesDuring(() =>
      put(`v1/boiler/${kind}SchData`, { ...boiler, [key]: week() }),
    );
    // The form holds text, but the store and the frame must hold the parsed object.
    const stored = { enable: true, data: [period] };
    expect(storedBoiler()[key]).toEqual(stored);
    expect(frames).toEqual([
      { method: 'update', data: { boilers: [{ boiler_id: seedIds.boiler, [key]: stored }] } },
    ]);
  });

  it('switches a programme and pushes it with its periods', async () => {
    // Copied before the write so that the periods expected afterwards are the earlier ones,
    // whatever the seed contains.
    const before = structuredClone(storedBoiler().tank_sch_data) as { data: unknown[] };
    const frames = await framesDuring(() =>
      put('v1/boiler/tankSchDataEnable', { ...boiler, enable: 'false' }),
    );
    const stored = { data: before.data, enable: false };
    expect(storedBoiler().tank_sch_data).toEqual(stored);
    // Although only the switch changed, the frame carries the whole week; with the switch alone, a
    // receiver that replaces the record would lose the periods.
    expect(frames).toEqual([
      {
        method: 'update',
        data: { boilers: [{ boiler_id: seedIds.boiler, tank_sch_data: stored }] },
      },
    ]);
  });

  // The structure is strict in both directions: missing keys and extra keys are refused. An
  // undefined 'enable' is dropped by JSON.stringify, so that period arrives without the key. The
  // day mask has seven bits, so 127 is the highest and 128 is out. An end of 1440 is one past the
  // last minute.
  it.each([
    ['no JSON', 'not json'],
    ['a list for the week', JSON.stringify([period])],
    ['a week without periods', JSON.stringify({ enable: true })],
    ['an extra key', JSON.stringify({ enable: true, data: [], owner: 1 })],
    ['a period without its switch', week([{ ...period, enable: undefined }])],
    ['a period with an extra key', week([{ ...period, id: 3 }])],
    ['an end past the day', week([{ ...period, end_time: 1440 }])],
    ['a day mask of 128', week([{ ...period, day: 128 }])],
    ['a text temperature', week([{ ...period, mode: '45' }])],
    ['a temperature of 70', week([{ ...period, mode: 70 }])],
  ])('refuses %s as a bad parameter', async (_name, text) => {
    const before = structuredClone(storedBoiler().dhw_sch_data);
    const reply = await put('v1/boiler/dhwSchData', { ...boiler, dhw_sch_data: text });
    expect(reply.body.message_code).toBe(Code.badParameter);
    expect(storedBoiler().dhw_sch_data).toEqual(before);
  });

  // Null is kept as null, not turned into false, and an empty list of periods is a valid week.
  it('takes a week whose switch was never set', async () => {
    const reply = await put('v1/boiler/dhwSchData', { ...boiler, dhw_sch_data: week([], null) });
    expect(reply.body.message_code).toBe(0);
    expect(storedBoiler().dhw_sch_data).toEqual({ enable: null, data: [] });
  });

  // The week text is valid here, so the foreign gateway alone causes the refusal.
  it("refuses another user's boiler", async () => {
    const other = { ...boiler, gateway_id: seedIds.otherGateway };
    const reply = await put('v1/boiler/dhwSchData', { ...other, dhw_sch_data: week() });
    expect(reply.body.message_code).toBe(Code.deviceMismatch);
  });
});

describe("a room's week", () => {
  // All seven day bits are set (127), and the period runs overnight from 22:00 to 07:00. In a
  // room's week 'mode' is the room mode, not a temperature as in the boiler's weeks.
  const period = { mode: 2, day: 127, start_time: 1320, end_time: 420, enable: true };
  const text = (data: unknown[] = [period]) => JSON.stringify({ enable: true, data });

  it("is stored as the room's week beside its dated programme, and pushed", async () => {
    // The dated programme shares the record with the week; the copy proves that writing one half
    // leaves the other alone.
    const date = structuredClone((storedRoom().sch_data as { date: unknown }).date);
    const frames = await framesDuring(() =>
      put('v1/thermostat/weekSchData', { ...room, week_sch_data: text() }),
    );
    // The store and the frame both hold the two halves together, so the frame can replace the
    // whole record.
    const schData = { date, week: { enable: true, data: [period] } };
    expect(storedRoom().sch_data).toEqual(schData);
    expect(frames).toEqual([
      {
        method: 'update',
        data: { thermostats: [{ thermostat_id: seedIds.thermostats[1], sch_data: schData }] },
      },
    ]);
    await put('v1/thermostat/weekSchDataEnable', { ...room, enable: 'false' });
    // Switching the week off keeps its periods and the dated programme.
    expect(storedRoom().sch_data).toEqual({ date, week: { enable: false, data: [period] } });
  });

  it.each([
    ['a mode 3', { ...room, week_sch_data: text([{ ...period, mode: 3 }]) }],
    ['a week that is no JSON', { ...room, week_sch_data: '{' }],
    ['a thermostat of no gateway', { ...room, thermostat_id: '9999', week_sch_data: text() }],
  ])('refuses %s', async (_name, form) => {
    const before = structuredClone(t.cloud.store.gateway(G));
    // The rows fail for different reasons, so only the refusal is checked here and not one common
    // code.
    expect((await put('v1/thermostat/weekSchData', form)).body.message_code).not.toBe(0);
    expect(t.cloud.store.gateway(G)).toEqual(before);
  });

  // With 'after' 1 and 'times' 1 the override lets one call through, hits the next and is then
  // used up, which gives 0, 500002, 0. The calls are awaited one after another, because their
  // order decides which one fails.
  it('can let the first call of a series pass and refuse the second', async () => {
    await t.cloud.control('override', {
      path: 'v1/thermostat/weekSchData',
      code: 500002,
      after: 1,
      times: 1,
    });
    const codes = [];
    for (let i = 0; i < 3; i++) {
      codes.push(
        (await put('v1/thermostat/weekSchData', { ...room, week_sch_data: text() })).body
          .message_code,
      );
    }
    expect(codes).toEqual([0, 500002, 0]);
  });
});

describe('the limits the stand-in shares with the app', () => {
  // The stored values of radiator_type, named so that the rows below show which heating ceiling
  // they test.
  const radiatorType = { floor: 0, radiators: 1 };
  const { floor: roomFloor, ceiling: roomCeiling, step: roomStep } = roomTargetRange;
  const heating = heatingTargetRange;

  /** A range checked through its route: the form around the value, the boiler it is sent for. */
  interface Limits {
    path: string;
    key: string;
    form: Record<string, string>;
    /**
     * Patched into the stored boiler before the calls, for limits that depend on the project or
     * the heating type; an empty object leaves the boiler as seeded.
     */
    boilerFields: Record<string, Json>;
    floor: number;
    ceiling: number;
  }
  // Shortens the boiler rows: it adds the route prefix and the boiler's ids, and takes the limits
  // as a pair of floor and ceiling.
  const boilerRange = (
    path: string,
    key: string,
    [floor, ceiling]: readonly [number, number],
    boilerFields: Record<string, Json> = {},
  ): Limits => ({ path: `v1/boiler/${path}`, key, form: boiler, boilerFields, floor, ceiling });

  // Where a boiler field changes a limit, the row sets that field explicitly, so it does not
  // depend on what the seeded boiler happens to be.
  const ranges: [string, Limits][] = [
    [
      'the room target',
      {
        path: 'v1/thermostat/modeTrgTemp',
        key: 'target_temp',
        form: { ...room, mode: '1' },
        boilerFields: {},
        floor: roomFloor,
        ceiling: roomCeiling,
      },
    ],
    [
      'the hot-water target',
      boilerRange('dhwTrgTemp', 'target_temp', [dhwTargetRange.floor, dhwTargetRange.ceiling]),
    ],
    [
      "a heat meter's hot-water target",
      boilerRange(
        'dhwTrgTemp',
        'target_temp',
        [dhwTargetRange.heatMeterFloor, dhwTargetRange.ceiling],
        { project_id: heatMeterProject },
      ),
    ],
    [
      'the heating target of floor heating',
      boilerRange('heatingTrgTemp', 'heating_trg_temp', [heating.floor, heating.warmFloorCeiling], {
        radiator_type: radiatorType.floor,
      }),
    ],
    [
      "a heat meter's heating target with radiators",
      boilerRange(
        'heatingTrgTemp',
        'heating_trg_temp',
        [heating.heatMeterFloor, heating.radiatorCeiling],
        { project_id: heatMeterProject, radiator_type: radiatorType.radiators },
      ),
    ],
    [
      'the preheat temperature',
      boilerRange('dhwPreheatOnceTrgTemp', 'dhw_preheat_once_trg_temp', [
        preheatTempRange.floor,
        preheatTempRange.ceiling,
      ]),
    ],
    [
      "a heat meter's preheat temperature",
      boilerRange(
        'dhwPreheatOnceTrgTemp',
        'dhw_preheat_once_trg_temp',
        [preheatTempRange.heatMeterFloor, preheatTempRange.ceiling],
        { project_id: heatMeterProject },
      ),
    ],
    [
      'the preheat duration',
      boilerRange('dhwPreheatDuration', 'duration', [
        preheatDurations[0]!,
        preheatDurations.at(-1)!,
      ]),
    ],
  ];

  it.each(ranges)(
    'takes %s at its floor and its ceiling and refuses one beyond either',
    async (_name, { path, key, form, boilerFields, floor, ceiling }) => {
      Object.assign(storedBoiler(), boilerFields);
      const codes = [];
      // One value on each side of both limits: the outer two must fail and the inner two must
      // pass, which catches a limit that is off by one in either direction.
      for (const value of [floor - 1, floor, ceiling, ceiling + 1]) {
        codes.push((await put(path, { ...form, [key]: String(value) })).body.message_code);
      }
      expect(codes).toEqual([Code.badParameter, 0, 0, Code.badParameter]);
    },
  );

  // The target has a grid besides its limits: a full step above the floor is taken, while half a
  // step is refused although it lies within the range.
  it('takes a room target a step above the floor and none between the steps', async () => {
    const target = (value: number) =>
      put('v1/thermostat/modeTrgTemp', { ...room, mode: '1', target_temp: String(value) });
    expect((await target(roomFloor + roomStep)).body.message_code).toBe(0);
    expect((await target(roomFloor + roomStep / 2)).body.message_code).toBe(Code.badParameter);
  });

  it('takes the sterilization temperatures within its range and its off value, from the address', async () => {
    const { off, floor, ceiling } = sterilizationTempRange;
    const codes = [];
    // The off value is tried beside the range's own edges, since it is valid without belonging to
    // the range.
    for (const value of [off, floor - 1, floor, ceiling, ceiling + 1]) {
      const query = { ...boiler, sterilization_temp: String(value) };
      codes.push(
        (await t.cloud.send('PUT', 'v1/boiler/sterilizationTemp', {}, t.demoToken, query)).body
          .message_code,
      );
    }
    expect(codes).toEqual([0, Code.badParameter, 0, 0, Code.badParameter]);
  });

  // The same gateway and the same option are used twice with only the project changed, so the
  // differing codes can come only from the kind of gateway.
  it('takes option writes from a gateway of the display-less kind only', async () => {
    const gateway = t.cloud.store.gateway(seedIds.p42Gateway)!;
    const write = () =>
      put('v1/no/screen/gateway/para', {
        user_id: demo,
        gateway_id: seedIds.p42Gateway,
        content: JSON.stringify([{ option_key: 160, option_value: 1 }]),
      });
    gateway.project_id = displayLessProject;
    expect((await write()).body.message_code).toBe(0);
    gateway.project_id = tarvaneProjects[0]!;
    expect((await write()).body.message_code).toBe(Code.invalidDevice);
  });
});
