import { randomBytes } from 'node:crypto';
import type {
  AppVersion,
  Credential,
  Json,
  JsonObject,
  Membership,
  RegionSeed,
  Seed,
  VendorAccount,
  WeChatApp,
  WeChatIdentity,
} from './seed';
import { AfterSalesBook } from './after_sales_book';
import { WarrantyBook } from './warranty_book';
import type { FeedbackRecord } from './feedback_record';
import { seededFeedbackRecords } from './feedback_seed';

/** One object that the app put to a pre-signed address. */
export interface UploadRecord {
  bucket: string;
  name: string;
  contentType: string;
  body: Buffer;
  at: number;
}

/** A user's avatar picture as the cloud keeps it. */
export interface PortraitRecord {
  id: number;
  userId: number;
  body: Buffer;
  md5: string;
  name: string;
  addTime: number;
}

/** A picture uploaded for a feedback record; it may serve one record only. */
export interface FeedbackImageRecord {
  id: number;
  userId: number;
  body: Buffer;
  md5: string;
  suffix: string;
  /** The record it went with; null while it waits for one. */
  recordId: string | null;
}

/**
 * A user's request to join the home of a gateway. `agree`: undefined or 0 while it waits for
 * the main user, 1 admitted, 2 refused, null for an old record listed without an answer.
 */
export interface JoinRequest {
  userId: number;
  gatewayId: string;
  at: number;
  agree?: number | null;
}

/** One SMS code that the cloud would have sent; a sign-in uses it up. */
export interface SmsRecord {
  phone: string;
  area_code: string;
  code: string;
  at: number;
  used: boolean;
}

/** One e-mail code that the cloud would have sent; a verification uses it up. */
export interface EmailCodeRecord {
  email: string;
  code: string;
  at: number;
  used: boolean;
}

/**
 * A human check armed for the next code or sign-in request of a phone number (or the next
 * e-mail code of an address). Such a request
 * gets a challenge (its captcha page hands out the ticket and random string); the request
 * repeated with both passes, and the check is gone.
 */
export interface CaptchaCheck {
  /** The page is served by the host the app does not take captchas from. */
  foreign: boolean;
  challenge: { id: string; ticket: string; randstr: string } | null;
}

/**
 * The stand-in's in-memory cloud. Its records are plain JSON in the cloud's shape that
 * handlers read and change in place; `reset` puts back a fresh copy of the seed.
 */
/** The month a consumption report exists for, and its access key on the report site. */
export interface EnergyReport {
  year: number;
  month: number;
  auth?: string;
}

/** What a key of the report site stands for: one gateway's report of one month. */
export interface ReportKey {
  gatewayId: string;
  year: number;
  month: number;
}

export class Store {
  private readonly seed: Seed;
  users: JsonObject[] = [];
  credentials: Credential[] = [];
  homes: JsonObject[] = [];
  memberships: Membership[] = [];
  gateways: JsonObject[] = [];
  appVersion!: AppVersion;
  regions!: RegionSeed;
  weChatApps: WeChatApp[] = [];
  weChatIdentities: WeChatIdentity[] = [];
  vendorAccounts: VendorAccount[] = [];
  riskLetters: JsonObject[] = [];
  /** WeChat access token → the open id it was issued for. */
  readonly weChatTokens = new Map<string, string>();
  /** token → user id */
  readonly sessions = new Map<string, number>();
  uploads: UploadRecord[] = [];
  portraits: PortraitRecord[] = [];
  feedbackImages: FeedbackImageRecord[] = [];
  feedbackRecords: FeedbackRecord[] = [];
  sms: SmsRecord[] = [];
  emailCodes: EmailCodeRecord[] = [];
  /** When each address last had its e-mail code accepted: a password reset needs it recent. */
  readonly emailVerified = new Map<string, number>();
  /** When each account last had the code of its own number accepted: closing it needs it recent. */
  readonly closeChecked = new Map<number, number>();
  /** Armed human checks by phone number or e-mail address. */
  readonly captchas = new Map<string, CaptchaCheck>();
  /** Vendor open id → its union id and when a 500087 answer named it: a phone binding may use it. */
  readonly vendorOffers = new Map<string, { unionId: string; at: number }>();
  joinRequests: JoinRequest[] = [];
  /** Operation records of every home, newest first. */
  appLogs: JsonObject[] = [];
  /** The phones registered for push messages, as the app sent them, by "phone_id". */
  readonly phones = new Map<string, Record<string, string>>();
  /** Unread news items per user; an account not listed has the seed's count. */
  readonly unreadNews = new Map<number, number>();
  /** A fixed time in milliseconds that the tests set; the real clock when null. */
  clockAt: number | null = null;
  /**
   * The month of the gateways' consumption report: this month when undefined, none when null.
   * Tests set it through the control interface.
   */
  energyReport: EnergyReport | null | undefined = undefined;
  /** The report site's keys that the report list handed out, by key. */
  readonly reportKeys = new Map<string, ReportKey>();
  /** Each user's notification settings once written; before that the defaults of the route. */
  readonly notificationSettings = new Map<number, JsonObject>();
  readonly warranty = new WarrantyBook();
  readonly afterSales = new AfterSalesBook();

  constructor(seed: Seed) {
    this.seed = structuredClone(seed);
    this.reset();
  }

  reset(): void {
    const copy = structuredClone(this.seed);
    this.users = copy.users;
    this.credentials = copy.credentials;
    this.homes = copy.homes;
    this.memberships = copy.memberships;
    this.gateways = copy.gateways;
    this.appVersion = copy.appVersion;
    this.regions = copy.regions;
    this.weChatApps = copy.weChat.apps;
    this.weChatIdentities = copy.weChat.identities;
    this.vendorAccounts = copy.vendorAccounts;
    this.riskLetters = copy.riskLetters;
    this.weChatTokens.clear();
    this.sessions.clear();
    this.uploads = [];
    this.portraits = copy.family.portraits.map((p) => ({
      id: p.id,
      userId: p.user_id,
      body: Buffer.from(p.portrait, 'base64'),
      md5: p.portrait_md5,
      name: p.portrait_name,
      addTime: p.add_time,
    }));
    this.feedbackImages = [];
    this.feedbackRecords = seededFeedbackRecords();
    this.sms = [];
    this.emailCodes = [];
    this.emailVerified.clear();
    this.closeChecked.clear();
    this.captchas.clear();
    this.vendorOffers.clear();
    this.joinRequests = copy.family.joinRequests.map((j) => ({
      userId: j.user_id,
      gatewayId: j.gateway_id,
      at: j.at,
      agree: j.agree,
    }));
    this.appLogs = copy.family.appLogs;
    this.phones.clear();
    this.unreadNews.clear();
    this.clockAt = null;
    this.energyReport = undefined;
    this.reportKeys.clear();
    this.notificationSettings.clear();
    this.warranty.reset();
    this.afterSales.reset();
  }

  /** Unread news of a user, until the news service has its own data. */
  unreadNewsOf(userId: number): number {
    return this.unreadNews.get(userId) ?? 2;
  }

  /** The stand-in's time: what says which days have consumption figures yet. */
  now(): number {
    return this.clockAt ?? Date.now();
  }

  user(userId: number): JsonObject | undefined {
    return this.users.find((u) => u.id === userId);
  }

  /** The account whose key (e.g. "wx_open_id") holds this value. */
  userBy(key: string, value: string): JsonObject | undefined {
    return value === '' ? undefined : this.users.find((u) => u[key] === value);
  }

  /** Removes an account with its sign-in, its sessions and its places in homes. */
  removeUser(userId: number): void {
    this.users = this.users.filter((u) => u.id !== userId);
    this.credentials = this.credentials.filter((c) => c.user_id !== userId);
    this.memberships = this.memberships.filter((m) => m.user_id !== userId);
    for (const [token, owner] of this.sessions) if (owner === userId) this.sessions.delete(token);
  }

  /** Adds an account with the next free id; fields it is not given are null. */
  addUser(fields: JsonObject): JsonObject {
    const id = Math.max(0, ...this.users.map((u) => Number(u.id))) + 1;
    const template = this.users[0] ?? {};
    const user: JsonObject = Object.fromEntries(Object.keys(template).map((k) => [k, null]));
    Object.assign(user, { optionHisList: [], add_time: Date.now() }, fields, { id });
    this.users.push(user);
    return user;
  }

  gateway(gatewayId: string): JsonObject | undefined {
    return this.gateways.find((g) => g.gateway_id === gatewayId);
  }

  /** A device in one of the gateway's lists, found by its id key as the app sends it (text). */
  boiler(gatewayId: string, boilerId: string): JsonObject | undefined {
    return this.device(gatewayId, 'boilerList', 'boiler_id', boilerId);
  }

  thermostat(gatewayId: string, thermostatId: string): JsonObject | undefined {
    return this.device(gatewayId, 'thermostatList', 'thermostat_id', thermostatId);
  }

  manifold(gatewayId: string, manifoldId: string): JsonObject | undefined {
    return this.device(gatewayId, 'manifoldList', 'manifold_id', manifoldId);
  }

  private device(gatewayId: string, list: string, idKey: string, id: string) {
    const devices = this.gateway(gatewayId)?.[list];
    if (!Array.isArray(devices)) return undefined;
    return devices.find(
      (d): d is JsonObject =>
        typeof d === 'object' && d !== null && !Array.isArray(d) && String(d[idKey]) === id,
    );
  }

  home(homeId: number): JsonObject | undefined {
    return this.homes.find((h) => h.id === homeId);
  }

  /** The gateway of a home: the one whose "home_id" names it. */
  gatewayOfHome(homeId: number): JsonObject | undefined {
    return this.gateways.find((g) => g.home_id === String(homeId));
  }

  /** The user's homes in membership order, each with the user's role in it. */
  membershipsOf(userId: number): Membership[] {
    return this.memberships.filter((m) => m.user_id === userId);
  }

  /** A gateway is the user's when it sits in a home the user belongs to, as main user or member. */
  userHasGateway(userId: number, gatewayId: string): boolean {
    return this.membershipsOf(userId).some(
      (m) => this.gatewayOfHome(m.home_id)?.gateway_id === gatewayId,
    );
  }

  /** The main user of the gateway's home; undefined for a gateway bound to nobody. */
  mainUserOf(gatewayId: string): number | undefined {
    const homeId = Number(this.gateway(gatewayId)?.home_id ?? Number.NaN);
    return this.memberships.find((m) => m.home_id === homeId && m.primary_user === 0)?.user_id;
  }

  /** The home of the gateway as "v1/gateway/homeInfo" sends it to one of its members. */
  homeInfo(userId: number, gatewayId: string): JsonObject | undefined {
    const membership = this.membershipsOf(userId).find(
      (m) => this.gatewayOfHome(m.home_id)?.gateway_id === gatewayId,
    );
    return membership && this.homeFor(membership);
  }

  /** Makes a new home around an unbound gateway, with the user as its main user. */
  bindGateway(userId: number, gateway: JsonObject, home: JsonObject): number {
    const id = Math.max(0, ...this.homes.map((h) => Number(h.id))) + 1;
    this.homes.push({ ...home, id, add_time: Date.now() });
    this.memberships.push({ home_id: id, user_id: userId, primary_user: 0 });
    gateway.home_id = String(id);
    return id;
  }

  /** The user's request to join the gateway's home that still waits for an answer. */
  waitingJoin(gatewayId: string, userId: number): JoinRequest | undefined {
    return this.joinRequests.find(
      (j) => j.gatewayId === gatewayId && j.userId === userId && (j.agree ?? 0) === 0,
    );
  }

  /** The main user lets a waiting user into the gateway's home; false when none waits. */
  approveJoin(gatewayId: string, userId: number): boolean {
    const request = this.waitingJoin(gatewayId, userId);
    const homeId = Number(this.gateway(gatewayId)?.home_id ?? Number.NaN);
    if (!request || !this.home(homeId)) return false;
    request.agree = 1;
    if (!this.isMemberOf(homeId, userId)) {
      this.memberships.push({ home_id: homeId, user_id: userId, primary_user: 1 });
    }
    return true;
  }

  /** The main user turns a waiting request down; false when none waits. */
  refuseJoin(gatewayId: string, userId: number): boolean {
    const request = this.waitingJoin(gatewayId, userId);
    if (!request) return false;
    request.agree = 2;
    return true;
  }

  /** True when the user is a family member (not the main user) of the home. */
  isMemberOf(homeId: number, userId: number): boolean {
    return this.memberships.some(
      (m) => m.home_id === homeId && m.user_id === userId && m.primary_user === 1,
    );
  }

  /** The family members of the gateway's home, as its main user manages them. */
  membersOf(gatewayId: string): number[] {
    const homeId = Number(this.gateway(gatewayId)?.home_id ?? Number.NaN);
    return this.memberships
      .filter((m) => m.home_id === homeId && m.primary_user === 1)
      .map((m) => m.user_id);
  }

  /** Takes a family member out of the gateway's home; false when they are none there. */
  removeMember(gatewayId: string, userId: number): boolean {
    const homeId = Number(this.gateway(gatewayId)?.home_id ?? Number.NaN);
    const at = this.memberships.findIndex(
      (m) => m.home_id === homeId && m.user_id === userId && m.primary_user === 1,
    );
    if (at < 0) return false;
    this.memberships.splice(at, 1);
    return true;
  }

  /** True when both users belong to one home, as main user or member. */
  shareAHome(a: number, b: number): boolean {
    const homes = new Set(this.membershipsOf(a).map((m) => m.home_id));
    return this.membershipsOf(b).some((m) => homes.has(m.home_id));
  }

  /** The `User` object as "v1/user/info" sends it: the account with its "homeList". */
  userInfo(userId: number): JsonObject | undefined {
    const user = this.user(userId);
    if (!user) return undefined;
    const homeList: Json[] = [];
    for (const m of this.membershipsOf(userId)) {
      const home = this.homeFor(m);
      if (home) homeList.push(home);
    }
    const { optionHisList, ...account } = user;
    return { ...account, homeList, optionHisList: optionHisList ?? null };
  }

  /** A family member as a home lists them: the account without its own homes. */
  memberJson(userId: number): JsonObject | undefined {
    const user = this.user(userId);
    if (!user) return undefined;
    const { optionHisList, ...account } = user;
    return { ...account, homeList: null, optionHisList: optionHisList ?? null };
  }

  /** A home as one member sees it: their role, the home's gateway and its family members. */
  private homeFor(membership: Membership): JsonObject | undefined {
    const home = this.home(membership.home_id);
    const gateway = this.gatewayOfHome(membership.home_id);
    if (!home || !gateway) return undefined;
    const subUsers: Json[] = this.memberships
      .filter((m) => m.home_id === membership.home_id && m.primary_user === 1)
      .flatMap((m) => this.memberJson(m.user_id) ?? []);
    const { id, area_code, ...rest } = home;
    return {
      id: id ?? null,
      primary_user: membership.primary_user,
      ...rest,
      gateway,
      subUsers,
      area_code: area_code ?? null,
    };
  }

  /** Opens a session for the user and returns its token. */
  createSession(userId: number): string {
    if (!this.user(userId)) throw new Error(`no user ${userId}`);
    const token = randomBytes(24).toString('hex');
    this.sessions.set(token, userId);
    return token;
  }

  /** The user id of a session, or undefined for a missing or unknown token. */
  sessionUser(token: string | undefined): number | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  lastSms(): SmsRecord | undefined {
    return this.sms.at(-1);
  }

  lastEmailCode(): EmailCodeRecord | undefined {
    return this.emailCodes.at(-1);
  }

  /** The account of a phone number in an area ("0086" when the account names none). */
  userByPhone(areaCode: string, phone: string): JsonObject | undefined {
    return this.users.find(
      (u) => u.phone === phone && (u.user_area_code ?? '0086') === areaCode && phone !== '',
    );
  }

  /** A finished sign-in: the account with its homes and a new session's token. */
  signedIn(userId: number): JsonObject {
    return { ...this.userInfo(userId)!, token: this.createSession(userId) };
  }
}
