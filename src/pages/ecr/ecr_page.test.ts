// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { Gateway } from '../../bean/gateway';
import { setCloudSettings } from '../../net/flavor_config';
import { HttpManage } from '../../net/http/http_manage';
import { signedInDemo } from '../../test/signed_in';
import { parseJsonMap } from '../../utils/json';
import { isHeatMeter, tabsOf } from './ecr_page';
import { loadReport, reportUrl } from './ecr_report';

/**
 * The boilers come in as JSON text and pass through Gateway.fromJson, so the cases run on parsed
 * fields, not on hand-made objects.
 */
const gateway = (boilers: string) =>
  Gateway.fromJson(parseJsonMap(`{"gateway_id":"1","boilerList":${boilers}}`));

describe('layout', () => {
  // A missing gateway, an empty list, an absent count and a count of 0 all end as 0 and fail the
  // "more than 0" test. A count of 5 passes and puts heatingGas second, right after gas.
  it.each([
    ['no gateway', null, ['gas', 'electric', 'dhw']],
    ['no boilers', gateway('[]'), ['gas', 'electric', 'dhw']],
    ['no heating gas count', gateway('[{"boiler_id":"b"}]'), ['gas', 'electric', 'dhw']],
    ['a heating gas count of 0', gateway('[{"cum_gas_heating":0}]'), ['gas', 'electric', 'dhw']],
    [
      'a heating gas count of 5',
      gateway('[{"cum_gas_heating":5}]'),
      ['gas', 'heatingGas', 'electric', 'dhw'],
    ],
  ])('%s', (_name, g, kinds) => {
    expect(tabsOf(g).map((t) => t.kind)).toEqual(kinds);
    expect(isHeatMeter(g)).toBe(false);
  });

  it('a first boiler of the heat-meter project shows the heat chart', () => {
    // The same two boilers in both orders: project 17 counts only when it stands first.
    expect(isHeatMeter(gateway('[{"project_id":40},{"project_id":17}]'))).toBe(true);
    expect(isHeatMeter(gateway('[{"project_id":17},{"project_id":40}]'))).toBe(false);
  });
});

describe('the report', () => {
  const t = setUpTestCloud();
  beforeEach(() => setCloudSettings({ host: new URL(t.cloud.url).host, tls: false }));
  afterEach(() => HttpManage.clearToken());

  it('keeps its key whole inside the address', () => {
    // Left as it is, the "&" would end the auth value early and give the report site a cut key.
    expect(reportUrl('a&b#c=', 'https://h/monitor/')).toBe(
      'https://h/monitor/#/consumptionreport?auth=a%26b%23c%3D&isshare=1',
    );
  });

  it.each([
    ['of this month', { year: 2024, month: 5, auth: 'k' }, true],
    ['of last month', { year: 2024, month: 4, auth: 'k' }, false],
    ['of this month last year', { year: 2023, month: 5, auth: 'k' }, false],
    ['none', { none: true }, false],
  ])('shows a report %s: %s', async (_name, report, shown) => {
    await signedInDemo(t);
    await t.cloud.control('energy/report', report);
    // Months of a Date count from 0, so the clock stands in May 2024. Year * 12 + month makes that
    // 24293; April gives 24292 and May 2023 gives 24281, so neither matches. The day, 20, plays no
    // part.
    const url = await loadReport(
      seedIds.demoUser,
      seedIds.mainGateway,
      () => new Date(2024, 4, 20),
    );
    expect(url !== null).toBe(shown);
    if (shown) expect(url).toMatch(/#\/consumptionreport\?auth=k&isshare=1$/);
  });
});
