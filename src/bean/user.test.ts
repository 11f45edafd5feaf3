/*
 * Runs JSON text through decoding, writing and patching of accounts and their homes, and compares
 * the results. Most cases start at `decode` with a literal or with a home built by `home`, then
 * read the record's fields or its written text. The update cases also read `lines`, which the log
 * sink fills, because a patch that fails is logged instead of thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../platform/log';
import { JsonTypeError, parseJsonMap, stringifyJson } from '../utils/json';
import { OptionHis } from './option_his';
import { Home, User } from './user';

let lines: string[];
beforeEach(() => {
  lines = [];
  // The arrow looks up `lines` when it is called, so it writes to the array just assigned for the
  // current test.
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

const decode = (text: string) => User.fromJson(parseJsonMap(text));
/**
 * A complete home that passes decoding: `home(3)` has the gateway id "G3". The default address 'A'
 * makes a patch to 'B' visible.
 */
const home = (id: number, address = 'A') =>
  `{"id":${id},"address":"${address}","gateway":{"gateway_id":"G${id}","secret":"s3cret"}}`;
const addresses = (user: User) => user.homeList?.map((h) => [h.id, h.address ?? null]);

describe('User.fromJson', () => {
  it.each([
    ['without an id', '{"nickname":"N"}'],
    ['with an id given as text', '{"id":"12"}'],
    ['with a home without gateway', '{"id":1,"homeList":[{"id":3}]}'],
    ['with a portrait without id', '{"id":1,"portrait":{"portrait_md5":"ab"}}'],
  ])('fails %s', (_, text) => {
    // A failure deep in the tree, such as a listed home without its gateway, fails the decoding of
    // the whole account.
    expect(() => decode(text)).toThrow(JsonTypeError);
  });

  it('decodes the tree and writes every key in order, secrets included', () => {
    const user = decode(
      `{"id":1,"token":"t0k","password":"p","phone":13800000000,"portrait":{"portrait_id":9,"id":2},"homeList":[${home(3)}]}`,
    );
    // A phone sent as a number is held as text. The portrait carries both `portrait_id` 9 and `id`
    // 2, and the first of them becomes its id.
    expect([user.phone, user.portrait?.id, user.homeList?.[0]?.gateway.gateway_id]).toEqual([
      '13800000000',
      9,
      'G3',
    ]);
    const keys = Object.keys(user.toJson());
    // The input has no username, yet its key is written in its place: the order comes from the
    // field table, not from the input.
    expect(keys.slice(0, 4)).toEqual(['id', 'token', 'username', 'password']);
    expect(stringifyJson(user.toJson())).toContain('"secret":"s3cret"');
  });

  it('gives back every key it was given, and reads back what it writes', () => {
    const given =
      `{"id":1,"token":"t","username":"u","password":"p","nickname":"n","wx_open_id":"wo",` +
      `"wx_union_id":"wu","huawei_open_id":"ho","huawei_union_id":"hu","user_area_code":"0086",` +
      `"sex":1,"email":"e@x.it","phone":"13800000000","language":"it","email_verifiable":"1",` +
      `"add_time":1700000000000,"portrait":{"id":9},` +
      `"homeList":[${home(3)}],"optionHisList":[{"option_key":3,"user_id":"1"}]}`;
    const written = stringifyJson(decode(given).toJson());
    // `toMatchObject` lets the written text hold more keys than were given, so this line proves
    // that nothing was lost. The next one proves that a second round trip changes nothing.
    expect(JSON.parse(written)).toMatchObject(JSON.parse(given));
    expect(stringifyJson(decode(written).toJson())).toBe(written);
  });

  it('gives an operation record without ids the empty user id and the gateway id null', () => {
    // The two missing ids end up differently: `user_id` is the empty string, `gateway_id` the
    // four-letter text "null". Without `option_key` the record fails instead.
    expect(OptionHis.fromJson(parseJsonMap('{"option_key":3}'))).toMatchObject({
      user_id: '',
      gateway_id: 'null',
    });
    expect(() => OptionHis.fromJson(parseJsonMap('{"user_id":"1"}'))).toThrow(JsonTypeError);
  });
});

describe('User.update', () => {
  // Two homes with the same address, so a patch that reached the wrong one would show in the
  // result.
  const held = () => decode(`{"id":1,"homeList":[${home(3)},${home(4)}]}`);

  it.each([
    [
      'patches the home of that id',
      `[{"id":3,"address":"B"}]`,
      [
        [3, 'B'],
        [4, 'A'],
      ],
    ],
    [
      'adds no home',
      `[{"id":5,"address":"B"}]`,
      [
        [3, 'A'],
        [4, 'A'],
      ],
    ],
    [
      'never matches an id given as text',
      `[{"id":"3","address":"B"}]`,
      [
        [3, 'A'],
        [4, 'A'],
      ],
    ],
  ])('%s', (_, homes, expected) => {
    const user = held();
    // Homes are matched with `sameInt`, so the text "3" does not reach home 3. An id that matches
    // nothing is passed over without an error.
    user.update(parseJsonMap(`{"homeList":${homes}}`));
    expect(addresses(user)).toEqual(expected);
  });

  it('takes the decoded list when it holds none', () => {
    const user = decode('{"id":1}');
    // With no list held there is nothing to match by id, so the value is decoded as a full list
    // and its homes must be complete.
    user.update(parseJsonMap(`{"homeList":[${home(3)}]}`));
    expect(addresses(user)).toEqual([[3, 'A']]);
  });

  it('logs a failing home list without its value, which carries the gateway secrets', () => {
    const user = decode('{"id":1}');
    user.update(parseJsonMap(`{"homeList":[{"id":3,"gateway":{"secret":"s3cret","online":1}}]}`));
    // The line stops after the key. For a key that is not withheld, " - " and the value would
    // follow, as in the portrait case below.
    expect(lines).toEqual([
      'user:JsonTypeError: expected true or false, got an integer \nhomeList',
    ]);
  });

  it("patches the held home's gateway in place, which guards its own keys", () => {
    const user = held();
    const gateway = user.homeList![0]!.gateway;
    user.update(parseJsonMap('{"homeList":[{"id":3,"gateway":{"name":"Flat","online":"x"}}]}'));
    // Identity, not equality: whoever already holds the gateway object must see the patched name.
    expect(user.homeList![0]!.gateway).toBe(gateway);
    expect(gateway.name).toBe('Flat');
    // The gateway logs its bad `online` itself and still takes `name`. The single line shows that
    // the failure did not reach the user's own guard.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^gateway:/);
  });

  it('creates a portrait only from a complete one and patches a held one', () => {
    const user = decode('{"id":1}');
    user.update(parseJsonMap('{"portrait":{"portrait_md5":"ab"},"nickname":"N"}'));
    // The portrait fails for lack of an id, but the nickname in the same map is still taken, as
    // keys are patched one by one.
    expect([user.portrait, user.nickname]).toEqual([undefined, 'N']);
    expect(lines).toEqual([
      'user:JsonTypeError: expected an integer, got null \nportrait - {"portrait_md5":"ab"}',
    ]);
    user.update(parseJsonMap('{"portrait":{"id":9}}'));
    user.update(parseJsonMap('{"portrait":{"portrait_md5":"cd","portrait_id":2}}'));
    // Once a portrait is held, a patch needs no id, and the `portrait_id` 2 sent along leaves the
    // id at 9.
    expect(user.portrait).toMatchObject({ id: 9, portrait_md5: 'cd' });
  });

  it('ignores the operation list and takes any value as text', () => {
    const user = decode('{"id":1,"optionHisList":[{"option_key":1}]}');
    user.update(parseJsonMap('{"optionHisList":[],"sex":1,"email":7,"token":"new"}'));
    // The empty operation list is skipped, so the one held entry stays. The number 7 becomes the
    // text '7', as `email` is a text field.
    expect([user.optionHisList?.length, user.sex, user.email, user.token]).toEqual([
      1,
      1,
      '7',
      'new',
    ]);
    expect(lines).toEqual([]);
  });
});

describe('Home', () => {
  it('is equal to a home of the same id, whatever its gateway', () => {
    const a = Home.fromJson(parseJsonMap(home(4)));
    const b = Home.fromJson(parseJsonMap('{"id":4,"gateway":{"gateway_id":"other"}}'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(Home.fromJson(parseJsonMap(home(5))))).toBe(false);
  });

  it('replaces its members whole', () => {
    const h = Home.fromJson(parseJsonMap(`{"id":4,"gateway":{},"subUsers":[{"id":2}]}`));
    // An empty list clears the family members here, whereas an empty `homeList` in a user's patch
    // would remove no home.
    h.update(parseJsonMap('{"subUsers":[]}'));
    expect(h.subUsers).toEqual([]);
  });
});
