/*
 * Checks how a cloud reply is written into a home that already has values, above all where the
 * writing stops when the reply is malformed. Each case compares the four patched fields
 * afterwards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Home } from '../../bean/user';
import { setLogSink } from '../../platform/log';
import { parseJsonMap } from '../../utils/json';
import { patchHomeInfo } from './house_attribute_page';

/**
 * A new home for each case, because patchHomeInfo changes the one it is given.
 */
const held = () =>
  Home.fromJson(
    parseJsonMap(
      '{"id":1,"home_area":120,"home_type":0,"region_id":"110105","gateway":{"gateway_id":"8","name":"Flat"}}',
    ),
  );
/**
 * Listed in the order they are patched, so after a stop the new values stand on the left and the
 * held ones on the right.
 */
const shown = (h: Home) => [h.home_area, h.home_type, h.region_id, h.gateway.name];

describe('the reloaded home', () => {
  // Three of the cases end in a caught error that is logged; the empty sink keeps it out of the
  // test output.
  beforeAll(() => setLogSink(() => {}));

  // With type 1.5 the area has already become 90 when the type is refused, so the type stays 0 and
  // the region and name are not reached.
  it.each([
    [
      'takes every value, a numeric region as its text',
      '{"home_area":90,"home_type":2,"region_id":510107,"gateway":{"name":"Lake"}}',
      [90, 2, '510107', 'Lake'],
    ],
    [
      'leaves out what the reply lacks',
      '{"home_area":90,"home_type":1,"gateway":{}}',
      [90, 1, undefined, undefined],
    ],
    [
      'takes nothing after an area given as text',
      '{"home_area":"90","home_type":2,"region_id":"1","gateway":{"name":"Lake"}}',
      [120, 0, '110105', 'Flat'],
    ],
    [
      'keeps what came before a type of the wrong kind',
      '{"home_area":90,"home_type":1.5,"region_id":"1","gateway":{"name":"Lake"}}',
      [90, 0, '110105', 'Flat'],
    ],
    [
      'stops before the name without a gateway',
      '{"home_area":90,"home_type":2,"region_id":"1"}',
      [90, 2, '1', 'Flat'],
    ],
  ])('%s', (_case, reply, expected) => {
    const home = held();
    patchHomeInfo(home, parseJsonMap(reply, 'lossless'));
    expect(shown(home)).toEqual(expected);
  });
});
