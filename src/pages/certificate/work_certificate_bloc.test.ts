// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpTestCloud } from '../../../cloud/testing';
import { setCloudSettings } from '../../net/flavor_config';
import { HttpManage } from '../../net/http/http_manage';
import { signedInDemo } from '../../test/signed_in';
import {
  WorkCertificateBloc,
  WorkCertificateLoadEvent,
  WorkCertificateRefreshEvent,
  type WorkCertificateState,
} from './work_certificate_bloc';

const t = setUpTestCloud();

// Points the HTTP client at the test cloud's address, without TLS, before a bloc sends anything.
beforeEach(() => setCloudSettings({ host: new URL(t.cloud.url).host, tls: false }));
afterEach(() => HttpManage.clearToken());

/**
 * Adds the event and gathers states until one is no longer loading. Subscribing comes first so
 * that no state is missed. Refresh events fit the parameter too, as both classes have the same
 * shape.
 */
async function settled(bloc: WorkCertificateBloc, event: WorkCertificateLoadEvent) {
  const states: WorkCertificateState[] = [];
  const done = new Promise<void>((resolve) =>
    bloc.subscribe((s) => {
      states.push(s);
      if (!s.loading) resolve();
    }),
  );
  bloc.add(event);
  await done;
  return states;
}

describe('the certificate loads', () => {
  it('the record, and a failed refresh keeps it under the error', async () => {
    const repo = await signedInDemo(t);
    const bloc = new WorkCertificateBloc(repo);
    await settled(bloc, new WorkCertificateLoadEvent('5001'));
    expect(bloc.state).toEqual({
      loading: false,
      certificate: expect.objectContaining({ name: '王建国', position: 1, workNo: 'FN-SE-0001' }),
    });
    // The override refuses one request only, so the second refresh below gets the record again and
    // clears the error.
    await t.cloud.control('override', {
      path: 'v1/exam/card/record',
      code: 500010,
      info: '工作证不存在',
      times: 1,
    });
    await settled(bloc, new WorkCertificateRefreshEvent('5001'));
    // The inner "Exception:" is added for refusals by the cloud, the outer one for any failed
    // load. That is why the mistyped record's text below has just one.
    expect(bloc.state.error).toBe('Exception: 获取工作证详情失败: Exception: 工作证不存在');
    expect(bloc.state.certificate?.name).toBe('王建国');
    await settled(bloc, new WorkCertificateRefreshEvent('5001'));
    expect(bloc.state.error).toBeUndefined();
  });

  it.each([
    ['an unknown id', '9999', 'Exception: 获取工作证详情失败: Exception: 工作证不存在'],
    ['a mistyped record', '5003', 'Exception: 获取工作证详情失败: expected an integer, got text'],
  ])('%s ends in its error text', async (_name, id, error) => {
    const bloc = new WorkCertificateBloc(await signedInDemo(t));
    await settled(bloc, new WorkCertificateLoadEvent(id));
    // The state also carries a certificate key set to undefined, which toEqual treats as absent.
    expect(bloc.state).toEqual({ loading: false, error });
  });
});
