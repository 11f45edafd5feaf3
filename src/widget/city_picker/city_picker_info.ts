import type { OverlayHandle } from '../overlay';
import type { AreaInfo, RegionInfo, RegionUser } from '../../utils/region_util';

/** One selectable entry: a region by its region id, or a country by its area code. */
export class CityPickerListInfo {
  constructor(
    readonly name: string,
    readonly id: string,
  ) {}

  static fromRegion(region: RegionInfo): CityPickerListInfo {
    return new CityPickerListInfo(region.regionName, region.regionId);
  }

  static fromArea(area: AreaInfo): CityPickerListInfo {
    return new CityPickerListInfo(area.name, area.areaCode);
  }
}

/** Where the signed-in user is found (the app's session holder). */
export interface SessionSource {
  readonly user: RegionUser | null | undefined;
}

/** The sheet that is open now: closing it with a chain completes the showing. */
export interface CitySheet {
  readonly handle: OverlayHandle;
  close(chain: CityPickerListInfo[]): void;
}

/** The region sheet open now; the view closes it with the chosen chain. */
export const citySheet: { current: CitySheet | null } = { current: null };
