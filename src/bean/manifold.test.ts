/*
 * Checks how a patch changes a manifold: valves are matched by id and changed in place, while the
 * mixing valve is swapped for a new one. Most cases decode a manifold, apply one update and
 * compare the valves as pairs of id and target step.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJsonMap } from '../utils/json';
import { Manifold } from './manifold';

/**
 * Ids may repeat, and each valve starts at target step 100, so that a patch to 500 stands out.
 */
const withValves = (...ids: number[]) =>
  Manifold.fromJson(
    parseJsonMap(
      `{"manifold_id":1,"valves":[${ids.map((id) => `{"valve_id":${id},"trg_step":100}`).join(',')}]}`,
    ),
  );
const steps = (m: Manifold) => m.valves?.map((v) => [v.valve_id, v.trg_step]);

describe('Manifold.update of the valves', () => {
  it.each([
    [
      'patches the valve of that id only',
      [1, 2, 3],
      [
        [1, 100],
        [2, 100],
        [3, 500],
      ],
    ],
    [
      'appends an unknown valve',
      [1, 2],
      [
        [1, 100],
        [2, 100],
        [3, 500],
      ],
    ],
    [
      'patches the first of two valves with that id',
      [3, 3],
      [
        [3, 500],
        [3, 100],
      ],
    ],
  ])('%s', (_, ids, expected) => {
    const manifold = withValves(...ids);
    manifold.update(parseJsonMap('{"valves":[{"valve_id":3,"trg_step":500}]}'));
    expect(steps(manifold)).toEqual(expected);
  });

  it('keeps the patched valve objects', () => {
    const manifold = withValves(3);
    const valve = manifold.valves![0];
    manifold.update(parseJsonMap('{"valves":[{"valve_id":3,"crt_step":7}]}'));
    // Code that already holds the valve must see the patch, so the object itself has to survive.
    expect(manifold.valves![0]).toBe(valve);
  });

  // Without a held list nothing is matched by id: the value is decoded as a whole, so both entries
  // with id 1 stay.
  it('takes the decoded list, duplicates included, when it holds none', () => {
    const manifold = Manifold.fromJson({});
    manifold.update(parseJsonMap('{"valves":[{"valve_id":1},{"valve_id":1}]}'));
    expect(steps(manifold)).toEqual([
      [1, undefined],
      [1, undefined],
    ]);
  });

  // The id is read as an integer before a valve is looked up, so "3" neither matches valve 3 nor
  // appends one.
  it('raises on an id given as text and changes no valve', () => {
    const manifold = withValves(3);
    expect(() =>
      manifold.update(parseJsonMap('{"valves":[{"valve_id":"3","trg_step":1}]}')),
    ).toThrow(JsonTypeError);
    expect(steps(manifold)).toEqual([[3, 100]]);
  });

  it('replaces the mixing valve whole', () => {
    const manifold = Manifold.fromJson(parseJsonMap('{"mixValve":{"trg_step":80,"online":true}}'));
    manifold.update(parseJsonMap('{"mixValve":{"crt_step":120}}'));
    const mix = manifold.mixValve!;
    // The old target 80 and the online flag are gone because the patch did not carry them.
    expect([mix.crt_step, mix.trg_step, mix.online]).toEqual([120, undefined, undefined]);
  });

  it('writes a valve with "valve_net_id" after "thId"', () => {
    const keys = Object.keys(withValves(1).valves![0]!.toJson());
    expect(keys.slice(-3)).toEqual(['online', 'thId', 'valve_net_id']);
    // Only two fields are set here, yet the unset ones are written too.
    expect(keys).toHaveLength(14);
  });
});
