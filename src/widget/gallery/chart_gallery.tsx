/*
 * Shows two consumption charts with fixed sample data, one by day and one by month. The selected
 * index of each lives here: the chart reports it through onSelected, and the caption above looks
 * up the label and value at that index. A button steps through the day series, to see the chart
 * change its data while it stays mounted.
 */
import { useState } from 'react';
import { useS } from '../../generated/l10n';
import { fixedText } from '../../utils/number_util';
import { monthStr } from '../../utils/text_util';
import { EnergyChart, HorizontalUnit } from '../energy_chart/energy_chart';
import styles from './chart_gallery.module.css';

const days = Array.from({ length: 31 }, (_, i) => String(i + 1));
/**
 * Both runs are shorter than the 31 day labels, and they differ in length and in scale.
 */
const dayRuns = [
  [1.82, 2.4, 2.13, 3.05, 2.61, 0.94, 1.4],
  [0.4, 0.62, 1.1, 0.8, 0.2, 0, 0.55, 0.9, 1.3, 1.05, 0.7],
];
const monthValues = [312.5, 280.14, 190.3, 96.02, 41.8];

/** The consumption chart by day and by month, with the owner's caption of the selected point. */
export default function ChartGallery() {
  const s = useS();
  // Read on render, so a resized window counts from the next render on. A window 390 wide gives
  // 358, and the charts keep the 325 by 280 proportion at about 308 high.
  const width = Math.min(window.innerWidth, 480) - 32;
  const [run, setRun] = useState(0);
  const dayValues = dayRuns[run]!;
  const [day, setDay] = useState(2);
  const [month, setMonth] = useState(2);
  const months = Array.from({ length: 12 }, (_, i) => monthStr(s, i + 1));
  // An index can lie beyond the series: index 9 exists in the run of 11 values but not in the run
  // of 7, and the caption then shows dashes.
  const caption = (label: string | undefined, value: number | undefined, unit: string) =>
    value === undefined ? '--' : `${label} · ${fixedText(value, 2)} ${unit}`;

  return (
    <main className={styles.page}>
      <p className={styles.caption} data-testid="chart-day-selected">
        {caption(days[day], dayValues[day], 'm³')}
      </p>
      <div className={styles.chart} data-testid="gallery-chart-day">
        <EnergyChart
          xLabels={days}
          values={dayValues}
          unit="m³"
          horizontalUnit={HorizontalUnit.date}
          onSelected={setDay}
          languageCode="en"
          labelColor="var(--label-small-color)"
          width={width}
          height={(width * 280) / 325}
        />
      </div>
      <button
        type="button"
        className={styles.button}
        data-testid="chart-next-series"
        onClick={() => setRun((r) => (r + 1) % dayRuns.length)}
      >
        {s.public_refresh}
      </button>
      <p className={styles.caption} data-testid="chart-month-selected">
        {caption(months[month], monthValues[month], s.statistics_elec_unit)}
      </p>
      <div className={styles.chart} data-testid="gallery-chart-month">
        <EnergyChart
          xLabels={months}
          values={monthValues}
          unit={s.statistics_elec_unit}
          horizontalUnit={HorizontalUnit.month}
          onSelected={setMonth}
          languageCode="en"
          labelColor="var(--label-small-color)"
          width={width}
          height={(width * 280) / 325}
        />
      </div>
    </main>
  );
}
