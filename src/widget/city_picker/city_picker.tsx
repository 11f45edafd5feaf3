import { useEffect, useState } from 'react';
import { S } from '../../generated/l10n';
import { debugLog } from '../../platform/log';
import { RegionUtil } from '../../utils/region_util';
import { showSheet, type OverlayHandle } from '../overlay';
import {
  CityPickerListInfo,
  citySheet,
  type CitySheet,
  type SessionSource,
} from './city_picker_info';
import { CityPickerView, Spinner } from './city_picker_view';
import styles from './city_picker.module.css';

/**
 * The cascading region picker. The owning page keeps one for as long as it lives, so a
 * second showing starts from the levels and the chain of the first.
 */
export class CityPicker {
  /** One list of entries per level, top level first (with countries, the countries first). */
  readonly levels: CityPickerListInfo[][] = [];
  /** The entries chosen so far, one per level. */
  readonly chain: CityPickerListInfo[] = [];

  /** The sheet built most recently, shared by all pickers. */
  static get sheetContext(): CitySheet | null {
    return citySheet.current;
  }

  constructor(
    readonly session: SessionSource,
    readonly gatewayId: string,
    readonly countryAreaCode = '0086',
    readonly isCountrySelectable = false,
  ) {}

  /**
   * Opens the sheet and completes with the chosen chain (the country first when countries
   * are shown) once the user picks an entry without children, or with null when the sheet
   * is dismissed.
   */
  showAndGetCityResult(regionId?: string | null): Promise<CityPickerListInfo[] | null> {
    return new Promise((resolve) => {
      const ready = this.initData(regionId);
      const handle = showSheet(() => <CityPickerSheet picker={this} ready={ready} />, {
        label: S.current.settings_user_choose_location,
        onDismiss: () => resolve(null),
      });
      this.recordSheet(handle, resolve);
    });
  }

  private recordSheet(handle: OverlayHandle, resolve: (chain: CityPickerListInfo[]) => void) {
    citySheet.current = {
      handle,
      close: (chain) => {
        if (!handle.isOpen) return;
        handle.close();
        resolve(chain);
      },
    };
  }

  /** Fills the levels and the chain for a showing; always completes with true. */
  async initData(regionId?: string | null): Promise<boolean> {
    try {
      const user = this.session.user;
      if (!user) throw new Error('no signed-in user');
      const regions = new RegionUtil(user, this.gatewayId);
      if (!regionId) await this.prepareTop(regions);
      else await this.prepareChain(regions, regionId);
    } catch (error) {
      debugLog(
        'CityPicker initData error: ',
        error,
        'Stack: ',
        error instanceof Error ? error.stack : '',
      );
    }
    return true;
  }

  /** Without a region: the first level only, unless an earlier showing left levels. */
  private async prepareTop(regions: RegionUtil) {
    // An earlier showing's levels stay as they are; fetching the countries again would add
    // them as a level after the regions.
    if (this.levels.length > 0) return;
    if (this.isCountrySelectable) {
      const countries = await regions.getAreaCode();
      if (countries.length > 0) this.levels.push(countries.map(CityPickerListInfo.fromArea));
    }
    if (this.levels.length === 0) {
      const top = await regions.getSubordinateAddress('', this.countryAreaCode, 0);
      this.levels.push(top.map(CityPickerListInfo.fromRegion));
    }
  }

  /** With a region: its chain of ancestors and the level list each one was chosen from. */
  private async prepareChain(regions: RegionUtil, regionId: string) {
    const last = this.chain.at(-1);
    if (this.levels.length > 0 && (last === undefined || last.id === regionId)) return;
    this.levels.length = 0;
    this.chain.length = 0;
    if (this.isCountrySelectable) {
      const countries = await regions.getAreaCode();
      if (countries.length > 0) {
        this.levels.push(countries.map(CityPickerListInfo.fromArea));
        const country = countries.find((c) => c.areaCode === this.countryAreaCode);
        if (!country) throw new Error(`no country with the area code ${this.countryAreaCode}`);
        this.chain.push(CityPickerListInfo.fromArea(country));
      }
    }
    const ancestors = await regions.getParentAddress(regionId, this.countryAreaCode);
    this.chain.push(...ancestors.map(CityPickerListInfo.fromRegion));
    for (let i = 0; i < ancestors.length; i++) {
      const parent = i === 0 ? '' : ancestors[i - 1]!.regionId;
      const level = await regions.getSubordinateAddress(parent, this.countryAreaCode, i);
      this.levels.push(level.map(CityPickerListInfo.fromRegion));
    }
  }
}

/** The sheet's content: a spinner while the picker prepares, then the picker's view. */
function CityPickerSheet({ picker, ready }: { picker: CityPicker; ready: Promise<boolean> }) {
  const [prepared, setPrepared] = useState(false);
  useEffect(() => {
    let live = true;
    void ready.then(() => live && setPrepared(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return (
    <div className={styles.sheet}>
      {prepared ? (
        <CityPickerView
          gatewayId={picker.gatewayId}
          session={picker.session}
          countryAreaCode={picker.countryAreaCode}
          levels={picker.levels}
          chain={picker.chain}
          showCountryList={picker.isCountrySelectable}
        />
      ) : (
        <Spinner />
      )}
    </div>
  );
}
