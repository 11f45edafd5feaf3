/*
 * Checks that the seeded demo data decodes through the bean classes with no error, fallback or log
 * line. Store replies are turned into JSON text and read back by the app's own parser, so plain
 * objects never reach the decoders directly. A second group gives the same text to both parser
 * kinds and compares the re-encoded records, or the errors when a value has been spoilt.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSeed, seedIds } from '../../cloud/seed';
import { Store } from '../../cloud/store';
import { setLogSink } from '../platform/log';
import { JsonTypeError, parseJsonMap, stringifyJson, type JsonParserKind } from '../utils/json';
import { Boiler } from './boiler';
import { Gateway } from './gateway';
import { User } from './user';

// The stand-in's demo account must decode as the cloud's own replies do: strictly, with no
// boiler taking the lenient path and no line in the debug log.

const store = new Store(loadSeed());
/** What the app receives: the served JSON text, read by the app's JSON module. */
const served = (value: unknown) => parseJsonMap(JSON.stringify(value));

/**
 * Emptied before each test, so a line logged by one test cannot fail the next.
 */
let lines: string[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
// The sink and the spy on Boiler.prototype are global, so both are undone before another test
// runs.
afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
});

/**
 * Takes a function, not a finished record, because the spy must be in place before decoding
 * starts. The spy still calls the real update, so the decode itself behaves as usual.
 */
function decodeStrictly<T>(decode: () => T): T {
  // A boiler is patched while decoding only when its strict decode failed.
  const fallback = vi.spyOn(Boiler.prototype, 'update');
  const record = decode();
  expect(fallback).not.toHaveBeenCalled();
  expect(lines).toEqual([]);
  return record;
}

describe('the demo account', () => {
  it.each([seedIds.demoUser, seedIds.otherUser, seedIds.heatUser])(
    'user %i decodes as a whole tree',
    (id) => {
      const user = decodeStrictly(() => User.fromJson(served(store.userInfo(id))));
      expect(user.id).toBe(id);
      expect(user.homeList?.length).toBeGreaterThan(0);
    },
  );

  it('encodes to JSON that decodes back to the same record', () => {
    const first = decodeStrictly(() => User.fromJson(served(store.userInfo(seedIds.demoUser))));
    const text = stringifyJson(first.toJson());
    const again = decodeStrictly(() => User.fromJson(parseJsonMap(text)));
    expect(stringifyJson(again.toJson())).toBe(text);
    // Guards the comparison above, which would also pass if both encodings had dropped this key.
    expect(text).toContain('"hys_on":');
  });

  it('decodes every gateway as the memory-info reply sends it', () => {
    for (const gateway of store.gateways) {
      decodeStrictly(() => Gateway.fromJson(served(gateway)));
    }
  });

  it('holds the devices that the screens are shown with', () => {
    const user = decodeStrictly(() => User.fromJson(served(store.userInfo(seedIds.demoUser))));
    // Relies on the order of the homes, which the next check compares with the seed's list.
    const [main, p42] = user.homeList!.map((home) => home.gateway);
    expect(user.homeList!.map((home) => home.id)).toEqual(seedIds.demoHomes);

    expect(main!.gateway_id).toBe(seedIds.mainGateway);
    const boiler = main!.boilers![0]!;
    expect(boiler.boiler_id).toBe(seedIds.boiler);
    expect(boiler.receiver?.online).toBe(true);
    expect(boiler.dhw_sch_data?.data?.length).toBeGreaterThan(0);
    expect(boiler.tank_sch_data?.data?.length).toBeGreaterThan(0);
    expect(boiler.history_fault?.length).toBeGreaterThan(0);
    expect(main!.getSelfThermostat()?.thermostat_id).toBe(seedIds.thermostats[0]);
    // realThermostats leaves out a thermostat that serves as the auxiliary sensor, so the seeded
    // ids must all survive that filter.
    expect(main!.realThermostats().map((t) => t.thermostat_id)).toEqual(seedIds.thermostats);
    expect(main!.manifolds![0]!.valves!.map((v) => v.valve_id)).toEqual(seedIds.valves);
    expect(main!.shadowThermometer?.id).toBe(seedIds.shadowThermometer);
    expect(main!.isError()).toBe(false);

    expect(p42!.gateway_id).toBe(seedIds.p42Gateway);
    expect(p42!.ext?.boiler?.triPartBoiler?.boiler_fault_list?.length).toBeGreaterThan(0);
    expect(p42!.isError()).toBe(false);
  });
});

describe('both JSON parsers', () => {
  const decodeWith = (kind: JsonParserKind, text: string) =>
    stringifyJson(User.fromJson(parseJsonMap(text, kind)).toJson());
  const demoText = JSON.stringify(store.userInfo(seedIds.demoUser));

  it.each([seedIds.demoUser, seedIds.otherUser])('decode user %i to the same records', (id) => {
    const text = JSON.stringify(store.userInfo(id));
    expect(decodeWith('platform', text)).toBe(decodeWith('lossless', text));
  });

  it('decode the records written back, reals and all, to the same records', () => {
    const written = decodeWith('lossless', demoText);
    // Makes sure the text holds whole-valued reals such as 21.0, which JSON.stringify would write
    // as 21; otherwise the platform parser would not be tried on them.
    expect(written).toMatch(/\d\.0[,\]}]/);
    expect(decodeWith('platform', written)).toBe(written);
  });

  // The same faults are refused with the same error whichever parser read the text.
  it.each([
    ['a real as the account id', `"id":${seedIds.demoUser}`, `"id":${seedIds.demoUser}.0`],
    ['an id past 53 bits', `"id":${seedIds.demoUser}`, '"id":9007199254740993'],
    ['text as a home list', '"homeList":[', '"homeList":"x","_":['],
  ])('refuse %s alike', (_name, from, to) => {
    // In the home list case the old array moves under the key "_", so the text stays valid JSON
    // and only the type is wrong.
    const text = demoText.replace(from, to);
    // replace returns the text unchanged when the pattern is absent, so this proves that the value
    // was really spoilt.
    expect(text).not.toBe(demoText);
    const refusal = (kind: JsonParserKind) => {
      try {
        decodeWith(kind, text);
      } catch (error) {
        return error;
      }
      return 'decoded';
    };
    // Needed before the comparison, since two results of 'decoded' would also be equal.
    expect(refusal('platform')).toBeInstanceOf(JsonTypeError);
    expect(refusal('platform')).toEqual(refusal('lossless'));
  });
});
