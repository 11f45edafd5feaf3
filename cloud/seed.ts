import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** Any JSON value as the cloud sends it. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

/** A stored password: scrypt of the MD5 digest that the app sends, never the digest itself. */
export interface Credential {
  user_id: number;
  salt: string;
  hash: string;
}

/** Who belongs to a home: 0 the main user, 1 a family member (the cloud's "primary_user"). */
export interface Membership {
  home_id: number;
  user_id: number;
  primary_user: number;
}

/** The newest app release; "msg" per language code, English when the language has none. */
export interface AppVersion {
  build: number;
  name: string;
  forced: number;
  msg: Record<string, string>;
}

/** A node of the region tree; "parent_id" is the empty text at the top level. */
export interface RegionNode {
  region_id: string;
  region_name: string;
  level: number;
  parent_id: string;
}

/** The countries with their telephone area codes, and one region tree per area code. */
export interface RegionSeed {
  countries: { area_code: string; name: string }[];
  regions: Record<string, RegionNode[]>;
}

/** A WeChat app that may exchange codes: its AppID and AppSecret (test values only). */
export interface WeChatApp {
  appid: string;
  secret: string;
}

/**
 * A WeChat user as WeChat's OAuth interface knows them: the code their authorization yields and
 * the profile "/sns/userinfo" gives; a profile field left out is missing from that reply too.
 * Which account an identity signs in to is the account's own "wx_open_id".
 */
export interface WeChatIdentity {
  code: string;
  openid: string;
  unionid?: string;
  /** Percent-encoded, as WeChat sends it. */
  nickname?: string;
  sex?: number;
}

/** A phone-vendor account: the code its sign-in yields; accounts name it by "huawei_open_id". */
export interface VendorAccount {
  authorization_code: string;
  huawei_open_id: string;
  huawei_union_id: string;
}

/**
 * The stand-in's starting data. Records keep the cloud's own JSON shape; what the cloud
 * assembles per viewer (a user's "homeList", a home's "gateway", "primary_user" and
 * "subUsers") is left out and built by the store. A gateway names its home by "home_id".
 */
export interface Seed {
  users: JsonObject[];
  credentials: Credential[];
  homes: JsonObject[];
  memberships: Membership[];
  gateways: JsonObject[];
  appVersion: AppVersion;
  regions: RegionSeed;
  weChat: { apps: WeChatApp[]; identities: WeChatIdentity[] };
  vendorAccounts: VendorAccount[];
  /** Risk-responsibility letters, each naming its end user by "user_id". */
  riskLetters: JsonObject[];
  family: FamilySeed;
}

/** A stored avatar: its picture as Base64 text, owned by "user_id". */
export interface PortraitSeed {
  id: number;
  user_id: number;
  portrait: string;
  portrait_md5: string;
  portrait_name: string;
  add_time: number;
}

/**
 * A request to join the home of a gateway: "agree" 0 waits, 1 admitted, 2 refused; null stands
 * for the older records that the cloud lists without an answer field.
 */
export interface JoinRequestSeed {
  user_id: number;
  gateway_id: string;
  at: number;
  agree: number | null;
}

/** The homes' members beyond the memberships: avatars, join requests, operation records. */
export interface FamilySeed {
  portraits: PortraitSeed[];
  joinRequests: JoinRequestSeed[];
  /** Operation records in the cloud's shape, newest first, each naming its user and gateway. */
  appLogs: JsonObject[];
}

// Resolved from this file's path, not with `new URL`: in the app's jsdom tests the global URL
// is the page's, which does not resolve file addresses.
export const defaultSeedDir = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed');

const seedFiles = {
  users: 'users.json',
  credentials: 'credentials.json',
  homes: 'homes.json',
  memberships: 'memberships.json',
  gateways: 'gateways.json',
  appVersion: 'app_version.json',
  regions: 'regions.json',
  weChat: 'wechat.json',
  vendorAccounts: 'vendor_accounts.json',
  riskLetters: 'risk_letters.json',
  family: 'family.json',
} as const satisfies Record<keyof Seed, string>;

/** Reads the seed files; app tests use it to decode the same records the stand-in serves. */
export function loadSeed(dir: string = defaultSeedDir): Seed {
  const read = (file: string): unknown => JSON.parse(readFileSync(path.join(dir, file), 'utf8'));
  return {
    users: read(seedFiles.users) as JsonObject[],
    credentials: read(seedFiles.credentials) as Credential[],
    homes: read(seedFiles.homes) as JsonObject[],
    memberships: read(seedFiles.memberships) as Membership[],
    gateways: read(seedFiles.gateways) as JsonObject[],
    appVersion: read(seedFiles.appVersion) as AppVersion,
    regions: read(seedFiles.regions) as RegionSeed,
    weChat: read(seedFiles.weChat) as Seed['weChat'],
    vendorAccounts: read(seedFiles.vendorAccounts) as VendorAccount[],
    riskLetters: read(seedFiles.riskLetters) as JsonObject[],
    family: read(seedFiles.family) as FamilySeed,
  };
}

/** The seed's file names, for tests that read the raw text. */
export const seedFileNames: readonly string[] = Object.values(seedFiles);

/** The seed's ids, for tests of both sides. */
export const seedIds = {
  demoUser: 10001,
  otherUser: 10002,
  demoHomes: [2001, 2002],
  otherHome: 2003,
  /** The demo's first home: a boiler system (`sysType` 0) with three thermostats, a manifold and a shadow thermometer. */
  mainGateway: '80010001',
  /** The demo's second home: the display-less gateway (project 42) with its other-make boiler. */
  p42Gateway: '80010002',
  otherGateway: '80020001',
  /** Bound to nobody: the demo can bind it by its device id. */
  unboundGateway: '80030001',
  unboundDevice: 'FNV80030001',
  boiler: '60010001',
  /** The first is the gateway's own (sub_index 99). */
  thermostats: ['3001', '3002', '3003'],
  p42Thermostat: '3101',
  otherThermostat: '3201',
  manifold: 7001,
  valves: [1, 2, 3, 4],
  /** A manifold on no gateway yet: pairing its radio id joins it to the one named. */
  unpairedManifold: 7002,
  unpairedManifoldRfId: 'M7002FNV00000000000000000000000000001',
  unpairedManifoldCode:
    'https://qr.fornova.example/m?device_id=M7002FNV00000000000000000000000000001',
  shadowThermometer: 4001,
  /** Made by WeChat sign-in and completed with a phone number; also has a phone-vendor account. */
  weChatUser: 10003,
  /** Made by WeChat sign-in, still without a phone number. */
  weChatUserWithoutPhone: 10004,
  /** An account whose one gateway's boiler is a heat-meter boiler (project 40). */
  heatUser: 10005,
  heatGateway: '80040001',
  heatBoiler: '60040001',
  /** The gateway's own thermostat (sub_index 99) comes second in its list. */
  heatThermostats: ['3402', '3401'],
  /** Made by a phone-vendor sign-in, still without a phone number. */
  vendorUserWithoutPhone: 10006,
} as const;

/** The OAuth codes of the seeded WeChat identities, as WeChat would give them to the app. */
export const weChatCodes = {
  /** Signs in to `seedIds.weChatUser`, which has a phone number. */
  withPhone: 'wx-code-with-phone',
  /** Signs in to `seedIds.weChatUserWithoutPhone`. */
  withoutPhone: 'wx-code-without-phone',
  /** Already bound to `seedIds.otherUser`. */
  boundToOther: 'wx-code-bound-to-other',
  /** Bound to no account: binding takes it, signing in makes a new account. */
  unbound: 'wx-code-unbound',
  /** Its profile reply lacks the nickname, sex and union id. */
  profileWithheld: 'wx-code-profile-withheld',
} as const;

/** The authorization codes of the seeded phone-vendor accounts. */
export const vendorCodes = {
  /** The vendor account of `seedIds.weChatUser`. */
  withAccount: 'hw-code-with-phone',
  /** A vendor account the cloud has no account for (500087). */
  unknown: 'hw-code-unknown',
  /** The vendor account of `seedIds.vendorUserWithoutPhone`. */
  withoutPhone: 'hw-code-without-phone',
} as const;

/** The demo account's sign-in; the app sends the password as its MD5 digest. */
export const demoSignIn = {
  phone: '13800138000',
  areaCode: '0086',
  email: 'demo@example.com',
  password: 'Demo1234',
} as const;

/** The second account's sign-in, for tests that need a stranger to the demo's homes. */
export const otherSignIn = {
  phone: '3331234567',
  areaCode: '0039',
  email: 'luca@example.com',
  password: 'Luca1234',
} as const;
