/*
 * Checks the answers a gateway gives about itself: which thermostat is its own, which ones are
 * shown, whether schedules can be offered, whether it counts as faulty and which hysteresis pair
 * applies. Nearly all cases are JSON fragments that decode parses and passes to Gateway.fromJson,
 * so an expected value depends on the decoding as well as on the query. Each case builds its own
 * gateway, so the cases share no state and may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonMap } from '../utils/json';
import { Gateway } from './gateway';

const decode = (text: string) => Gateway.fromJson(parseJsonMap(text));
/**
 * Gives only the "thermostats" member without braces, so that a case can join it with other
 * members; the caller adds the braces.
 */
const thermostats = (...items: string[]) => `"thermostats":[${items.join(',')}]`;

describe('the own and the shown thermostats', () => {
  // A single thermostat is taken even with index 3. From two on, index 99 decides and the first
  // match wins: with 99 on ids 2 and 3 the answer is 2.
  it.each([
    ['the only one, whatever its index', thermostats('{"thermostat_id":"1","sub_index":3}'), '1'],
    [
      'none of two without index 99',
      thermostats('{"thermostat_id":"1"}', '{"thermostat_id":"2"}'),
      undefined,
    ],
    [
      'the first with index 99',
      thermostats(
        '{"thermostat_id":"1"}',
        '{"thermostat_id":"2","sub_index":99}',
        '{"thermostat_id":"3","sub_index":99}',
      ),
      '2',
    ],
    ['none without a list', '"online":true', undefined],
  ])('is %s', (_, body, id) => {
    expect(decode(`{${body}}`).getSelfThermostat()?.thermostat_id).toBe(id);
  });

  it('shows one thermostat per id, the later one at the earlier place', () => {
    // The ids arrive as 5, 7, 5. The last entry takes the slot of the first, so the order stays 5,
    // 7 and the name is b.
    const gateway = decode(
      `{${thermostats('{"thermostat_id":"5","name":"a"}', '{"thermostat_id":"7"}', '{"thermostat_id":"5","name":"b"}')}}`,
    );
    const shown = gateway.realThermostats();
    expect(shown.map((t) => [t.thermostat_id, t.name ?? null])).toEqual([
      ['5', 'b'],
      ['7', null],
    ]);
    // The shown entry is the very object of the gateway's own list, not a copy, so a change made
    // through one is seen through the other.
    expect(shown[0]).toBe(gateway.thermostats?.[2]);
  });

  // Only type 1 together with a matching id hides a thermostat. The sensor's id is a JSON number
  // and the thermostat's is text, yet 7 and "7" must match.
  it.each([
    ['{"type":1,"id":7}', ['5']],
    ['{"type":2,"id":7}', ['5', '7']],
    ['{"type":1}', ['5', '7']],
  ])('with the sensor %s shows %o', (sensor, shown) => {
    const gateway = decode(
      `{"shadowThermometer":${sensor},${thermostats('{"thermostat_id":"5"}', '{"thermostat_id":"7"}')}}`,
    );
    expect(gateway.realThermostats().map((t) => t.thermostat_id)).toEqual(shown);
    // The count follows the filtered list, so the first row gives 1 although two thermostats were
    // decoded.
    expect(gateway.thermostatsCount()).toBe(shown.length);
  });
});

describe('schedule offers', () => {
  // A boiler of project 8, model 5: it has a tank; firmware 50 is new, 40 old.
  const withBoiler = (project: number, boiler: string) =>
    decode(
      `{"project_id":${project},"boilers":[{"project_id":8,"rated_power":5,"dhw_ctrl":true,${boiler}}]}`,
    );

  // The tank needs the new firmware; hot water also needs the preheat flag, as the first two rows
  // show. Projects 53 and 42 are refused with the same boiler that gets both offers under project
  // 10.
  it.each([
    [10, '"software_ver":50,"dhw_preheat_enable":true', true, true],
    [10, '"software_ver":50', false, true],
    [10, '"software_ver":40', false, false],
    [53, '"software_ver":50,"dhw_preheat_enable":true', false, false],
    [42, '"software_ver":50,"dhw_preheat_enable":true', false, false],
  ])(
    'a project-%s gateway with a boiler of %s offers hot water %s, tank %s',
    (project, boiler, dhw, tank) => {
      const gateway = withBoiler(project, boiler);
      expect(gateway.isSupportDhwSch()).toBe(dhw);
      expect(gateway.isSupportTankSch()).toBe(tank);
    },
  );

  it("offers nothing when the first boiler's hot water is off or there is no boiler", () => {
    // This boiler equals that of the second row above except that dhw_ctrl is false.
    const off = decode(
      '{"boilers":[{"project_id":8,"rated_power":5,"software_ver":50,"dhw_ctrl":false}]}',
    );
    expect([off.isSupportDhwSch(), off.isSupportTankSch()]).toEqual([false, false]);
    // With an empty list there is no first boiler to ask, and both queries must answer false
    // instead of raising.
    const none = decode('{"boilers":[]}');
    expect([none.isSupportDhwSch(), none.isSupportTankSch()]).toEqual([false, false]);
  });
});

describe('Gateway.isError', () => {
  const receiverOn = '"receiver":{"online":true}';
  const receiverOff = '"receiver":{"online":false}';

  // Offline receivers matter for system type 0, where one online receiver is enough and having no
  // boiler is an error; with type 1 they are ignored. Mode 5 passes with fault 88 but not with 12
  // or without a code, and mode 6 fails even with code 0. For project 42 an online receiver
  // outweighs mode 6, and without boilers the reported ext boiler decides.
  it.each([
    ['offline', '"online":false', true],
    ['without an online state set in code', null, true],
    ['with a communication fault', '"serialPort":true', true],
    ['well', `"project_id":10,"sysType":1,"boilers":[{${receiverOff}}]`, false],
    [
      'of system type 0 whose receivers are offline',
      `"project_id":10,"sysType":0,"boilers":[{${receiverOff}}]`,
      true,
    ],
    [
      'of system type 0 with one receiver online',
      `"project_id":10,"sysType":0,"boilers":[{${receiverOff}},{${receiverOn}}]`,
      false,
    ],
    ['of system type 0 without boilers', '"project_id":10,"sysType":0', true],
    [
      'of system type 0 with an empty boiler list',
      '"project_id":10,"sysType":0,"boilers":[]',
      true,
    ],
    [
      'with a boiler in mode 5 and a harmless fault',
      '"boilers":[{"work_mode":5,"fault_code":88}]',
      false,
    ],
    ['with a boiler in mode 5 and fault 12', '"boilers":[{"work_mode":5,"fault_code":12}]', true],
    ['with a boiler in mode 5 and no fault code', '"boilers":[{"work_mode":5}]', true],
    ['with a boiler in mode 6', '"boilers":[{"work_mode":6,"fault_code":0}]', true],
    [
      'display-less with the other boiler reported',
      '"project_id":42,"ext":{"boiler":{"fault_indication":1}}',
      false,
    ],
    ['display-less without the other boiler', '"project_id":42,"ext":{"relay_state":1}', true],
    [
      'display-less with boilers whose receivers are offline',
      `"project_id":42,"boilers":[{${receiverOff}}]`,
      true,
    ],
    [
      'display-less with a faulty boiler whose receiver is online',
      `"project_id":42,"boilers":[{${receiverOn},"work_mode":6}]`,
      false,
    ],
  ])('is %s: %s', (_, body, error) => {
    // A null body skips decoding, so the online state stays unset and counts as an error. Decoded
    // rows that leave "online" out can still be free of error, so the two ways of building a
    // gateway differ here.
    const gateway = body === null ? new Gateway({ gateway_id: 'G1' }) : decode(`{${body}}`);
    expect(gateway.isError()).toBe(error);
  });
});

describe('Gateway.getHsyTemp', () => {
  // The default pair of zeros makes the query fall back to a computed pair; a row's undefined
  // selects this default.
  const gateway = (body: string, hys = '"hys_on":0.0,"hys_off":0.0') =>
    decode(`{${body},${thermostats(`{"thermostat_id":"1",${hys}}`)}}`);

  // The thermostat's own values win in the first row, while the last row lacks hys_off and falls
  // back. Language is compared with case: "zh" gives 0.6 where "ZH" gives 1. For project 41 the
  // pair changes between firmware 125 and 126.
  it.each([
    ['it', '"project_id":10', '"hys_on":-0.5,"hys_off":0.0', [-0.5, 0]],
    ['it', '"project_id":10,"boilers":[]', undefined, [-0.6, 0.6]],
    ['it', '"project_id":10,"boilers":[{"radiator_type":1}]', undefined, [-1, 1]],
    ['zh', '"project_id":10,"boilers":[{"radiator_type":1}]', undefined, [-0.6, 0.6]],
    ['', '"project_id":10,"boilers":[{}]', undefined, [-0.6, 0.6]],
    ['ZH', '"project_id":10,"boilers":[{}]', undefined, [-1, 1]],
    [
      'it',
      '"project_id":41,"software_ver":125,"boilers":[{"radiator_type":1}]',
      undefined,
      [-1, 1],
    ],
    [
      'it',
      '"project_id":41,"software_ver":126,"boilers":[{"radiator_type":1}]',
      undefined,
      [-0.8, 0.4],
    ],
    ['zh', '"project_id":61,"boilers":[{"radiator_type":0}]', undefined, [-0.4, 0]],
    ['ru', '"project_id":10,"boilers":[{"radiator_type":0}]', undefined, [-0.2, 0.2]],
    ['it', '"project_id":10,"boilers":[{"radiator_type":0}]', '"hys_on":-0.3', [-0.2, 0.2]],
  ])('in %o for %s with %s gives %o', (language, body, hys, expected) => {
    expect(gateway(body, hys).getHsyTemp(language)).toEqual(expected);
  });
});
