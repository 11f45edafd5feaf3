/*
 * Drives the family and operation record routes of a running test cloud, signed in as a home's
 * main user, as one of its members or as a user from outside. Replies are judged by their message
 * code, and changes are confirmed by reading the member or request list again. The expectations
 * fit together only when every test starts from the seeded home: one test admits an applicant whom
 * the next still treats as no member.
 */
import { describe, expect, it } from 'vitest';
import { Code } from '../codes';
import { seedIds, type JsonObject } from '../seed';
import { setUpTestCloud } from '../testing';

const t = setUpTestCloud();
/**
 * Text, because query parameters and the user_id of an operation record are text; the member ids
 * below stay numbers, as the lists send them.
 */
const main = String(seedIds.otherUser);
const gateway = seedIds.otherGateway;
const giulia = 10007;
const unnamed = 10008;
const marco = 10009;
const home = { user_id: main, gateway_id: gateway };

const info = (body: JsonObject) => body.message_info as JsonObject[];
const members = async () =>
  info((await t.cloud.get('v1/gateway/subUsers', home, t.otherToken)).body).map((m) => m.id);

describe('the family of a home', () => {
  it('lists the members with the avatar id of the one who has a picture', async () => {
    const { body } = await t.cloud.get('v1/gateway/subUsers', home, t.otherToken);
    expect(body.message_code).toBe(0);
    // The null comes from memberEntry, which sends portrait_id even for an account without a
    // portrait object.
    expect(info(body).map((m) => [m.id, m.portrait_id])).toEqual([
      [giulia, 3001],
      [unnamed, null],
    ]);
  });

  it('serves a member’s avatar to the home’s main user but not to a stranger', async () => {
    const query = (userId: string) => ({ user_id: userId, portrait_id: '3001' });
    const mine = await t.cloud.get('v1/user/portrait', query(main), t.otherToken);
    expect(mine.body.message_code).toBe(0);
    expect((mine.body.message_info as JsonObject).portrait).toMatch(/^iVBOR/);
    const demo = String(seedIds.demoUser);
    const stranger = await t.cloud.get('v1/user/portrait', query(demo), t.demoToken);
    expect(stranger.body.message_code).toBe(Code.badParameter);
  });

  it('lists requests in every state, an old one without its answer', async () => {
    const { body } = await t.cloud.get('v1/gateway/applyList', home, t.otherToken);
    // 0 is waiting, 1 admitted and 2 refused, in stored order because the route does not sort. The
    // last request is stored with a null answer, so its entry has no agree key and reads back as
    // undefined.
    expect(info(body).map((r) => [r.id, r.agree])).toEqual([
      [marco, 0],
      [10010, 0],
      [giulia, 1],
      [10003, 2],
      [10004, undefined],
    ]);
  });

  it('admits and refuses waiting requests; an admitted applicant joins the home', async () => {
    const answer = (id: number, agree: string) =>
      t.cloud.get(
        'v1/gateway/agreeJoinFamily',
        { ...home, sub_user_id: String(id), agree },
        t.otherToken,
      );
    expect((await answer(marco, 'true')).body.message_code).toBe(0);
    expect((await answer(10010, 'false')).body.message_code).toBe(0);
    expect(await members()).toEqual([giulia, unnamed, marco]);
    const list = info((await t.cloud.get('v1/gateway/applyList', home, t.otherToken)).body);
    // Answered requests keep their place in the list: the first two went from 0 and 0 to 1 and 2.
    expect(list.slice(0, 2).map((r) => r.agree)).toEqual([1, 2]);
    // Nobody waits any more, and a stranger was never asked.
    expect((await answer(10010, 'true')).body.message_code).toBe(Code.userNotOfGateway);
    expect((await answer(10006, 'true')).body.message_code).toBe(Code.userNotOfGateway);
    // An unreadable flag is refused before the store is asked, hence badParameter although this
    // request is already answered.
    expect((await answer(marco, 'maybe')).body.message_code).toBe(Code.badParameter);
  });

  it('removes a member for the main user only', async () => {
    const remove = (token: string, userId: string, id: string) =>
      t.cloud.send(
        'DELETE',
        'v1/gateway/subUsers',
        { user_id: userId, gateway_id: gateway, sub_user_id: id },
        token,
      );
    const memberToken = await t.cloud.signIn(giulia);
    // The target is a real member, so the refusal comes from the check that the caller is the main
    // user.
    const byMember = await remove(memberToken, String(giulia), String(unnamed));
    expect(byMember.body.message_code).toBe(Code.noPermission);
    // Marco has only asked to join, so removeMember finds no member to take out.
    expect((await remove(t.otherToken, main, String(marco))).body.message_code).toBe(
      Code.userNotOfGateway,
    );
    expect((await remove(t.otherToken, main, String(giulia))).body.message_code).toBe(0);
    expect(await members()).toEqual([unnamed]);
  });

  it('refuses the answers of a member', async () => {
    const memberToken = await t.cloud.signIn(giulia);
    const { body } = await t.cloud.get(
      'v1/gateway/agreeJoinFamily',
      { user_id: String(giulia), gateway_id: gateway, sub_user_id: String(marco), agree: 'true' },
      memberToken,
    );
    expect(body.message_code).toBe(Code.noPermission);
  });
});

describe('operation records', () => {
  const log = (path: string, query: Record<string, string>, token = t.otherToken) =>
    t.cloud.get(`v1/gateway/${path}`, { ...home, ...query }, token);

  // The slice ends at index plus length: 40 to 60 leaves 5 of 45 records, and 45 to 65 leaves an
  // empty page that still counts as success.
  it.each([
    ['the first page', '0', '20', 20],
    ['the second page', '20', '20', 20],
    ['the short last page', '40', '20', 5],
    ['past the end', '45', '20', 0],
  ])('pages a member’s 45 records: %s', async (_name, index, length, count) => {
    const { body } = await log('subUserAppLog', { sub_user_id: String(giulia), index, length });
    expect(body.message_code).toBe(0);
    expect(info(body)).toHaveLength(count);
    if (count > 0) expect(info(body)[0]!.user_id).toBe(String(giulia));
  });

  it('serves the main user’s records', async () => {
    const { body } = await log('mainUserAppLog', { index: '0', length: '1' });
    expect(info(body)).toEqual([expect.objectContaining({ user_id: main, option_key: 7 })]);
  });

  // The deviceMismatch comes from the shared route check, as the handler never returns it. Marco
  // has a request but no membership, and logPage refuses the negative index.
  it.each([
    ['a stranger to the home', 'mainUserAppLog', {}, 'demo', Code.deviceMismatch],
    ['no member', 'subUserAppLog', { sub_user_id: String(marco) }, 'other', Code.userNotOfGateway],
    ['a bad index', 'mainUserAppLog', { index: '-1' }, 'other', Code.badParameter],
  ])('refuses %s', async (_name, path, query, who, code) => {
    const token = who === 'demo' ? t.demoToken : t.otherToken;
    const userId = who === 'demo' ? String(seedIds.demoUser) : main;
    const { body } = await log(
      path,
      { index: '0', length: '20', user_id: userId, ...query },
      token,
    );
    expect(body.message_code).toBe(code);
  });
});
