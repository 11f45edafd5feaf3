// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setUpTestCloud } from '../../../cloud/testing';
import { F, Flavor } from '../../flavors';
import { signedInDemo } from '../../test/signed_in';
import { socketBlocHarness } from '../../test/system_bloc_harness';
import { AppVerState } from './system_state';

const t = setUpTestCloud();
const { logs, makeBloc } = socketBlocHarness(t);
const signedIn = () => signedInDemo(t);

describe('version check and unread news', () => {
  it('announces only a forced update', async () => {
    const { bloc } = makeBloc(await signedIn());
    // The reply itself succeeds with code 0, so the null below comes from forced being 0 and not
    // from a failed request.
    await t.cloud.control('override', {
      path: 'v1/app/latestVersion',
      code: 0,
      info: { forced: 0, msg: 'm', name: '2' },
    });
    expect(await bloc.getAppVer()).toBeNull();
    await t.cloud.control('override', {
      path: 'v1/app/latestVersion',
      code: 0,
      info: { forced: 1, msg: 'm', name: '2' },
    });
    expect(await bloc.getAppVer()).toEqual(new AppVerState('m', '2'));
  });

  it('counts unread news in the mainland flavour only', async () => {
    const { bloc } = makeBloc(await signedIn());
    expect(await bloc.loadReadState()).toBe(2);
    // The flavour is shared module state; the finally block puts it back even when an expectation
    // throws, or later tests would run as oversea.
    F.appFlavor = Flavor.oversea;
    try {
      // Drops the lines of the mainland call above, so a 'news' line found below could only come
      // from the oversea call.
      logs.length = 0;
      expect(await bloc.loadReadState()).toBe(0);
      expect(logs.some((l) => l.includes('news'))).toBe(false);
    } finally {
      F.appFlavor = Flavor.mainland;
    }
  });
});
