import { useEffect, useRef, useState } from 'react';
import { useS } from '../../generated/l10n';
import { RegionUtil } from '../../utils/region_util';
import { CityPickerListInfo, citySheet, type SessionSource } from './city_picker_info';
import styles from './city_picker.module.css';

export interface CityPickerViewProps {
  gatewayId: string;
  session: SessionSource;
  countryAreaCode: string;
  /** The picker's own lists: the view replaces their contents when the user picks a leaf. */
  levels: CityPickerListInfo[][];
  chain: CityPickerListInfo[];
  showCountryList: boolean;
}

/**
 * The body of the region sheet: a row of tabs, one per chosen level, over the list of the
 * level on show. Tapping an entry fetches its children; an entry without children ends
 * the choice and closes the sheet with the chain. When the request fails the sheet stays
 * on the level and says so, and the entry can be tapped again.
 */
export function CityPickerView(props: CityPickerViewProps) {
  const s = useS();
  const [placeholder] = useState(() => new CityPickerListInfo(s.settings_user_select, ''));
  // Levels before the first region level: the country list.
  const indexDiffValue = props.showCountryList ? 1 : 0;
  const [tabs, setTabs] = useState<CityPickerListInfo[]>(() =>
    props.chain.length > 0 ? [...props.chain] : [placeholder],
  );
  const [current, setCurrent] = useState<CityPickerListInfo>(
    () => props.chain.at(-1) ?? placeholder,
  );
  const [level, setLevel] = useState(() => Math.max(props.chain.length - 1, 0));
  const [regionDataList, setRegionDataList] = useState(() => [...props.levels]);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const list = useRef<HTMLUListElement>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const showTab = (entry: CityPickerListInfo, index: number) => {
    setFailed(false);
    setCurrent(entry);
    setLevel(index);
    if ((regionDataList[index]?.length ?? 0) > 0) list.current?.scrollTo?.({ top: 0 });
  };

  const pick = async (entry: CityPickerListInfo, at: number) => {
    const parentId = at === 0 && indexDiffValue === 1 ? '' : entry.id;
    const before = tabs;
    const chosen = [...tabs.slice(0, at), entry];
    setTabs(chosen);
    setFailed(false);
    setLoading(true);
    const areaCode = indexDiffValue === 1 ? chosen[0]!.id : props.countryAreaCode;
    const reply = await new RegionUtil(props.session.user, props.gatewayId).getSubordinateLevel(
      parentId,
      areaCode,
      at - indexDiffValue + 1,
    );
    if (!mounted.current) return;
    // A failed request is no leaf: the choice stays where it was.
    if (reply.failed) {
      setTabs(before);
      setFailed(true);
      setLoading(false);
      return;
    }
    const children = reply.regions;
    if (children.length > 0) {
      setRegionDataList([
        ...regionDataList.slice(0, at + 1),
        children.map(CityPickerListInfo.fromRegion),
      ]);
      setTabs([...chosen, placeholder]);
      setLevel(at + 1);
      setCurrent(placeholder);
    } else {
      setCurrent(entry);
      const sheet = citySheet.current;
      if (sheet?.handle.isOpen) {
        props.levels.splice(0, props.levels.length, ...regionDataList);
        props.chain.splice(0, props.chain.length, ...chosen);
        sheet.close(chosen);
      }
    }
    setLoading(false);
  };

  const entries = regionDataList[level] ?? [];
  return (
    <div className={styles.view}>
      <h2 className={styles.title}>{s.settings_user_choose_location}</h2>
      <div className={styles.tabs} role="tablist">
        {tabs.map((tab, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={tab.id === current.id}
            className={tab.id === current.id ? styles.tabCurrent : styles.tab}
            onClick={() => showTab(tab, i)}
          >
            {tab.name}
          </button>
        ))}
      </div>
      {failed && (
        <p className={styles.failure} role="alert">
          {s.settings_region_load_failed}
        </p>
      )}
      {regionDataList.length > 0 &&
        (loading ? (
          <div className={styles.loading}>
            <Spinner />
          </div>
        ) : (
          <ul className={styles.list} ref={list}>
            {entries.map((entry, i) => {
              const chosen = entry.id === current.id;
              return (
                <li key={`${entry.id}_${i}`}>
                  <button
                    type="button"
                    className={chosen ? styles.rowCurrent : styles.row}
                    aria-current={chosen || undefined}
                    onClick={() => void pick(entry, level)}
                  >
                    <span>{entry.name}</span>
                    <span className={styles.check} aria-hidden="true">
                      ✓
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        ))}
    </div>
  );
}

export function Spinner() {
  return <div className={styles.spinner} role="progressbar" aria-busy="true" />;
}
