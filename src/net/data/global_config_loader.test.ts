// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { seedIds } from '../../../cloud/seed';
import { setUpTestCloud } from '../../../cloud/testing';
import { preferences } from '../../platform/preferences';
import { setCloudSettings } from '../flavor_config';
import { HttpManage } from '../http/http_manage';
import { configCacheKeys, loadGlobalConfigFromCloud } from './global_config_loader';
import {
  GlobalConfig,
  defaultCondenseBoiler,
  defaultExistTank,
  defaultSupportZeroColdWater,
} from './global_variables';

const t = setUpTestCloud();
const load = () => loadGlobalConfigFromCloud(seedIds.demoUser);
/**
 * With the default code 0 the loader goes on to read `info`. Any other code makes it return before
 * it touches a table.
 */
const override = (info: unknown, code = 0) =>
  t.cloud.control('override', { path: 'v2/model/config', code, info: info as never });

// The tables are static fields that a load overwrites, so each test has to start from the built-in
// ones. The `toBe` checks below compare identity and need the very default objects back in place,
// and the checks for an empty cache need the cleared store.
beforeEach(async () => {
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
  HttpManage.setToken(t.demoToken);
  await preferences.clear();
  GlobalConfig.condenseBoiler = defaultCondenseBoiler;
  GlobalConfig.supportZeroColdWater = defaultSupportZeroColdWater;
  GlobalConfig.existTank = defaultExistTank;
});

describe('loading the model configuration', () => {
  it('replaces the tables whole from the cloud and caches them', async () => {
    await load();
    // The built-in table has a family '5' and the cloud's list has none. Its absence shows that
    // the load replaces the table instead of merging into it.
    expect(GlobalConfig.existTank.has('5')).toBe(false);
    expect(GlobalConfig.existTank.get('36')).toEqual([5, 6, 110, 113, 107, 126]);
    expect(await preferences.getString(configCacheKeys.condenseBoiler)).toBe('[5,10,36,14,15,50]');
    expect(
      JSON.parse((await preferences.getString(configCacheKeys.supportZeroColdWater))!),
    ).toEqual({
      8: [3, 4, 8, 11, 14, 17, 20, 23],
      10: [3, 4, 108, 109, 111, 112],
      36: [3, 4, 108, 109, 111, 112, 124, 125],
    });
  });

  it('truncates numbers, files a family without id under "0", and a later family wins', async () => {
    // `Math.trunc` turns 5.9 into 5. Family ids become text before they are used as keys, so '4'
    // and 4 meet in one entry and the second list, [9], overwrites [1].
    await override({
      condenseBoiler: [5.9, 7],
      supportZeroColdWater: [
        { machine_model_list: [1] },
        { project_id: 3, machine_model_list: [2] },
      ],
      existTank: [
        { project_id: '4', machine_model_list: [1] },
        { project_id: 4, machine_model_list: [9] },
      ],
    });
    await load();
    expect(GlobalConfig.condenseBoiler).toEqual([5, 7]);
    expect([...GlobalConfig.supportZeroColdWater]).toEqual([
      ['0', [1]],
      ['3', [2]],
    ]);
    expect(GlobalConfig.existTank.get('4')).toEqual([9]);
  });

  it('keeps tables and cache on a refused reply', async () => {
    await override(null, 500020);
    await load();
    expect(GlobalConfig.condenseBoiler).toBe(defaultCondenseBoiler);
    expect(await preferences.keys()).toEqual([]);
  });

  it('stops at a missing list: earlier tables replaced, later ones kept, nothing cached', async () => {
    // The empty list is valid and gives an empty map, while the absent `existTank` throws. By then
    // two tables are already assigned, but the cache is written only after all three, so it stays
    // empty.
    await override({ condenseBoiler: [1], supportZeroColdWater: [] });
    await expect(load()).rejects.toThrow();
    expect(GlobalConfig.condenseBoiler).toEqual([1]);
    expect(GlobalConfig.supportZeroColdWater.size).toBe(0);
    expect(GlobalConfig.existTank).toBe(defaultExistTank);
    expect(await preferences.keys()).toEqual([]);
  });
});
