import type { User } from '../bean/user';
import { HttpManage } from '../net/http/http_manage';
import type { HttpReply } from '../net/http/http_reply';
import { preferences } from '../platform/preferences';
import { isJsonMap, readInt, readText, field, type JsonMap } from './json';

/** One region as the cloud lists it. */
export class RegionInfo {
  constructor(
    readonly regionName: string,
    readonly regionId: string,
    readonly level: number | undefined,
  ) {}

  static fromJson(map: JsonMap): RegionInfo {
    return new RegionInfo(
      readText(field(map, 'region_name')) ?? '',
      readText(field(map, 'region_id')) ?? '',
      readInt(field(map, 'level')),
    );
  }
}

/** One country with its telephone area code. */
export class AreaInfo {
  constructor(
    readonly areaCode: string,
    readonly name: string,
  ) {}

  static fromJson(map: JsonMap): AreaInfo {
    return new AreaInfo(
      readText(field(map, 'area_code')) ?? '',
      readText(field(map, 'name')) ?? '',
    );
  }
}

/** The entry the region service lists for a whole country; it is no place to choose. */
const wholeCountryName = '全国';

const parentChainLevel = 3;

/** The account whose id goes with every region request. */
export type RegionUser = Pick<User, 'id'>;

/**
 * The entries of a successful list reply: "message_code" 0 and a non-empty "message_info"
 * list. Anything else gives nothing, and so do items that are no objects of that shape.
 */
function listOf<T>(reply: HttpReply, decode: (map: JsonMap) => T): T[] {
  const info = reply.info;
  if (reply.code !== 0 || !Array.isArray(info)) return [];
  // An item that does not decode is left out rather than failing the whole list.
  return info.filter(isJsonMap).flatMap((item) => {
    try {
      return [decode(item)];
    } catch {
      return [];
    }
  });
}

/** The cache key of a region's full address. */
export function addressCacheKey(regionId: string, areaCode: string): string {
  return `${regionId}_${areaCode}`;
}

/** The cloud's region service for one user (and gateway); made by each caller for one use. */
export class RegionUtil {
  constructor(
    readonly user: RegionUser | null | undefined,
    readonly gatewayId?: string | null,
  ) {}

  private get userId(): number | undefined {
    return this.user?.id;
  }

  /** Stores a home's location; true when the cloud accepted it. */
  async setHomeLocation(regionId: string, gatewayId: string, areaCode: string): Promise<boolean> {
    const reply = await HttpManage.client.put('v1/gateway/homeLocation', {
      user_id: this.userId,
      gateway_id: gatewayId,
      area_code: areaCode,
      region_id: regionId,
    });
    return reply.code === 0;
  }

  /** The regions one level below `regionId` ("" for the top level), without the whole-country entry. */
  async getSubordinateAddress(
    regionId: string,
    areaCode: string,
    level = 0,
  ): Promise<RegionInfo[]> {
    const children = await this.getSubordinateLevel(regionId, areaCode, level);
    return children.failed ? [] : children.regions;
  }

  /**
   * Like `getSubordinateAddress`, but tells a failed request (its reply) from a region
   * without children (an empty list).
   */
  async getSubordinateLevel(
    regionId: string,
    areaCode: string,
    level = 0,
  ): Promise<{ failed: false; regions: RegionInfo[] } | { failed: true; reply: HttpReply }> {
    const reply = await HttpManage.client.get('v2/manage/region/next/level', {
      user_id: this.userId,
      gateway_id: this.gatewayId,
      area_code: areaCode,
      region_id: regionId,
      level,
    });
    if (reply.code !== 0) return { failed: true, reply };
    const regions = listOf(reply, RegionInfo.fromJson);
    return { failed: false, regions: regions.filter((r) => r.regionName !== wholeCountryName) };
  }

  /** The chain from the top level down to the region itself. */
  async getParentAddress(regionId: string, areaCode: string): Promise<RegionInfo[]> {
    const reply = await HttpManage.client.get('v2/manage/region/upper/level', {
      user_id: this.userId,
      gateway_id: this.gatewayId,
      area_code: areaCode,
      region_id: regionId,
      level: parentChainLevel,
    });
    return listOf(reply, RegionInfo.fromJson);
  }

  /** The countries. */
  async getAreaCode(): Promise<AreaInfo[]> {
    const reply = await HttpManage.client.get('v1/area/code', { user_id: this.userId });
    return listOf(reply, AreaInfo.fromJson);
  }

  /**
   * The region's names from the top level down, joined by "_". A non-empty text is cached in
   * the preferences for good; an empty one is stored too but asked for again next time.
   */
  async getFullAddressString(
    regionId: string | null | undefined,
    areaCode: string | null | undefined,
  ): Promise<string> {
    if (regionId == null || areaCode == null) return '';
    const key = addressCacheKey(regionId, areaCode);
    const cached = await preferences.getString(key);
    if (cached) return cached;
    const chain = await this.getParentAddress(regionId, areaCode);
    const text = chain.map((r) => r.regionName).join('_');
    await preferences.setString(key, text);
    return text;
  }
}
