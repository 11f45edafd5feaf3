// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { OptionHis } from '../../../bean/option_his';
import { setCloudSettings } from '../../../net/flavor_config';
import { HttpManage } from '../../../net/http/http_manage';
import { signedInAs } from '../../../test/signed_in';
import { asMap } from '../../../utils/json';
import { SubAccountRequestManager as Requests } from './sub_account_request_manager';

/**
 * The tests talk to a test cloud over real requests; its store can be read or changed directly,
 * and its control call overrides replies.
 */
const t = setUpTestCloud();
const gateway = seedIds.otherGateway;
const giulia = 10007;

// Points the app's client at the test cloud, without TLS. The URL is read inside the hook rather
// than while the file loads.
beforeEach(() => setCloudSettings({ host: new URL(t.cloud.url).host, tls: false }));
// Removes spies and the sign-in token, so neither leaks into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  HttpManage.clearToken();
});

/**
 * Signs in the owner of the test home. The home is returned as a function, so each call looks it
 * up afresh in the repository and sees what a request has just changed.
 */
async function luca() {
  const repo = await signedInAs(t, seedIds.otherUser);
  return { user: repo.user!, home: () => repo.homeByGatewayId(gateway)! };
}

describe('members of a home', () => {
  it('decodes each member, only the one with a picture id getting a portrait, into the home', async () => {
    const { user, home } = await luca();
    const members = await Requests.getSubUserList(user, gateway);
    expect(members.map((m) => [m.id, m.nickname ?? null, m.portrait?.id ?? null])).toEqual([
      [giulia, 'Giulia', 3001],
      [10008, null, null],
    ]);
    // Identity, not equality: the home must hold the very array that was returned, so later
    // changes to a member show in both.
    expect(home().subUsers).toBe(members);
  });

  it('empties the home’s members on a good empty list, and keeps them on a failing reply', async () => {
    const { user, home } = await luca();
    const members = await Requests.getSubUserList(user, gateway);
    // With times set to 1 only the next request fails. Its empty result must not be mistaken for
    // an empty home, so the earlier members stay.
    await t.cloud.control('override', { path: 'v1/gateway/subUsers', code: 500003, times: 1 });
    expect(await Requests.getSubUserList(user, gateway)).toEqual([]);
    expect(home().subUsers).toBe(members);

    // Removes the members in the store behind the client's back, so only the next good reply can
    // empty the home's list.
    for (const m of [giulia, 10008]) t.cloud.store.removeMember(gateway, m);
    expect(await Requests.getSubUserList(user, gateway)).toEqual([]);
    expect(home().subUsers).toEqual([]);
  });

  // The entry is a proper map, but its id does not decode. The error leaves getSubUserList as a
  // rejection instead of skipping the entry, which is why the page catches it.
  it('fails as a whole on an entry of the wrong kind', async () => {
    const { user } = await luca();
    await t.cloud.control('override', {
      path: 'v1/gateway/subUsers',
      code: 0,
      info: [{ id: 'not a number' }],
    });
    await expect(Requests.getSubUserList(user, gateway)).rejects.toThrow();
  });

  it('fills in a member’s picture text, and asks nothing for a member without one', async () => {
    const { user } = await luca();
    const [withPicture, without] = await Requests.getSubUserList(user, gateway);
    await Requests.getPortraitFileInfo(user, withPicture!);
    expect(withPicture!.portrait?.portrait).toMatch(/^iVBORw0KGgo/);
    // The spy is set only after the first picture was fetched, so it sees just the calls made for
    // the member without one.
    const get = vi.spyOn(HttpManage.client, 'get');
    await Requests.getPortraitFileInfo(user, without!);
    expect(without!.portrait).toBeUndefined();
    expect(get).not.toHaveBeenCalled();
    // A failing reply leaves the text that was there.
    await t.cloud.control('override', { path: 'v1/user/portrait', code: 500003 });
    await Requests.getPortraitFileInfo(user, withPicture!);
    expect(withPicture!.portrait?.portrait).toMatch(/^iVBORw0KGgo/);
  });

  // The second removal finds the member already gone and gives false, so the result tells whether
  // this call removed someone.
  it('removes a member for the main user', async () => {
    const { user } = await luca();
    expect(await Requests.delSubUser(user.id, gateway, giulia)).toBe(true);
    expect(await Requests.delSubUser(user.id, gateway, giulia)).toBe(false);
    expect(t.cloud.store.membersOf(gateway)).toEqual([10008]);
  });
});

describe('join requests and records', () => {
  // The answers keep 0 and undefined apart: the first is a waiting request, the second an old one
  // without an answer, and the bell's dot depends on that difference.
  it('reads each request’s answer, absent for the old one', async () => {
    const { user } = await luca();
    const list = await Requests.getSubUserApplyList(user, gateway);
    expect(list.map((r) => [r.id, r.agree])).toEqual([
      [10009, 0],
      [10010, 0],
      [giulia, 1],
      [10003, 2],
      [10004, undefined],
    ]);
    expect(list[0]!.nickname).toBe('Marco');
  });

  // The index is an offset in records, not a page number: 20 skips the first twenty, matching
  // slice(20, 40) of the store's list.
  it('asks for the 21st to the 40th record with index 20 and length 20', async () => {
    const { user } = await luca();
    const page = await Requests.getSubUserOptionHis(user.id, gateway, giulia, 20, 20);
    // The store's log holds user ids as text, so the number has to be converted before comparing.
    const all = t.cloud.store.appLogs.filter((r) => r.user_id === String(giulia));
    expect(page.map((r) => OptionHis.fromJson(asMap(r)).add_time)).toEqual(
      all.slice(20, 40).map((r) => r.add_time),
    );
  });

  // The same empty list stands for no records and for a failed request; callers cannot tell the
  // two apart.
  it('gives an empty list for a failing record request', async () => {
    const { user } = await luca();
    await t.cloud.control('override', { path: 'v1/gateway/mainUserAppLog', code: 500003 });
    expect(await Requests.getMainUserOptionHis(user.id, gateway, 0, 1)).toEqual([]);
  });

  // Records are looked up by user object and then by gateway, so the same user finds nothing under
  // another gateway id.
  it('keeps the main user’s first record per home', async () => {
    const { user } = await luca();
    const record = OptionHis.fromJson(asMap({ option_key: 7, option_value: '45' } as never));
    Requests.keepMainUserFirstRecord(user, gateway, record);
    expect(Requests.mainUserFirstRecord(user, gateway)).toBe(record);
    expect(Requests.mainUserFirstRecord(user, 'another')).toBeUndefined();
  });
});
