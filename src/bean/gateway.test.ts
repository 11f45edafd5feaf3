/*
 * Pins down how a Gateway is decoded from JSON and how later messages change it. fromJson is
 * strict and fails as a whole; update handles each key alone, logs a failure and merges device
 * lists by id; updateAll takes a snapshot, replaces lists and nested records whole, and changes
 * nothing if decoding fails. Tests build a gateway from JSON text, often apply a second text, and
 * compare short pairs of id and value. Log lines go to a shared array that is emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/log';
import { JsonTypeError, parseJsonMap, stringifyJson } from '../utils/json';
import { Apply } from './apply';
import { Gateway } from './gateway';

let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

const decode = (text: string) => Gateway.fromJson(parseJsonMap(text));
/**
 * An absent temperature becomes null, but an absent id stays undefined, which the test of boilers
 * without ids relies on.
 */
const boilerIds = (g: Gateway) => g.boilers?.map((b) => [b.boiler_id, b.dhw_trg_temp ?? null]);
const thermostatIds = (g: Gateway) =>
  g.thermostats?.map((t) => [t.thermostat_id, t.trg_temp ?? null]);

describe('Gateway.fromJson', () => {
  // With no gateway_id the number 15 is taken from "id" and becomes the text '15'; with neither
  // key the id is the text 'null'. A null "online" counts as absent and gives true.
  it.each([
    ['{"id":15,"online":null}', '15', true],
    ['{"gateway_id":"G1","id":15,"online":false}', 'G1', false],
    ['{}', 'null', true],
  ])('decodes %s to the id %s, online %s', (text, id, online) => {
    expect(decode(text)).toMatchObject({ gateway_id: id, online });
  });

  // A filled boilerList wins outright, so B2 and B3 are dropped, while a null manifoldList falls
  // through to manifolds. Decoding keeps both thermostats with id 5; duplicates are merged only
  // when update builds the list.
  it('reads a device list from its list key first', () => {
    const gateway = decode(
      '{"boilerList":[{"boiler_id":"B1"}],"boilers":[{"boiler_id":"B2"},{"boiler_id":"B3"}],' +
        '"thermostats":[{"thermostat_id":"5"},{"thermostat_id":"5"}],"manifoldList":null,"manifolds":[{"manifold_id":1}]}',
    );
    expect(boilerIds(gateway)).toEqual([['B1', null]]);
    expect(gateway.thermostats).toHaveLength(2);
    expect(gateway.manifolds?.[0]?.manifold_id).toBe(1);
  });

  it.each([
    ['a flag given as text', '{"online":"yes"}'],
    ['a nested record that is not an object', '{"holiday":[]}'],
    ['a device list element that is not an object', '{"boilers":[1]}'],
    ['a bad thermostat', '{"thermostats":[{"room_temp":21.5}]}'],
  ])('fails as a whole on %s', (_, text) => {
    // An error deep in a nested record or list element reaches the caller, so no half-filled
    // gateway is returned.
    expect(() => decode(text)).toThrow(JsonTypeError);
  });

  it('writes the 36 keys in order, the lists under their own names, the image as received', () => {
    const json = decode(
      '{"gateway_id":"G1","image":{"w":1.0},"boilerList":[{"boiler_id":"B1"}],"applies":[{"id":1,"agree":1}]}',
    ).toJson();
    const keys = Object.keys(json);
    // Keys are written even for fields the input lacked: four were given here, yet all 36 appear.
    expect(keys).toHaveLength(36);
    expect([keys[0], keys[31], keys[35]]).toEqual(['gateway_id', 'boilers', 'quietness_enable']);
    const text = stringifyJson(json);
    expect(text).toContain('"image":{"w":1.0}');
    expect(text).toContain('"applyStatus":1}');
    // "agree" is only read as a fallback; its value 1 is written back under applyStatus.
    expect(text).not.toContain('agree');
  });

  it('takes a join request\'s status from "agree" when "applyStatus" is absent', () => {
    expect(Apply.fromJson(parseJsonMap('{"agree":1}')).applyStatus).toBe(1);
    expect(Apply.fromJson(parseJsonMap('{"applyStatus":2,"agree":1}')).applyStatus).toBe(2);
  });
});

describe('Gateway.update of the boilers', () => {
  // B2 may be held and B9 never is, so B9 shows whether the list was merged, which drops it, or
  // decoded afresh, which keeps it.
  const patch =
    '{"boilers":[{"boiler_id":"B2","dhw_trg_temp":50},{"boiler_id":"B9","dhw_trg_temp":1}]}';

  it.each([
    [
      'patches the boiler of that id',
      '[{"boiler_id":"B1"},{"boiler_id":"B2"}]',
      [
        ['B1', null],
        ['B2', 50],
      ],
    ],
    [
      'patches every boiler of that id',
      '[{"boiler_id":"B2"},{"boiler_id":"B2"}]',
      [
        ['B2', 50],
        ['B2', 50],
      ],
    ],
    ['never grows a held list', '[{"boiler_id":"B1"}]', [['B1', null]]],
    [
      'takes the value when the list is empty',
      '[]',
      [
        ['B2', 50],
        ['B9', 1],
      ],
    ],
    [
      'takes the value when there is no list',
      'null',
      [
        ['B2', 50],
        ['B9', 1],
      ],
    ],
  ])('%s', (_, held, expected) => {
    const gateway = decode(`{"boilers":${held}}`);
    gateway.update(parseJsonMap(patch));
    expect(boilerIds(gateway)).toEqual(expected);
    // An element that matches no held boiler is passed over silently and is not logged as a
    // failure.
    expect(lines).toEqual([]);
  });

  it('matches boilers without an id with elements without one', () => {
    const gateway = decode('{"boilers":[{"online":true}]}');
    gateway.update(parseJsonMap('{"boilerList":[{"dhw_trg_temp":40}]}'));
    // Both ids read as undefined and so compare equal, which lets the temperature of 40 reach the
    // boiler.
    expect(boilerIds(gateway)).toEqual([[undefined, 40]]);
  });
});

describe('Gateway.update of the thermostats', () => {
  const patch = '{"thermostats":[{"thermostat_id":"7","trg_temp":21}]}';

  it.each([
    [
      'patches the thermostat of that id',
      '[{"thermostat_id":"5"},{"thermostat_id":"7"}]',
      [
        ['5', null],
        ['7', 21],
      ],
    ],
    [
      'appends an unknown thermostat',
      '[{"thermostat_id":"5"}]',
      [
        ['5', null],
        ['7', 21],
      ],
    ],
    ['appends to an empty list', '[]', [['7', 21]]],
    ['builds the list when there is none', 'null', [['7', 21]]],
  ])('%s', (_, held, expected) => {
    const gateway = decode(`{"thermostats":${held}}`);
    gateway.update(parseJsonMap(patch));
    expect(thermostatIds(gateway)).toEqual(expected);
  });

  // A Map keeps the place where a key was first set, so id 7 stays ahead of 8 although its
  // surviving record, B, came last.
  it('keeps one thermostat per id, the last, when building the list', () => {
    const gateway = decode('{}');
    gateway.update(
      parseJsonMap(
        '{"thermostatList":[{"thermostat_id":"7","name":"A"},{"thermostat_id":"8"},{"thermostat_id":"7","name":"B"}]}',
      ),
    );
    expect(gateway.thermostats?.map((t) => [t.thermostat_id, t.name ?? null])).toEqual([
      ['7', 'B'],
      ['8', null],
    ]);
  });

  it('skips an element without id on a held list', () => {
    const gateway = decode('{"thermostats":[{"thermostat_id":"5"}]}');
    gateway.update(parseJsonMap('{"thermostats":[{"name":"X"}]}'));
    // A single unnamed entry proves that the element was neither merged into thermostat 5 nor
    // appended.
    expect(gateway.thermostats?.map((t) => t.name ?? null)).toEqual([null]);
  });

  it('logs a bad element and keeps the elements before it', () => {
    const gateway = decode('{"thermostats":[{"thermostat_id":"5"}]}');
    gateway.update(
      parseJsonMap(
        '{"thermostats":[{"thermostat_id":"5","trg_temp":20},{"thermostat_id":"5","trg_temp":20.5}]}',
      ),
    );
    // The first element had already set 20 when 20.5 was refused, and that change is not rolled
    // back.
    expect(thermostatIds(gateway)).toEqual([['5', 20]]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^gateway:JsonTypeError: .* \nthermostats - \[/);
  });
});

describe('Gateway.update', () => {
  it('logs a bad key and goes on with the next', () => {
    const gateway = decode('{"online":false}');
    gateway.update(parseJsonMap('{"online":"yes","name":"Flat"}'));
    expect([gateway.online, gateway.name]).toEqual([false, 'Flat']);
    expect(lines).toEqual([
      'gateway:JsonTypeError: expected true or false, got text \nonline - yes',
    ]);
  });

  // "id" is ignored here too, although fromJson accepts it in place of a missing gateway_id.
  it('never changes the id or the join requests', () => {
    const gateway = decode('{"gateway_id":"G1","applies":[{"id":1}]}');
    gateway.update(parseJsonMap('{"gateway_id":"99","id":"98","applies":[]}'));
    expect([gateway.gateway_id, gateway.applies?.length]).toEqual(['G1', 1]);
  });

  it('patches nested records in place and creates them when absent', () => {
    const gateway = decode('{"holiday":{"enable":false,"start_time":5}}');
    const holiday = gateway.holiday;
    gateway.update(parseJsonMap('{"holiday":{"enable":true},"rf":{"online":true}}'));
    // toBe checks identity: the held Holiday object itself is patched, so references to it stay
    // current and its start_time of 5 survives.
    expect(gateway.holiday).toBe(holiday);
    expect([holiday?.enable, holiday?.start_time, gateway.rf?.online]).toEqual([true, 5, true]);
  });

  it('patches manifolds by id and appends new ones', () => {
    const gateway = decode('{"manifolds":[{"manifold_id":1,"name":"A"}]}');
    gateway.update(
      parseJsonMap('{"manifoldList":[{"manifold_id":1,"name":"B"},{"manifold_id":2}]}'),
    );
    expect(gateway.manifolds?.map((m) => [m.manifold_id, m.name ?? null])).toEqual([
      [1, 'B'],
      [2, null],
    ]);
    // The text "1" is not accepted as an integer id, so the patch is logged, manifold 1 keeps the
    // name B and nothing is appended.
    gateway.update(parseJsonMap('{"manifolds":[{"manifold_id":"1","name":"C"}]}'));
    expect(gateway.manifolds?.[0]?.name).toBe('B');
    expect(lines).toHaveLength(1);
  });
});

describe('Gateway.updateAll', () => {
  // Starts offline on purpose: the decoder's default for a missing "online" is true, so a wrongly
  // copied default would show.
  const held = () =>
    decode(
      '{"gateway_id":"G1","online":false,"sysType":1,"name":"A","thermostats":[{"thermostat_id":"5"}],"holiday":{"enable":false,"start_time":5}}',
    );

  // A sysType of 0 must still be taken, so the test for a given value is against undefined, not
  // truthiness.
  it.each([
    [
      'keeps "online" and "sysType" when the snapshot lacks them',
      '{"name":"B"}',
      { online: false, sysType: 1, name: 'B' },
    ],
    [
      'takes them when given',
      '{"online":true,"sysType":0}',
      { online: true, sysType: 0, name: 'A' },
    ],
    ['never changes the id', '{"gateway_id":"G2","id":"G3"}', { gateway_id: 'G1' }],
  ])('%s', (_, snapshot, expected) => {
    const gateway = held();
    gateway.updateAll(parseJsonMap(snapshot));
    expect(gateway).toMatchObject(expected);
  });

  it('replaces lists and nested records whole, and keeps those the snapshot lacks', () => {
    const gateway = held();
    gateway.updateAll(parseJsonMap('{"holiday":{"enable":true}}'));
    // The start_time of 5 is gone because the whole record was replaced, whereas update would have
    // kept it.
    expect([gateway.holiday?.enable, gateway.holiday?.start_time]).toEqual([true, undefined]);
    expect(gateway.thermostats).toHaveLength(1);
    // An empty list counts as given and clears the thermostats; only an absent one leaves them
    // alone.
    gateway.updateAll(parseJsonMap('{"thermostats":[]}'));
    expect(gateway.thermostats).toEqual([]);
  });

  it('changes nothing when the snapshot does not decode', () => {
    const gateway = held();
    expect(() => gateway.updateAll(parseJsonMap('{"name":"B","sysType":"x"}'))).toThrow(
      JsonTypeError,
    );
    // The name B was valid, yet A remains because the snapshot is decoded completely before the
    // first field is copied.
    expect(gateway.name).toBe('A');
  });
});
