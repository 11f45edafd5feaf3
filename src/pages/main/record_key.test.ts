/*
 * Checks that both record keys hold still while a record does, and move when a field, a held
 * record or a list changes. The same cases run over `recordKey` and `fieldsKey` on boilers parsed
 * from one JSON text; a period patched inside its list is checked for `recordKey` alone.
 */
import { describe, expect, it } from 'vitest';
import { Boiler } from '../../bean/boiler';
import { WeekSchData } from '../../bean/week_sch_data';
import { parseJsonMap } from '../../utils/json';
import { fieldsKey, recordKey } from './record_key';

const boilerText =
  '{"boiler_id":"B1","dhw_trg_temp":45,"dhw_preheat":{"status":true,"duration":600},' +
  '"dhw_sch_data":{"enable":true,"data":[{"start_time":60,"end_time":120,"day":127,"enable":true}]}}';
const boiler = () => Boiler.fromJson(parseJsonMap(boilerText));

// A view keyed by one of these redraws exactly when the key changes: a key that stays the same
// across a change it draws would leave the view stale.
describe.each([
  ['recordKey', recordKey],
  ['fieldsKey', fieldsKey],
] as const)('%s', (_name, key) => {
  it('stays for the same record unchanged, and changes with a field or a held record', () => {
    const b = boiler();
    const before = key(b);
    expect(key(b)).toBe(before);
    b.dhw_trg_temp = 46;
    expect(key(b)).not.toBe(before);
    const patched = key(b);
    b.dhw_preheat!.update(parseJsonMap('{"duration":1200}'));
    expect(key(b)).not.toBe(patched);
    const replaced = key(b);
    b.dhw_sch_data = WeekSchData.fromJson(parseJsonMap('{"enable":true,"data":[]}'));
    expect(key(b)).not.toBe(replaced);
  });

  it('tells a reloaded copy from the record it replaces, and nothing from no record', () => {
    // The two copies have the same content, so only the number given to each object tells their
    // keys apart.
    expect(key(boiler())).not.toBe(key(boiler()));
    expect(key(null)).toBe('');
  });
});

it('recordKey follows a period switched in place inside a held list', () => {
  const b = boiler();
  const before = recordKey(b);
  // The list keeps its identity and length here, which is all that `fieldsKey` takes from a list;
  // `recordKey` writes out the content.
  b.dhw_sch_data!.data![0]!.enable = false;
  expect(recordKey(b)).not.toBe(before);
});
