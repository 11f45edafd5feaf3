import { afterAll, afterEach, beforeEach, expect, vi } from 'vitest';
import { seedIds } from '../../cloud/seed';
import type { CloudFixture } from '../../cloud/testing';
import { setCloudSettings } from '../net/flavor_config';
import { HttpManage } from '../net/http/http_manage';
import { setLogSink } from '../platform/log';
import type { PermissionStatus, Permissions } from '../platform/permissions';
import { preferences } from '../platform/preferences';
import { boilerResetLock } from '../pages/main/bloc/boiler_reset_lock';
import { HomeBloc, type HomeBlocDeps } from '../pages/main/bloc/home_bloc';
import type { HomeState } from '../pages/main/bloc/home_state';
import type { UserRepository } from '../pages/user/user_repository';
import { signedInDemo } from './signed_in';
import { eventually } from './wait';

const G = seedIds.mainGateway;

/** Permissions that answer with a scripted status and record what was asked. */
export function fakePermissions(status: PermissionStatus) {
  const calls: string[] = [];
  const fake: Permissions = {
    status: async (kind) => (calls.push(`status:${kind}`), status),
    request: async (kind) => (calls.push(`request:${kind}`), 'granted'),
    openAppSettings: async () => void calls.push('settings'),
  };
  return { fake, calls };
}

/** The requests of the shared client to one path: their parameters when sent and when answered. */
export function requestsTo(path: string) {
  const sent: unknown[] = [];
  const done: unknown[] = [];
  const client = HttpManage.client;
  for (const method of ['get', 'put'] as const) {
    const original = client[method].bind(client);
    vi.spyOn(client, method).mockImplementation((p, params, options) => {
      const reply = original(p, params, options);
      if (p !== path) return reply;
      sent.push(params);
      // Registered before the caller's own wait, so the caller has gone on once this is seen.
      return reply.then((r) => (done.push(params), r));
    });
  }
  return { sent, done };
}

/**
 * Home screen holders against the test's stand-in, closed after each test; `logs` collects the
 * test's debug log, and the reset lock and the preferences start empty.
 */
export function homeBlocHarness(t: CloudFixture) {
  const blocs: HomeBloc[] = [];
  const logs: string[] = [];

  // A request still under way when the file's last test ends is answered (or cut off by the
  // stand-in's shutdown) after it; what it logs then belongs to no test.
  afterAll(() => setLogSink(() => {}));

  beforeEach(async () => {
    setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
    logs.length = 0;
    setLogSink((line) => logs.push(line));
    boilerResetLock.clear();
    await preferences.clear();
  });

  afterEach(() => {
    for (const b of blocs) b.close();
    blocs.length = 0;
    vi.restoreAllMocks();
  });

  /** A holder whose first load (the first home's gateway and weather) is done. */
  async function makeBloc(repo: UserRepository, deps: HomeBlocDeps = {}) {
    const bloc = new HomeBloc(repo, 'en', {
      push: { getPushToken: async () => null },
      permissions: fakePermissions('granted').fake,
      ...deps,
    });
    blocs.push(bloc);
    bloc.start();
    const states: HomeState[] = [];
    bloc.subscribe((s) => states.push(s));
    const first = repo.user?.homeList?.[0];
    if (first) await eventually(() => expect(bloc.state.home).toBe(first));
    return { bloc, states };
  }

  /** A holder showing the demo's first home, its first load done. */
  async function showingMain() {
    const repo = await signedInDemo(t);
    const made = await makeBloc(repo);
    const home = repo.homeByGatewayId(G)!;
    return { ...made, repo, home, boiler: home.gateway.boilers![0]! };
  }

  const storedBoiler = () => t.cloud.store.boiler(G, seedIds.boiler)!;
  const refuse = (path: string, extra: Record<string, unknown> = {}) =>
    t.cloud.control('override', { path, code: 500002, ...extra });

  /** Closes a holder the test made itself after the test. */
  const closeAfter = (bloc: HomeBloc) => void blocs.push(bloc);

  return { logs, makeBloc, showingMain, storedBoiler, refuse, closeAfter };
}
