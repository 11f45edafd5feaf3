// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { setCloudSettings } from '../../../net/flavor_config';
import { HttpManage } from '../../../net/http/http_manage';
import { setLogSink } from '../../../platform/log';
import { signedInDemo } from '../../../test/signed_in';
import type { AvatarFile } from '../../../utils/avatar_cache_handler';
import { RegionUtil } from '../../../utils/region_util';
import { UserBloc } from './user_bloc';
import {
  GatewayNameChanged,
  HomeAddressChanged,
  HomeAreaChanged,
  HomeTypeChanged,
  UserAvatarChanged,
  UserChanged,
  UserNicknameChanged,
  UserRefresh,
  type UserEvent,
} from './user_event';
import type { UserState } from './user_state';
import { eventually } from '../../../test/wait';

const t = setUpTestCloud();
const G = seedIds.mainGateway;
/**
 * Blocs opened by userBloc, kept so that afterEach can close them even when a test fails midway.
 */
const blocs: UserBloc[] = [];

// The host taken from the URL includes the port, and TLS is off because the test cloud is reached
// over plain HTTP.
beforeEach(() => setCloudSettings({ host: new URL(t.cloud.url).host, tls: false }));
afterEach(() => {
  // Taking the blocs out with splice empties the shared array, so the next test does not close
  // them a second time.
  for (const b of blocs.splice(0)) b.close();
  vi.restoreAllMocks();
  vi.useRealTimers();
  HttpManage.clearToken();
});

/**
 * Signs in, builds a bloc on that repository and records what it emits from then on. The spy on
 * put still calls the real client, so requests reach the test cloud; it is set after signing in,
 * so that its results belong to the edits.
 */
async function userBloc() {
  const repo = await signedInDemo(t);
  const bloc = new UserBloc(repo);
  blocs.push(bloc);
  const states: UserState[] = [];
  bloc.subscribe((s) => states.push(s));
  const put = vi.spyOn(HttpManage.client, 'put');
  /** Adds the event and waits until its request has been answered and handled. */
  const handle = async (event: UserEvent) => {
    // Counted before the event is added, so that a result left by an earlier event in the same
    // test is not taken for this one's. An event that sends no PUT would make the wait below fail,
    // which is why UserChanged and UserRefresh are added directly.
    const before = put.mock.results.length;
    bloc.add(event);
    await eventually(() => expect(put.mock.results.length).toBeGreaterThan(before));
    // This is the same promise the request code awaits.
    await put.mock.results.at(-1)!.value;
    // One timer turn lets the handler's own continuations run after the reply, so assertions see
    // the patched record and the emitted state.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { repo, bloc, states, put, handle, user: repo.user! };
}

const storedGateway = (id: string) => t.cloud.store.gateway(id)!;
/**
 * Homes are found through their gateway's home_id, converted to the number the store is asked
 * with.
 */
const storedHome = (gatewayId: string) =>
  t.cloud.store.home(Number(storedGateway(gatewayId).home_id))!;

describe('UserChanged', () => {
  it('emits once per millisecond, with the shared record', async () => {
    // Only Date is faked; timers stay real, because signing in talks to the test cloud. The bloc's
    // initial state is stamped 1000, so the first emission at 2000 differs from it.
    vi.useFakeTimers({ now: 1_000, toFake: ['Date'] });
    const { bloc, states, user } = await userBloc();
    vi.setSystemTime(2_000);
    bloc.add(new UserChanged(Date.now()));
    bloc.add(new UserChanged(Date.now()));
    vi.setSystemTime(2_001);
    bloc.add(new UserChanged(Date.now()));
    // Three events give two states: the second one at 2000 equals the first, as UserState compares
    // time stamps alone, and is dropped.
    expect(states.map((s) => s.timestamp)).toEqual([2_000, 2_001]);
    // Checked by identity: a state carries the shared user record, not a copy.
    expect(states[0]!.user).toBe(user);
  });
});

/** The home edits: the event, what the cloud then holds, and what the local record holds. */
const homeEdits = [
  {
    name: 'GatewayNameChanged',
    path: 'v1/gateway/name',
    // The argument order differs between events: the gateway id comes first here, but after the
    // value in the type and area events.
    event: (gatewayId: string) => new GatewayNameChanged(gatewayId, 'Flat'),
    stored: (gatewayId: string) => storedGateway(gatewayId).name,
    // The name sits on the home's gateway, while type and area sit on the home itself.
    local: (home: { gateway: { name?: string } }) => home.gateway.name,
    value: 'Flat',
  },
  {
    name: 'HomeTypeChanged',
    path: 'v1/gateway/homeType',
    event: (gatewayId: string) => new HomeTypeChanged(2, gatewayId),
    stored: (gatewayId: string) => storedHome(gatewayId).home_type,
    local: (home: { home_type?: number }) => home.home_type,
    value: 2,
  },
  {
    name: 'HomeAreaChanged',
    path: 'v1/gateway/homeArea',
    event: (gatewayId: string) => new HomeAreaChanged(140, gatewayId),
    stored: (gatewayId: string) => storedHome(gatewayId).home_area,
    local: (home: { home_area?: number }) => home.home_area,
    value: 140,
  },
];

// Each row runs the three tests below, so the three edits give nine tests.
describe.each(homeEdits)('$name', ({ path, event, stored, local, value }) => {
  it('writes the cloud and patches the shared home, then redraws', async () => {
    const { repo, states, handle } = await userBloc();
    // Held from before the edit, so the check below proves that this very object was patched and
    // not replaced.
    const home = repo.homeByGatewayId(G)!;
    await handle(event(G));
    expect(stored(G)).toBe(value);
    expect(local(home)).toBe(value);
    expect(states).toHaveLength(1);
  });

  it('changes nothing locally when no home holds that gateway', async () => {
    const { repo, states, handle, user } = await userBloc();
    const p42 = repo.homeByGatewayId(seedIds.p42Gateway)!;
    // Only the list loses the home; p42 still points at the object, so an unwanted patch would
    // show.
    user.homeList = user.homeList!.filter((h) => h !== p42);
    const before = local(p42);
    await handle(event(seedIds.p42Gateway));
    // The cloud takes the write all the same; patchHome then finds no home and returns before it
    // emits.
    expect(stored(seedIds.p42Gateway)).toBe(value);
    expect(local(p42)).toBe(before);
    expect(states).toHaveLength(0);
  });

  it('changes nothing on a refusal', async () => {
    const { repo, states, handle } = await userBloc();
    const before = local(repo.homeByGatewayId(G)!);
    await handle(event(seedIds.otherGateway));
    // Forces a non-zero code for G's own path, so the handler stops before patchHome although the
    // home is in the list.
    await t.cloud.control('override', { path, code: 500003 });
    await handle(event(G));
    expect(local(repo.homeByGatewayId(G)!)).toBe(before);
    expect(states).toHaveLength(0);
  });
});

describe('HomeAddressChanged', () => {
  const chain = [
    { name: '四川省', id: '510000' },
    { name: '成都市', id: '510100' },
    { name: '武侯区', id: '510107' },
  ];

  it('stores the last region and the joined names', async () => {
    const { repo, states, handle } = await userBloc();
    const home = repo.homeByGatewayId(G)!;
    await handle(new HomeAddressChanged(chain, home));
    expect(storedHome(G)).toMatchObject({ region_id: '510107', area_code: '0086' });
    // The last entry gives the region id, and the names from the top level down are joined with
    // underscores.
    expect([home.region_id, home.address]).toEqual(['510107', '四川省_成都市_武侯区']);
    expect(states).toHaveLength(1);
  });

  it('sends the first region as the area code of a home without one', async () => {
    const { repo, handle } = await userBloc();
    const home = repo.homeByGatewayId(G)!;
    // Without an area code the handler falls back to the first region's id, here 510000; otherwise
    // the home's own code is sent, 0086 in the test above.
    home.area_code = undefined;
    // The spy sits on the prototype because the handler creates its own RegionUtil; the real
    // method still runs, so the PUT that handle waits for is sent.
    const write = vi.spyOn(RegionUtil.prototype, 'setHomeLocation');
    await handle(new HomeAddressChanged(chain, home));
    expect(write).toHaveBeenCalledWith('510107', G, '510000');
  });

  it('changes nothing locally when no home holds that gateway', async () => {
    const { repo, states, handle, user } = await userBloc();
    const home = repo.homeByGatewayId(G)!;
    // The event carries the home object itself, but the patch looks it up again by gateway id, so
    // a home gone from the list stays as it was.
    user.homeList = user.homeList!.filter((h) => h !== home);
    await handle(new HomeAddressChanged(chain, home));
    expect(storedHome(G).region_id).toBe('510107');
    expect(home.region_id).toBe('110105');
    expect(states).toHaveLength(0);
  });
});

describe('UserNicknameChanged', () => {
  // A stand-alone SendingPage with a fixed answer to shown and a close that records its calls.
  const page = (shown: boolean) => ({ shown: () => shown, close: vi.fn() });

  it('renames the user and closes the page with the name while the page is shown', async () => {
    const { states, handle, user } = await userBloc();
    const shown = page(true);
    await handle(new UserNicknameChanged('Anna', shown));
    expect(t.cloud.store.user(seedIds.demoUser)!.nickname).toBe('Anna');
    expect(user.nickname).toBe('Anna');
    expect(shown.close).toHaveBeenCalledWith('Anna');
    expect(states).toHaveLength(1);
  });

  // Each row isolates one condition: in the first the page is gone, in the second it is shown, so
  // only the reply's code can hold the change back.
  it.each([
    ['a page left before the reply', 'Anna', false],
    ['a refused name', '', true],
  ])('keeps the name and the page for %s', async (_name, nickname, shown) => {
    const { states, handle, user } = await userBloc();
    const sender = page(shown);
    await handle(new UserNicknameChanged(nickname, sender));
    expect(user.nickname).toBe('Demo');
    expect(sender.close).not.toHaveBeenCalled();
    expect(states).toHaveLength(0);
  });
});

describe('UserAvatarChanged', () => {
  const file: AvatarFile = {
    path: '/pics/a.png',
    read: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  };

  it('uploads the picture and redraws, also when the upload is refused', async () => {
    const { states, handle, user } = await userBloc();
    // The seed's pictures are other accounts'.
    const own = () => t.cloud.store.portraits.filter((p) => p.userId === user.id);
    await handle(new UserAvatarChanged(file, 97));
    expect(own()).toHaveLength(1);
    expect(user.portrait?.portrait_md5).toBe(own()[0]!.md5);
    // From here the upload is refused: the second event adds no stored picture but still emits,
    // which makes two states and one portrait.
    await t.cloud.control('override', { path: 'v1/user/portrait', code: 500003 });
    await handle(new UserAvatarChanged(file, 97));
    // Waits for the state itself, because handle follows only the PUT and the avatar code may have
    // more to do after it.
    await eventually(() => expect(states).toHaveLength(2));
    expect(own()).toHaveLength(1);
  });
});

describe('UserRefresh', () => {
  it('patches the user in place with the cloud’s copy and redraws', async () => {
    const { bloc, states, user } = await userBloc();
    // Edits the store directly, so the local record is out of date until the refresh.
    t.cloud.store.user(seedIds.demoUser)!.nickname = 'Anna';
    bloc.add(new UserRefresh());
    await eventually(() => expect(states).toHaveLength(1));
    expect(states[0]!.user).toBe(user);
    expect(user.nickname).toBe('Anna');
  });

  it('logs a reply it cannot apply and redraws nothing', async () => {
    const log: unknown[][] = [];
    setLogSink((...parts) => log.push(parts));
    try {
      const { bloc, states } = await userBloc();
      // Code 0 passes the handler's refusal check, so the unusable info is what fails, inside its
      // try block.
      await t.cloud.control('override', { path: 'v1/user/info', code: 0, info: 'garbled' });
      bloc.add(new UserRefresh());
      // The log line is awaited first; checking for no states at once would pass before the reply
      // had arrived.
      await eventually(() =>
        expect(log.map((l) => l.join(' '))).toContainEqual(
          expect.stringMatching(/^UserRefresh error: /),
        ),
      );
      expect(states).toHaveLength(0);
    } finally {
      // afterEach does not reset the sink, so it is put back here even when an expectation fails.
      setLogSink(null);
    }
  });
});
