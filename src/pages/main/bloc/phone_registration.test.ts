// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { signedInDemo } from '../../../test/signed_in';
import { homeBlocHarness, fakePermissions } from '../../../test/home_bloc_harness';
import { HomeBloc } from './home_bloc';
import { eventually } from '../../../test/wait';

/**
 * Runs home blocs against a test cloud and checks which phones get registered there and which
 * permission calls are made. A push token passes from the faked push service through the bloc to
 * the cloud, where the part before the first colon names the field that holds the rest.
 * Registration goes on in the background after the start, so those cases wait for its result
 * before checking it.
 */
const t = setUpTestCloud();
/**
 * Taken at load, so realWait keeps real time even if the global timer is replaced later.
 */
const realSetTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
const demo = seedIds.demoUser;
const { logs, makeBloc, closeAfter } = homeBlocHarness(t);

describe('push registration', () => {
  const registered = () => [...t.cloud.store.phones.values()];

  it('registers the phone under the push service name, with one phone id across sign-ins', async () => {
    const token = async () => ({ PushToken: 'jpush:abc:1' });
    await makeBloc(await signedInDemo(t), { push: { getPushToken: token } });
    await eventually(() => expect(registered()).toHaveLength(1));
    const [phone] = registered();
    // Comparing the key list pins the order of the fields too, with the push service's name last.
    expect(Object.keys(phone!)).toEqual([
      'user_id',
      'phone_brand',
      'language',
      'software_ver',
      'software_ver_name',
      'area_code',
      'phone_id',
      'phone_model',
      'system_ver',
      'jpush',
    ]);
    expect(phone).toMatchObject({ user_id: String(demo), language: 'en', jpush: 'abc:1' });
    expect(phone!.phone_id).toMatch(/^[0-9a-f-]{36}$/);

    // Emptied so that the next record comes from the second sign-in; an equal phone_id then shows
    // that the id outlives the bloc.
    t.cloud.store.phones.clear();
    await makeBloc(await signedInDemo(t), { push: { getPushToken: token } });
    await eventually(() => expect(registered()).toHaveLength(1));
    expect(registered()[0]!.phone_id).toBe(phone!.phone_id);
  });

  // Taking phone_id as a name would overwrite the request's own field. Without a colon the token
  // serves as both name and value, so abc is registered as abc: 'abc'.
  it.each([
    ['a name that is a key of the request', 'phone_id:abc', null],
    ['a name with other characters', 'j-push:abc', null],
    ['an empty name', ':abc', null],
    ['no name at all', 'abc', { abc: 'abc' }],
  ])('registers nothing for %s, else the whole token', async (_name, token, expected) => {
    const { bloc } = await makeBloc(await signedInDemo(t));
    await bloc.bindPhoneId(token, 'en');
    expect(registered().map(({ abc }) => (abc ? { abc } : null))).toEqual(
      expected ? [expected] : [],
    );
  });

  it('logs a failing token fetch without registering', async () => {
    const failing = async () => Promise.reject(new Error('no channel'));
    await makeBloc(await signedInDemo(t), { push: { getPushToken: failing } });
    // The log line is awaited first, so the empty store is checked after the fetch has failed.
    await eventually(() => expect(logs.join('\n')).toContain('❌ [推送错误] pushToken error = : '));
    expect(registered()).toEqual([]);
  });

  // Only a plain denied leads on to a request; the other two states stop after the status call.
  it.each([
    ['denied', ['status:notification', 'request:notification']],
    ['permanentlyDenied', ['status:notification']],
    ['granted', ['status:notification']],
  ] as const)('asks for notifications once when %s', async (status, expected) => {
    const permissions = fakePermissions(status);
    await makeBloc(await signedInDemo(t), { permissions: permissions.fake });
    await eventually(() => expect(permissions.calls).toEqual(expected));
  });

  it('asks and registers nothing before it is started, and only once when started twice', async () => {
    const repo = await signedInDemo(t);
    const permissions = fakePermissions('denied');
    const token = vi.fn(async () => ({ PushToken: 'jpush:abc:1' }));
    const bloc = new HomeBloc(repo, 'en', {
      push: { getPushToken: token },
      permissions: permissions.fake,
    });
    closeAfter(bloc);
    // Gives anything begun by the constructor 50 ms to show itself before the checks that nothing
    // happened.
    await realWait(50);
    expect(permissions.calls).toEqual([]);
    expect(token).not.toHaveBeenCalled();
    expect(bloc.state.home).toBeNull();
    bloc.start();
    bloc.start();
    await eventually(() => expect(registered()).toHaveLength(1));
    expect(permissions.calls).toEqual(['status:notification', 'request:notification']);
    expect(token).toHaveBeenCalledTimes(1);
  });
});
