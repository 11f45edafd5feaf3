/*
 * Shows gateway consumption as a table, with period controls above and totals below. EcrInfoView
 * creates the cubit and provides it; EcrInfoBody starts it, reads its state and passes the kind,
 * the day mode and the heating-gas flag to columnsOf and totalsOf, which decide what appears. The
 * user's choices go back to the cubit, and the screen redraws from the state it emits. Headers,
 * units and data rows are separate grids built from one column list and one template, which keeps
 * them aligned.
 */
import { Fragment, useEffect } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../bloc';
import { useS, type S } from '../../../generated/l10n';
import { localNumber, realText } from '../../../utils/number_util';
import { monthStr } from '../../../utils/text_util';
import { FitText } from '../../../widget/fit_text';
import { PageFrame } from '../../../widget/page_frame/page_frame';
import { useUserRepository } from '../../user/user_repository_context';
import {
  EcrInfoCubit,
  type EcrInfoKind,
  type EcrInfoRow,
  type EcrInfoState,
} from './ecr_info_cubit';
import { BrandLogo } from '../brand_logo';
import { PeriodControls } from '../period_controls';
import styles from './ecr_info_page.module.css';

/** One column of the table: its header, its unit and the text of a row's cell. */
interface Column {
  /**
   * Also the React key of the column's cells, so two columns of one table must not carry the same
   * text.
   */
  header: string;
  unit: string;
  /**
   * Returns finished text, including the placeholder for a missing value, since the table prints
   * it as it comes.
   */
  cell: (row: EcrInfoRow) => string;
}

/** A figure as the table writes it. */
const figure = (value: number | undefined) =>
  value === undefined ? '--' : localNumber(realText(value));

/** The outdoor range "3~12", or the one end that is known. */
function outdoorRange(row: EcrInfoRow): string {
  // Compares with undefined and not by truthiness, so a temperature of 0 still counts as known.
  // The lower end stays first; with only maxTemp known there is no "~".
  const known = [row.minTemp, row.maxTemp].filter((t) => t !== undefined);
  return known.length === 0 ? '--' : known.map((t) => localNumber(t)).join('~');
}

/**
 * Picks the columns in display order. Day mode with heating gas gives seven: date, gas, heating
 * gas, electricity, hot water and the two temperatures. Month mode without heating gas gives four,
 * as the temperatures belong to days only.
 */
function columnsOf(s: S, kind: EcrInfoKind, isDay: boolean, heatingGas: boolean): Column[] {
  const date: Column = {
    header: isDay ? s.statistics_date : s.statistics_month,
    unit: '--',
    // Day mode shows the date text as it is, or "--" without one. Month mode reads the same field
    // as a number, so "3" reaches monthStr as 3.
    cell: (row) => (isDay ? (row.date ?? '--') : monthStr(s, Number(row.date))),
  };
  // Heat has the date and one meter column in both modes; heatingGas plays no part here, and isDay
  // changes the date column only.
  if (kind === 'heat') {
    return [
      date,
      {
        header: s.statistics_meter_heating,
        unit: s.statistics_elec_unit,
        cell: (r) => figure(r.power),
      },
    ];
  }
  // A condition that fails leaves false in its place, so the optional columns can be written where
  // they belong in the order.
  const columns: (Column | false)[] = [
    date,
    { header: s.statistics_gas, unit: 'm³', cell: (r) => figure(r.gas) },
    heatingGas && {
      header: s.statistics_gas_heating,
      unit: 'm³',
      cell: (r) => figure(r.heatingGas),
    },
    {
      header: s.statistics_electricity,
      unit: s.statistics_elec_unit,
      cell: (r) => figure(r.electric),
    },
    { header: s.statistics_dhw, unit: 'm³', cell: (r) => figure(r.dhwWater) },
    isDay && {
      header: s.statistics_mean_room_temp,
      unit: '℃',
      cell: (r) => figure(r.roomTemp),
    },
    isDay && { header: s.statistics_outdoor_temp, unit: '℃', cell: outdoorRange },
  ];
  // The type predicate tells the compiler that the false entries are gone, which the return type
  // needs; the order of the rest is kept.
  return columns.filter((c): c is Column => c !== false);
}

/** A total: its value and its caption, for day and for month mode. */
interface Total {
  /**
   * Required, unlike the figures of a row: a total of 0 is written as a number and not as "--".
   */
  value: number;
  label: string;
  accent?: boolean;
}

/**
 * Each inner array is drawn as one block below the table. The labels name a month's total in day
 * mode and a year's in month mode, because the total spans the whole period listed. They also
 * serve as React keys, so they must differ within a block.
 */
function totalsOf(s: S, kind: EcrInfoKind, state: EcrInfoState, heatingGas: boolean): Total[][] {
  const { totals, isDay } = state;
  if (kind === 'heat') {
    const label = isDay ? s.statistics_total_mouth_meter : s.statistics_total_year_meter;
    return [[{ value: totals.power, label }]];
  }
  const gas: Total[] = [
    {
      value: totals.gas,
      label: isDay ? s.statistics_month_gas : s.statistics_year_gas,
      accent: true,
    },
  ];
  // Joins the gas block as its second entry, without the accent, under the same flag that adds the
  // heating-gas column.
  if (heatingGas) {
    gas.push({
      value: totals.heatingGas,
      label: isDay ? s.statistics_month_gas_heating : s.statistics_year_gas_heating,
    });
  }
  return [
    gas,
    [
      { value: totals.electric, label: isDay ? s.statistics_month_ele : s.statistics_year_ele },
      { value: totals.dhwWater, label: isDay ? s.statistics_month_dhw : s.statistics_year_dhw },
    ],
  ];
}

/** A consumption table screen of the gateway: by day of a month or by month of a year. */
export function EcrInfoView({ gatewayId, kind }: { gatewayId: string; kind: EcrInfoKind }) {
  const repository = useUserRepository();
  return (
    <BlocProvider create={() => new EcrInfoCubit(repository, gatewayId, kind)}>
      <EcrInfoBody gatewayId={gatewayId} />
    </BlocProvider>
  );
}

/**
 * A component of its own because useBloc looks the cubit up in the context, which exists only
 * below the BlocProvider that EcrInfoView renders.
 */
function EcrInfoBody({ gatewayId }: { gatewayId: string }) {
  const s = useS();
  const cubit = useBloc(EcrInfoCubit);
  const state = useBlocState(cubit);
  // Runs after the first render, and again only for another cubit. The void makes the effect
  // return undefined; React would otherwise take the promise for a cleanup function.
  useEffect(() => void cubit.start(), [cubit]);

  // Read once per render and given to both columnsOf and totalsOf, so the column and its total
  // appear or vanish together.
  const heatingGas = cubit.showsHeatingGas;
  const columns = columnsOf(s, cubit.kind, state.isDay, heatingGas);
  // Four columns give "repeat(4, minmax(0, 1fr))". The minimum of 0 lets a column be narrower than
  // its content; with a plain 1fr a long word could widen its column in one row and break the
  // alignment with the others.
  const grid = { gridTemplateColumns: `repeat(${columns.length}, minmax(0, 1fr))` };

  return (
    <PageFrame title={s.statistics_title} leading="chevron">
      <div className={styles.page} data-testid="ecr-info">
        <PeriodControls
          width={Math.round(window.innerWidth * 0.4)}
          isMonth={state.isDay}
          year={state.queryTime}
          month={state.month}
          onView={(isDay) => void cubit.setDay(isDay)}
          yearItems={() => cubit.yearItems()}
          monthItems={() => cubit.monthItems()}
          onYear={(i) => void cubit.pickYear(i)}
          onMonth={(i) => void cubit.pickMonth(i)}
        />

        <div className={styles.table} role="table" aria-label={s.statistics_title}>
          <div role="rowgroup">
            <div className={styles.header} role="row" style={grid}>
              {/*
               * A header wraps between its words, and only a word wider than its column is
               * scaled down: "Average room temp" shrunk to one line could not be read.
               */}
              {columns.map((c) => (
                <span key={c.header} role="columnheader" className={styles.headerCell}>
                  {c.header.split(' ').map((word, i) => (
                    <Fragment key={i}>
                      {i > 0 && ' '}
                      <FitText align="center">{word}</FitText>
                    </Fragment>
                  ))}
                </span>
              ))}
            </div>
            <div className={styles.units} role="row" style={grid}>
              {columns.map((c) => (
                <FitText key={c.header} align="center" className={styles.cell}>
                  <span role="columnheader">{c.unit}</span>
                </FitText>
              ))}
            </div>
          </div>
          {/* The rows scroll on their own: the keyboard reaches them to scroll them. */}
          <div className={styles.rows} role="rowgroup" tabIndex={0} data-testid="ecr-rows">
            {state.rows.map((row, i) => (
              <div key={i} className={styles.row} role="row" style={grid}>
                {columns.map((c) => (
                  <FitText key={c.header} align="center" className={styles.cell}>
                    <span role="cell">{c.cell(row)}</span>
                  </FitText>
                ))}
              </div>
            ))}
          </div>
        </div>

        <div className={styles.totals} data-testid="ecr-totals">
          {totalsOf(s, cubit.kind, state, heatingGas).map((pair, i) => (
            <div key={i} className={styles.pair}>
              {pair.map((total) => (
                <div key={total.label} className={styles.total}>
                  <span className={`bodyLarge ${total.accent ? styles.accent : ''}`}>
                    {figure(total.value)}
                  </span>
                  <span className="bodySmall">{total.label}</span>
                </div>
              ))}
            </div>
          ))}
        </div>

        <p className={`${styles.footer} bodySmall`}>
          <span>
            {s.statistics_reference_only} [{gatewayId}] |{' '}
          </span>
          <BrandLogo label={s.app_name} className={styles.logo} />
        </p>
      </div>
    </PageFrame>
  );
}
