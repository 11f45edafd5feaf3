/*
 * Checks the seed data in two ways. The first block serialises the store's records, parses them
 * back with lossless-json and walks them against a table of record shapes, collecting a path and a
 * reason for every mismatch. The second block compares the seed's ids, device lists, WeChat apps
 * and password hashes with the constants that `seed.ts` exports and with the repository's env
 * files. Each block loads a seed and builds a store of its own, which its tests share, so a test
 * that alters a record has to work on a copy.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { isInteger, isLosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { passwordMatches } from './auth';
import {
  defaultSeedDir,
  demoSignIn,
  loadSeed,
  otherSignIn,
  seedIds,
  weChatCodes,
  type JsonObject,
} from './seed';
import { Store } from './store';

// The cloud's record shapes as the app decodes them: every key of every record, its kind,
// and whether it may be null. The seed is served through these, so it must fit them exactly.
type Kind =
  | 'int'
  | 'real'
  | 'text'
  | 'flag'
  | 'any'
  | 'ints'
  | 'reals'
  | 'realLists'
  | { record: string }
  | { list: string };

/**
 * `required` lists the keys that may not be null. It does not govern absence: a key in `fields`
 * that the record lacks is a mismatch whether or not it is listed here.
 */
interface Shape {
  fields: Record<string, Kind>;
  required?: string[];
}

/**
 * Gives one kind to several keys named in a single string, so `many('int', 'id sex')` yields `{
 * id: 'int', sex: 'int' }`. The string must not begin or end with a space, since the split would
 * then add an empty key that every record lacks.
 */
const many = (kind: Kind, names: string): Record<string, Kind> =>
  Object.fromEntries(names.split(/\s+/).map((name) => [name, kind]));
const ints = (names: string) => many('int', names);
const flags = (names: string) => many('flag', names);
const texts = (names: string) => many('text', names);
const record = (name: string): Kind => ({ record: name });
const list = (name: string): Kind => ({ list: name });

/**
 * Records refer to each other by name, and the names are plain strings, so a misspelt one compiles
 * and shows up as a "no shape" problem when a value reaches it. The table may be circular: a User
 * holds Homes, and a Home holds Users in `subUsers`. The walk still ends because it follows the
 * data, which came from JSON text and so has no cycles.
 */
const shapes: Record<string, Shape> = {
  User: {
    fields: {
      id: 'int',
      ...texts('token username password nickname wx_open_id wx_union_id huawei_open_id'),
      ...texts('huawei_union_id user_area_code email phone language email_verifiable'),
      ...ints('sex add_time'),
      portrait: record('Portrait'),
      homeList: list('Home'),
      optionHisList: list('OptionHis'),
    },
    required: ['id'],
  },
  Portrait: {
    fields: { ...ints('id add_time'), ...texts('portrait portrait_md5 portrait_name') },
    required: ['id'],
  },
  OptionHis: {
    fields: {
      ...texts('user_id gateway_id boiler_id thermostat_id manifold_id valve_id option_value'),
      ...ints('option_key add_time'),
    },
    required: ['option_key'],
  },
  Home: {
    fields: {
      ...ints('id primary_user home_area home_type add_time'),
      ...texts('region_id address weather_id area_code'),
      image: 'any',
      gateway: record('Gateway'),
      subUsers: list('User'),
    },
    required: ['id', 'gateway'],
  },
  Gateway: {
    fields: {
      ...texts('gateway_id device_id name home_id iot_id secret latitude longitude time_zone'),
      ...ints('add_time distance kt_index building sysType is_topping project_id software_ver'),
      ...ints('hardware_ver protocol_ver'),
      ...flags('ai_ctrl serialPort online dst_auto quietness_enable'),
      image: 'any',
      outdoorTemp: record('OutdoorTemp'),
      applies: list('Apply'),
      ext: record('P42Ext'),
      rf: record('RF'),
      geofence: record('Geofence'),
      holiday: record('Holiday'),
      agencyServiceInfo: record('AgencyServiceInfo'),
      boilerList: list('Boiler'),
      thermostatList: list('Thermostat'),
      manifoldList: list('Manifold'),
      shadowThermometer: record('ShadowThermometer'),
    },
  },
  Apply: {
    fields: {
      ...ints('id portrait_id applyStatus'),
      ...texts('portrait_name portrait_md5 nickname phone'),
    },
  },
  OutdoorTemp: { fields: { ...texts('regionId weatherStatus temp'), updateTime: 'int' } },
  RF: {
    fields: { ...ints('project_id software_ver hardware_ver signal_strength'), online: 'flag' },
  },
  Geofence: { fields: flags('enable status') },
  Holiday: { fields: { enable: 'flag', ...ints('start_time end_time') } },
  ShadowThermometer: {
    fields: { ...flags('online lowBattery'), ...ints('id temperature humidity battery type') },
  },
  P42Ext: {
    fields: {
      ...ints('auto_ctrl relay_state rs485_connect_dev ot_connect_dev ebus_connect_dev'),
      heating_type: 'int',
      boiler: record('P42Boiler'),
    },
  },
  P42Boiler: {
    fields: {
      ...ints('brand fault_indication flame ch_active dhw_active ch_enable dhw_enable'),
      ...ints('ch_setpoint ch_setpoint_range_up ch_water_temp dhw_setpoint'),
      ...ints('dhw_setpoint_range_up dhw_water_temp'),
      error_code: 'ints',
      auto_ch_setpoint: 'flag',
      triPartBoiler: record('TriPartBoiler'),
    },
  },
  TriPartBoiler: {
    fields: {
      ...ints('tripartite_boiler_brand_id tripartite_boiler_model_id'),
      ...texts('zh_name en_name it_name model_name en_model_name it_model_name'),
      boiler_fault_list: list('TriPartBoilerFault'),
    },
  },
  TriPartBoilerFault: {
    fields: {
      tripartite_boiler_fault_id: 'int',
      ...texts('ot_fault_code fault_display fault_meaning en_fault_meaning it_fault_meaning'),
    },
  },
  AgencyServiceInfo: {
    fields: {
      after_sales_info_id: 'int',
      ...texts('distributor_name region_id address service_content'),
      ...many('real', 'longitude latitude'),
      contactInfo: list('ContactInfo'),
      after_sales_info_pic: list('Pic'),
      service_period: record('ServicePeriods'),
    },
  },
  ServicePeriods: { fields: many(list('ServicePeriod'), 'mon tues wed thur fri sat sun') },
  ServicePeriod: {
    fields: { after_sales_service_period_id: 'int', ...texts('start_time end_time') },
  },
  ContactInfo: {
    fields: { after_sales_contact_info_id: 'int', ...texts('contact_name contact_phone') },
  },
  Pic: { fields: { after_sales_info_pic_id: 'int', picture_url: 'text' } },
  Boiler: {
    fields: {
      boiler_id: 'text',
      ...flags('online switch_ctrl season_ctrl heating_ctrl dhw_ctrl tank_ctrl flame_status'),
      ...flags('fan_status water_pump_status igniter_status overheat_status'),
      ...flags('wind_pressure_status room_temp_ctrl_status dhw_flow_status dhw_preheat_enable'),
      dhw_preheat_water_ctrl: 'flag',
      ...ints('rated_power project_id software_ver hardware_ver protocol_ver heat_source'),
      ...ints('gas_type radiator_type work_mode fault_code pf_status meter_inlet_temp'),
      ...ints('meter_outlet_temp flame_current min_heating_fan max_heating_fan'),
      ...ints('heating_trg_temp heating_water_temp heating_return_water_temp dhw_trg_temp'),
      ...ints('dhw_water_temp dhw_return_water_temp water_pressure_value flue_gas_temp'),
      ...ints('min_dhw_power max_dhw_power min_heating_power max_heating_power'),
      ...ints('dhw_preheat_mode rf_status dhw_flow_start_freq dhw_flow_stop_freq'),
      ...ints('dhw_preheat_once_trg_temp sterilization_temp tank_trg_temp maxHeatingTrgTemp'),
      ...ints('sterilizationStartTime sterilizationStopTime sterilizationLastTime'),
      ...ints('cchp_start_outdoor_temp cchp_stop_outdoor_temp cchp_start_tank_temp'),
      ...ints('cchp_stop_tank_temp cum_gas_heating'),
      receiver: record('Receiver'),
      dhw_preheat: record('DhwPreheat'),
      dhw_sch_data: record('WeekSchData'),
      tank_sch_data: record('WeekSchData'),
      history_fault: list('BoilerHistoryFault'),
      ...many('realLists', 'gasCountCurrentYear gasCountLastYear gasHeatingCountCurrentYear'),
      ...many('realLists', 'gasHeatingCountLastYear electricCountCurrentYear'),
      ...many('realLists', 'electricCountLastYear dhwCountCurrentYear dhwCountLastYear'),
      ...many('reals', 'gasCountEveryMonth gasCountEveryMonthLastYear gasHeatingCountEveryMonth'),
      ...many('reals', 'gasHeatingCountEveryMonthLastYear electricCountEveryMonth'),
      ...many('reals', 'electricCountEveryMonthLastYear dhwCountEveryMonth'),
      dhwCountEveryMonthLastYear: 'reals',
    },
  },
  Receiver: {
    fields: {
      ...ints('project_id software_ver hardware_ver signal_strength'),
      ...flags('online auto_ctrl'),
    },
  },
  DhwPreheat: { fields: { status: 'flag', ...ints('start_time duration') } },
  BoilerHistoryFault: { fields: ints('time code') },
  Thermostat: {
    fields: {
      ...texts('thermostat_id name'),
      ...ints('project_id software_ver hardware_ver work_mode humidity trg_temp_home'),
      ...ints('trg_temp_leave trg_temp_sleep trg_temp room_temp battery_status battery_low'),
      ...ints('climatic_curve mark sub_index'),
      ...flags('online heating_req heating_enable sch_work_way tempCtrlEnable'),
      ...many('real', 'sensor_calibrate hys_on hys_off'),
      rf: record('ThermostatRF'),
      sch_data: record('SchData'),
    },
  },
  ThermostatRF: {
    fields: ints('rf_id rf_channel signal_strength ambient_noise local_id address trg_address'),
  },
  SchData: { fields: { week: record('WeekSchData'), date: record('DateSchData') } },
  WeekSchData: { fields: { enable: 'flag', data: list('WeekData') } },
  WeekData: { fields: { ...ints('mode day start_time end_time'), enable: 'flag' } },
  DateSchData: { fields: { enable: 'flag', data: list('DateData') } },
  DateData: { fields: ints('time temp') },
  Manifold: {
    fields: {
      ...ints('software_ver hardware_ver project_id manifold_id pump_ctrl water_in_temp'),
      ...flags('online autoCtrlValves'),
      name: 'text',
      valves: list('Valve'),
      mixValve: record('MixValve'),
    },
  },
  Valve: {
    fields: {
      ...ints('valve_id trg_step crt_step max_step return_water_temp run_mark fault_code'),
      ...ints('work_mode work_status work_status_2 project_id thId valve_net_id'),
      online: 'flag',
    },
  },
  MixValve: {
    fields: {
      ...ints('trg_step crt_step max_step water_temp run_mark fault_code software_ver'),
      ...ints('work_mode work_status work_status_2 project_id'),
      online: 'flag',
    },
  },
};

/**
 * Numbers parsed by lossless-json are objects that keep the source text. A plain JavaScript number
 * therefore fails this test, and values must go through `served` first.
 */
const isNumber = (v: unknown) => isLosslessNumber(v);
/**
 * `isInteger` looks at the number's text, so 45 passes and 45.5 does not.
 */
const isInt = (v: unknown) => isLosslessNumber(v) && isInteger(v.value);
/**
 * An empty array passes for any element test.
 */
const isArrayOf = (v: unknown, test: (e: unknown) => boolean) => Array.isArray(v) && v.every(test);

/** Every way in which a value parsed with lossless-json misses the shape; empty when it fits. */
function misfits(shapeName: string, value: unknown, at = shapeName): string[] {
  const shape = shapes[shapeName];
  // Reported as a problem instead of thrown, so the failing assertion shows the path that led to
  // the bad name.
  if (!shape) return [`${at}: no shape ${shapeName}`];
  // `typeof` gives 'object' for null and for arrays too, so both have to be ruled out by hand.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return [`${at}: not an object`];
  }
  const map = value as Record<string, unknown>;
  // Looks from the record towards the shape, to catch keys the shape does not know. The loop below
  // looks the other way, to catch declared keys that are absent or hold the wrong kind. Both
  // directions are needed for an exact fit.
  const problems = Object.keys(map)
    .filter((k) => !(k in shape.fields))
    .map((k) => `${at}.${k}: unknown key`);
  for (const [key, kind] of Object.entries(shape.fields)) {
    const field = map[key];
    const where = `${at}.${key}`;
    // `in` tells an absent key from one that is present with null: the first is always a problem,
    // the second only for a required key. Null is settled here, so `kindMisfits` never receives it
    // as a field's value, and even the kind `any` needs its key to be present.
    if (!(key in map)) problems.push(`${where}: missing`);
    else if (field === null) {
      if (shape.required?.includes(key)) problems.push(`${where}: required`);
    } else problems.push(...kindMisfits(kind, field, where));
  }
  return problems;
}

/**
 * Calls back into `misfits` for nested records, extending the path on the way. The third
 * thermostat's name, for example, is reported under `Gateway.thermostatList[2].name`.
 */
function kindMisfits(kind: Kind, value: unknown, at: string): string[] {
  if (typeof kind === 'object') {
    if ('record' in kind) return misfits(kind.record, value, at);
    if (!Array.isArray(value)) return [`${at}: not a list`];
    // An empty list has no problems. A null element does, since `misfits` finds it is not an
    // object; the leave to be null holds for fields, not for list elements.
    return value.flatMap((element, i) => misfits(kind.list, element, `${at}[${i}]`));
  }
  // With the object kinds handled above, `typeof kind` is narrowed to the string kinds. A new
  // string kind added to `Kind` without a test here is thus a compile error.
  const fits: Record<typeof kind, (v: unknown) => boolean> = {
    int: isInt,
    real: isNumber,
    text: (v) => typeof v === 'string',
    flag: (v) => typeof v === 'boolean',
    any: () => true,
    ints: (v) => isArrayOf(v, isInt),
    reals: (v) => isArrayOf(v, isNumber),
    realLists: (v) => isArrayOf(v, (inner) => isArrayOf(inner, isNumber)),
  };
  return fits[kind](value) ? [] : [`${at}: not ${kind}`];
}

/** What the app receives: the served JSON text read back without losing 45 vs 45.0. */
const served = (value: unknown): unknown => parse(JSON.stringify(value));

describe('seed records', () => {
  const store = new Store(loadSeed());

  // The counts guard the table itself. A key named twice within one shape collapses into one
  // entry, and a dropped key lowers the total. Home, for example, has 5 integers, 4 texts, an
  // image, a gateway and `subUsers`, which makes 12.
  it.each([
    ['Boiler', 82],
    ['Gateway', 36],
    ['Thermostat', 27],
    ['User', 19],
    ['Home', 12],
  ])('knows all keys of %s', (name, count) => {
    expect(Object.keys(shapes[name]!.fields)).toHaveLength(count);
  });

  it.each([
    seedIds.demoUser,
    seedIds.otherUser,
    seedIds.weChatUser,
    seedIds.weChatUserWithoutPhone,
  ])('serves user %i exactly in the cloud shape', (userId) => {
    // Comparing with an empty list, not checking a length, makes a failure print every path and
    // reason at once.
    expect(misfits('User', served(store.userInfo(userId)))).toEqual([]);
  });

  it('serves every gateway exactly in the cloud shape', () => {
    for (const gateway of store.gateways) expect(misfits('Gateway', served(gateway))).toEqual([]);
  });

  // The tests above pass when `misfits` returns nothing, so this one proves that it does report
  // each sort of mismatch: a wrong kind deep inside, an unknown key, a missing key and a required
  // null.
  it('finds what the shape check is for', () => {
    // The clone keeps the edits below out of the store that the other tests of this block read.
    const gateway = structuredClone(store.gateway(seedIds.mainGateway)) as JsonObject;
    const boiler = (gateway.boilerList as JsonObject[])[0]!;
    boiler.dhw_trg_temp = 45.5;
    boiler.receiver = { ...(boiler.receiver as JsonObject), online: 'yes' };
    delete gateway.name;
    gateway.extra = 1;
    // Sorted, because `misfits` lists unknown keys first and then follows the order of the shape's
    // fields. Without the sort, reordering the table would break this test.
    expect(misfits('Gateway', served(gateway)).sort()).toEqual([
      'Gateway.boilerList[0].dhw_trg_temp: not int',
      'Gateway.boilerList[0].receiver.online: not flag',
      'Gateway.extra: unknown key',
      'Gateway.name: missing',
    ]);
    // The spread makes a new object, so the store's user keeps its id. Other fields may be null,
    // and `id` is refused because User lists it as required.
    expect(misfits('User', served({ ...store.userInfo(seedIds.demoUser), id: null }))).toEqual([
      'User.id: required',
    ]);
  });
});

/**
 * The env files read further down lie two directories above the seed directory; moving the seed
 * means changing this.
 */
const repoRoot = path.resolve(defaultSeedDir, '..', '..');

describe('seed ids', () => {
  // The raw seed is kept beside the store because some tests count rows of its tables, such as
  // homes and memberships, while others go through the store's lookups.
  const seed = loadSeed();
  const store = new Store(seed);
  // The cast hides an undefined result, so a wrong id surfaces as a TypeError at the first
  // property read.
  const gatewayById = (id: string) => store.gateway(id) as JsonObject;
  const listOf = (gateway: JsonObject, key: string) => gateway[key] as JsonObject[];

  it('gives every home exactly one gateway and every membership a user and a home', () => {
    for (const home of seed.homes) {
      // A home's id is a number while a gateway holds `home_id` as text, so without `String`
      // nothing would match.
      expect(seed.gateways.filter((g) => g.home_id === String(home.id))).toHaveLength(1);
    }
    for (const m of seed.memberships) {
      expect(store.user(m.user_id)).toBeDefined();
      expect(store.home(m.home_id)).toBeDefined();
    }
    // A set drops duplicates, so equal sizes mean that no two gateways share an id.
    expect(new Set(seed.gateways.map((g) => g.gateway_id)).size).toBe(seed.gateways.length);
  });

  it('matches the named ids and device kinds', () => {
    const user = store.userInfo(seedIds.demoUser) as JsonObject;
    const homes = user.homeList as JsonObject[];
    // `toEqual` on arrays compares order as well. The homes must come in the order of
    // `seedIds.demoHomes`, and the same holds for the thermostat and valve lists below.
    expect(homes.map((h) => h.id)).toEqual(seedIds.demoHomes);
    expect(store.userHasGateway(seedIds.demoUser, seedIds.otherGateway)).toBe(false);
    expect(store.userHasGateway(seedIds.otherUser, seedIds.otherGateway)).toBe(true);

    const main = gatewayById(seedIds.mainGateway);
    expect(listOf(main, 'boilerList').map((b) => b.boiler_id)).toEqual([seedIds.boiler]);
    const thermostats = listOf(main, 'thermostatList');
    expect(thermostats.map((t) => t.thermostat_id)).toEqual(seedIds.thermostats);
    // The list is not sorted by `sub_index`: the entry with 99 comes first here and last on the
    // heat gateway below.
    expect(thermostats.map((t) => t.sub_index)).toEqual([99, 1, 2]);
    const [manifold] = listOf(main, 'manifoldList');
    expect(manifold?.manifold_id).toBe(seedIds.manifold);
    const valves = manifold?.valves as JsonObject[];
    expect(valves.map((v) => v.valve_id)).toEqual(seedIds.valves);
    // A valve names its thermostat by the thermostat id's number, or 0 when it has none.
    for (const v of valves) {
      // `thId` is a number and the thermostat ids are texts, hence the conversion before
      // comparing.
      expect(['0', ...seedIds.thermostats]).toContain(String(v.thId));
    }
    expect((main.shadowThermometer as JsonObject).id).toBe(seedIds.shadowThermometer);

    const p42 = gatewayById(seedIds.p42Gateway);
    expect(p42.project_id).toBe(42);
    // This gateway's `boilerList` is empty and its boiler sits under `ext` instead, so code that
    // looks for boilers in the list alone finds none here.
    expect(p42.boilerList).toEqual([]);
    expect(((p42.ext as JsonObject).boiler as JsonObject).triPartBoiler).toBeTruthy();
    expect(listOf(p42, 'thermostatList').map((t) => t.thermostat_id)).toEqual([
      seedIds.p42Thermostat,
    ]);

    expect(store.userHasGateway(seedIds.heatUser, seedIds.heatGateway)).toBe(true);
    const heat = gatewayById(seedIds.heatGateway);
    // Id and project id are compared as a pair, which also pins the list to exactly one boiler.
    expect(listOf(heat, 'boilerList').map((b) => [b.boiler_id, b.project_id])).toEqual([
      [seedIds.heatBoiler, 40],
    ]);
    const heatThermostats = listOf(heat, 'thermostatList');
    expect(heatThermostats.map((t) => t.thermostat_id)).toEqual(seedIds.heatThermostats);
    expect(heatThermostats.map((t) => t.sub_index)).toEqual([1, 99]);
  });

  it("holds in the rooms' weeks only the periods the heating editor writes: Away and Night", () => {
    const modes = store.gateways.flatMap((g) =>
      listOf(g as JsonObject, 'thermostatList').flatMap((t) => {
        // Both `sch_data` and its `week` may be null. Such a thermostat adds no modes instead of
        // stopping the test.
        const week = ((t.sch_data as JsonObject | null)?.week ?? null) as JsonObject | null;
        return ((week?.data ?? []) as JsonObject[]).map((p) => p.mode);
      }),
    );
    // Set equality works both ways: a mode other than 0 and 2 fails, and so does a seed in which
    // one of the two no longer occurs.
    expect(new Set(modes)).toEqual(new Set([0, 2]));
  });

  it('finds devices by the id texts that requests carry', () => {
    const { mainGateway, boiler, thermostats, manifold } = seedIds;
    expect(store.boiler(mainGateway, boiler)?.rated_power).toBe(110);
    expect(store.thermostat(mainGateway, thermostats[1])?.name).toBe('Bedroom');
    // The seed holds `manifold_id` as a number, but a request carries it as text, so the lookup
    // has to accept the text form.
    expect(store.manifold(mainGateway, String(manifold))?.name).toBe('Floor heating');
    // Device lookups are bound to their gateway: the same boiler id that was found under the main
    // gateway gives nothing under another. An unknown gateway id gives undefined too, and does not
    // throw.
    expect(store.boiler(seedIds.p42Gateway, boiler)).toBeUndefined();
    expect(store.thermostat('nope', thermostats[0])).toBeUndefined();
  });

  it("knows each flavour's WeChat test identity, and binds the named identities as they say", () => {
    // Returns what follows `key=` on its own line; the `m` flag lets `^` and `$` match at each
    // line. A missing key gives undefined, and the comparison below then fails, since every seeded
    // app would need to lack that value.
    const setting = (file: string, key: string) =>
      readFileSync(path.join(repoRoot, file), 'utf8').match(new RegExp(`^${key}=(.*)$`, 'm'))?.[1];
    // Read once from `.env` and expected for all three files, whereas the AppID is read from each.
    // The seed needs an app entry for every pairing, or the exchange would refuse that flavour's
    // build.
    const secret = setting('.env', 'VITE_WECHAT_APP_SECRET');
    for (const file of ['.env', '.env.mainland', '.env.oversea']) {
      const appid = setting(file, 'VITE_WECHAT_APP_ID');
      expect(seed.weChat.apps).toContainEqual({ appid, secret });
    }
    // Follows a code the way a sign-in does: from the code to its identity's open id, then to the
    // user bound to that open id. The result is undefined when no user holds it.
    const holder = (code: string) => {
      const openid = seed.weChat.identities.find((i) => i.code === code)?.openid ?? '';
      return store.userBy('wx_open_id', openid)?.id;
    };
    expect(holder(weChatCodes.withPhone)).toBe(seedIds.weChatUser);
    expect(holder(weChatCodes.withoutPhone)).toBe(seedIds.weChatUserWithoutPhone);
    expect(holder(weChatCodes.boundToOther)).toBe(seedIds.otherUser);
    expect(holder(weChatCodes.unbound)).toBeUndefined();
    expect(store.user(seedIds.weChatUserWithoutPhone)?.phone).toBeNull();
  });

  it('stores each sign-in password as a salted hash of its MD5 digest', () => {
    const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
    const credential = (userId: number) => seed.credentials.find((c) => c.user_id === userId)!;
    // `passwordMatches` takes the MD5 digest as its input, not the password, so a caller has to
    // hash first.
    expect(passwordMatches(credential(seedIds.demoUser), md5(demoSignIn.password))).toBe(true);
    expect(passwordMatches(credential(seedIds.otherUser), md5(otherSignIn.password))).toBe(true);
    // Guards against a check that accepts everything: the other user's digest must fail on this
    // credential.
    expect(passwordMatches(credential(seedIds.demoUser), md5(otherSignIn.password))).toBe(false);
    // Searches the whole serialised seed, so the bare digest may not turn up in any table, not
    // just in the credentials.
    expect(JSON.stringify(seed)).not.toContain(md5(demoSignIn.password));
    // Ties the sign-in constants to the demo user's record; changing the phone or email in one
    // place means changing it in the other.
    expect(store.user(seedIds.demoUser)?.phone).toBe(demoSignIn.phone);
    expect(store.user(seedIds.demoUser)?.email).toBe(demoSignIn.email);
  });
});
