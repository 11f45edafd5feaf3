/*
 * Draws one consumption tab: the view and period controls, the chart, and below it the total, the
 * selected value and its change. EcrChartTab creates the state holder and provides it to
 * EcrChartBody, which starts the first load and draws from the state. Taps on the controls and on
 * chart points go to the cubit as method calls, and their results come back only as new state. The
 * texts depend on the kind of chart and on whether months or years are viewed.
 */
import { useLayoutEffect } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../bloc';
import { useS, type S } from '../../generated/l10n';
import { defaultLocaleName } from '../../generated/intl/message_lookup';
import { localNumber, realText } from '../../utils/number_util';
import { monthStr } from '../../utils/text_util';
import { EnergyChart, HorizontalUnit } from '../../widget/energy_chart/energy_chart';
import { useWindowSize } from '../../widget/use_window_size';
import { useUserRepository } from '../user/user_repository_context';
import { EcrChartCubit, type EcrChartKind } from './ecr_chart_cubit';
import { PeriodControls } from './period_controls';
import styles from './ecr_page.module.css';

/** A chart's unit and captions; a pair is month view's text, then year view's. */
interface ChartTexts {
  /**
   * Must match the figure after the cubit's divisor: hot water arrives in litres and is divided by
   * 1000, hence m³.
   */
  unit: string;
  /**
   * The order of each pair is fixed by the view index in EcrChartBody: 0 for the month view, 1 for
   * the year view.
   */
  total: [string, string];
  current: [string, string];
  compare: [string, string];
}

/**
 * Functions rather than finished texts, so the captions are looked up in the current language at
 * each render. The Record type makes a new chart kind fail to compile until it has its texts.
 */
const chartTexts: Record<EcrChartKind, (s: S) => ChartTexts> = {
  gas: (s) => ({
    unit: 'm³',
    total: [s.statistics_total_gas, s.statistics_total_gas],
    current: [s.statistics_current_day_gas, s.statistics_current_month_gas],
    compare: [s.statistics_compare_last_day_gas, s.statistics_compare_last_month_gas],
  }),
  // Shares its comparison captions with the gas chart; only the total and current captions name
  // heating.
  heatingGas: (s) => ({
    unit: 'm³',
    total: [s.statistics_total_gas_heating, s.statistics_total_gas_heating],
    current: [s.statistics_current_day_gas_heating, s.statistics_current_month_gas_heating],
    compare: [s.statistics_compare_last_day_gas, s.statistics_compare_last_month_gas],
  }),
  electric: (s) => ({
    unit: s.statistics_elec_unit,
    total: [s.statistics_total_ele, s.statistics_total_ele],
    current: [s.statistics_current_day_ele, s.statistics_current_month_ele],
    compare: [s.statistics_compare_last_day_ele, s.statistics_compare_last_month_ele],
  }),
  dhw: (s) => ({
    unit: 'm³',
    total: [s.statistics_total_dhw, s.statistics_total_dhw],
    current: [s.statistics_current_day_dhw, s.statistics_current_month_dhw],
    compare: [s.statistics_compare_last_day_dhw, s.statistics_compare_last_month_dhw],
  }),
  // Heat has a separate total caption for each view, where the other kinds repeat one. Its unit is
  // the electric chart's, since the cubit turns Wh into kWh.
  heat: (s) => ({
    unit: s.statistics_elec_unit,
    total: [s.statistics_total_mouth_meter, s.statistics_total_year_meter],
    current: [s.statistics_day_meter, s.statistics_month_meter],
    compare: [s.statistics_compare_last_day_meter, s.statistics_compare_last_mouth_meter],
  }),
};

/** One consumption chart of the gateway, with its own state holder for as long as it is mounted. */
export function EcrChartTab({ gatewayId, kind }: { gatewayId: string; kind: EcrChartKind }) {
  const repository = useUserRepository();
  return (
    <BlocProvider create={() => new EcrChartCubit(repository, gatewayId, kind)}>
      <EcrChartBody kind={kind} />
    </BlocProvider>
  );
}

function EcrChartBody({ kind }: { kind: EcrChartKind }) {
  const s = useS();
  const cubit = useBloc(EcrChartCubit);
  // Before the first load finishes this is the constructor's state: a single 0 in month view with
  // 30 day labels.
  const state = useBlocState(cubit);
  const windowSize = useWindowSize();
  // Asked for at the first commit, so the replies travel while the first frame is drawn.
  useLayoutEffect(() => void cubit.start(), [cubit]);

  const texts = chartTexts[kind](s);
  // Picks the text from each caption pair. It follows the state, so the captions change together
  // with the series and not already at the tap.
  const view = state.isMonth ? 0 : 1;
  // Keeps only the language of a locale name: "en_US" and "en-US" both give "en".
  const languageCode = defaultLocaleName().split(/[-_]/)[0] ?? 'en';
  // Italian day labels are bare numbers; the other languages add the unit, as in "1" followed by
  // the unit text.
  const dayUnit = languageCode === 'it' ? '' : s.statistics_date_unit;
  // The labels cover the whole period even when the values stop at today: on the 15th of a 31-day
  // month there are 31 labels for 15 values. In year view there are always 12.
  const xLabels = state.isMonth
    ? Array.from({ length: state.dayCount }, (_, i) => `${i + 1}${dayUnit}`)
    : Array.from({ length: 12 }, (_, i) => monthStr(s, i + 1));
  // The width, but at most 9/20 of the height, so the chart leaves room for the figures below it
  // on a low, wide window. For 1000 by 800 the side is 360, which makes the chart 328 square and
  // the controls 144 wide.
  const side = Math.floor(Math.min(windowSize.width, (windowSize.height * 9) / 20));
  // The selected value minus the one before it. Zero gets a plus sign but no arrow; the arrows
  // appear only for a real rise or fall. It is also 0 when the cubit has nothing to compare with.
  const change = state.compareValue;

  return (
    <div className={styles.tab}>
      <PeriodControls
        width={Math.round(side * 0.4)}
        isMonth={state.isMonth}
        year={state.year}
        month={state.month}
        onView={(isMonth) => void cubit.setMonthView(isMonth)}
        yearItems={() => cubit.yearItems()}
        monthItems={() => cubit.monthItems()}
        onYear={(i) => void cubit.pickYear(i)}
        onMonth={(i) => void cubit.pickMonth(i)}
      />

      <div className={styles.chart} data-testid="ecr-chart">
        <EnergyChart
          xLabels={xLabels}
          values={state.chartData}
          unit={texts.unit}
          horizontalUnit={state.isMonth ? HorizontalUnit.date : HorizontalUnit.month}
          onSelected={(i) => cubit.select(i)}
          languageCode={languageCode}
          labelColor="var(--body-large-color, grey)"
          width={side - 32}
          height={side - 32}
        />
      </div>

      <span className={styles.grow} />
      <div className={styles.figure}>
        <span className={`${styles.dot} ${styles.red}`} aria-hidden="true" />
        <span className="bodyLarge" data-testid="ecr-total">
          {localNumber(realText(state.total))}
        </span>
        <span className="bodySmall">{texts.total[view]}</span>
      </div>
      <span className={styles.grow} />
      <div className={styles.pair}>
        <div className={styles.figure}>
          <span className="bodyLarge" data-testid="ecr-current">
            {localNumber(realText(state.currentValue))}
          </span>
          <span className={styles.caption}>
            <span className={`${styles.dot} ${styles.orange}`} aria-hidden="true" />
            <span className="bodySmall">{texts.current[view]}</span>
          </span>
        </div>
        <div className={styles.figure}>
          <span className={`bodyLarge ${styles.change}`} data-testid="ecr-change">
            {change >= 0 ? '+' : ''}
            {localNumber(realText(change))}
            {change > 0 && <span className={styles.up}>↑</span>}
            {change < 0 && <span className={styles.down}>↓</span>}
          </span>
          <span className={styles.caption}>
            <span className={`${styles.dot} ${styles.purple}`} aria-hidden="true" />
            <span className="bodySmall">{texts.compare[view]}</span>
          </span>
        </div>
      </div>
      <span className={styles.grow} />
    </div>
  );
}
