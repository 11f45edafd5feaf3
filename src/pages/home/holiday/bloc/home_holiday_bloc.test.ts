// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../../cloud/seed';
import { setUpTestCloud } from '../../../../../cloud/testing';
import { setCloudSettings } from '../../../../net/flavor_config';
import { HttpManage } from '../../../../net/http/http_manage';
import { signedInDemo } from '../../../../test/signed_in';
import { localSeconds } from '../home_holiday_menu_widget';
import { HomeHolidayBloc } from './home_holiday_bloc';

const t = setUpTestCloud();
const G = seedIds.mainGateway;
const blocs: HomeHolidayBloc[] = [];

beforeEach(() => setCloudSettings({ host: new URL(t.cloud.url).host, tls: false }));
afterEach(() => {
  // splice(0) empties the list while handing over its holders, so each is closed once and none
  // carries over into the next test.
  for (const b of blocs.splice(0)) b.close();
  vi.restoreAllMocks();
  HttpManage.clearToken();
});

/**
 * Signs in, then opens a holder on the given gateway. The spy has no replacement, so requests
 * still reach the test cloud. The returned gateway is the main one's record, whichever id the
 * holder was opened with.
 */
async function holidayOf(gatewayId: string = G) {
  const repo = await signedInDemo(t);
  const bloc = new HomeHolidayBloc(repo, gatewayId);
  blocs.push(bloc);
  const put = vi.spyOn(HttpManage.client, 'put');
  return { bloc, put, gateway: repo.homeByGatewayId(G)!.gateway! };
}

describe('the holiday writes', () => {
  it('hold the shared home, and an unknown gateway none', async () => {
    const { bloc, gateway } = await holidayOf();
    expect(bloc.state.home?.gateway).toBe(gateway);
    const { bloc: stranger } = await holidayOf(seedIds.otherGateway);
    expect(stranger.state.home).toBeNull();
  });

  it('switch off with "false", keeping the times, and store an end before the start', async () => {
    const { bloc, put, gateway } = await holidayOf();
    const holiday = gateway.holiday!;
    // Set by hand first, so that the later false can only come from the write.
    holiday.enable = true;
    expect(await bloc.updateHolidayStatus(false)).toBe(true);
    // This end lies before the stored start of 1797206400 and is still accepted, as the holder
    // does not compare the two.
    expect(await bloc.updateHolidayEndTime(1_700_000_000)).toBe(true);
    expect([holiday.enable, holiday.start_time, holiday.end_time]).toEqual([
      false,
      1797206400,
      1_700_000_000,
    ]);
    // Object.entries makes ordered pairs of each body, so the order of the fields is checked too;
    // comparing plain objects would ignore it.
    expect(put.mock.calls.map(([path, body]) => [path, Object.entries(body!)])).toEqual([
      [
        'v1/gateway/holidayStatus',
        [
          ['user_id', seedIds.demoUser],
          ['gateway_id', G],
          ['status', false],
        ],
      ],
      [
        'v1/gateway/holidayEndTime',
        [
          ['user_id', seedIds.demoUser],
          ['gateway_id', G],
          ['end_time', 1_700_000_000],
        ],
      ],
    ]);
  });

  it('leave the record as it was when refused', async () => {
    const { bloc, gateway } = await holidayOf();
    // Any code but 0 makes the holder return before it applies the value.
    await t.cloud.control('override', { path: 'v1/gateway/holidayStartTime', code: 500002 });
    expect(await bloc.updateHolidayStartTime(1)).toBe(false);
    expect(gateway.holiday!.start_time).toBe(1797206400);
  });

  it('add no record to a gateway that has none, though the cloud accepts', async () => {
    const { bloc, gateway } = await holidayOf();
    gateway.holiday = undefined;
    expect(await bloc.updateHolidayStatus(true)).toBe(true);
    expect(gateway.holiday).toBeUndefined();
  });
});

it('turns the picked moment into whole seconds of local time', () => {
  // Date counts months from 0, so 6 here and 7 in the call below both mean July. No milliseconds
  // are given, so the division leaves a whole number.
  const ms = new Date(2026, 6, 31, 23, 59, 7).getTime();
  expect(localSeconds(2026, 7, 31, 23, 59, 7)).toBe(ms / 1000);
});
