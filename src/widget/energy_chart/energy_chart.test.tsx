/*
 * Renders the chart with fixed text widths and checks what it reports through onSelected and what
 * its slider attributes say. The drag helper turns slot positions into pixels with the chart's own
 * geometry function and fires pointer events there. Reports pile up in one spy per render, so the
 * expectations depend on the order of steps within a test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider } from '../../generated/l10n';
import { EnergyChart, type EnergyChartProps } from './energy_chart';
import { chartGeometry, type MeasureText } from './energy_chart_geometry';

const measure: MeasureText = (text, size) => text.length * size * 0.55;
const days = Array.from({ length: 31 }, (_, i) => String(i + 1));

beforeEach(() => {
  // Without a 2D context the chart could not measure text and would ignore drags, which is why
  // renderChart passes measureText.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

function renderChart(props: Partial<EnergyChartProps> = {}) {
  const onSelected = vi.fn();
  const all: EnergyChartProps = {
    xLabels: days,
    values: [1, 2, 3, 4, 5],
    unit: 'm³',
    horizontalUnit: 'date',
    onSelected,
    languageCode: 'en',
    labelColor: 'grey',
    width: 328,
    height: 280,
    measureText: measure,
    ...props,
  };
  const ui = (p: EnergyChartProps) => (
    <LocalizationProvider locales={['en']}>
      <EnergyChart {...p} />
    </LocalizationProvider>
  );
  const view = render(ui(all));
  return {
    onSelected,
    // Changes are merged into the first props, not the latest; leaving out values keeps the same
    // list identity, hence the same series.
    rerender: (more: Partial<EnergyChartProps>) => view.rerender(ui({ ...all, ...more })),
  };
}

const chart = () => screen.getByRole('slider');
/** A sideways drag over these slot positions, in the box's coordinates (it sits at 0). */
function drag(...slots: number[]) {
  const g = chartGeometry(328, 280, days, [0, 2, 4, 6, 8], measure);
  const el = chart();
  const [first, ...rest] = slots.map((slot) => g.x0 + slot * g.d);
  fireEvent.pointerDown(el, { pointerId: 1, clientX: first, clientY: 100 });
  // Moving one slot is about 7.86 pixels, past the 6 that start a drag, and one pixel down keeps
  // it sideways.
  for (const x of rest) fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: 101 });
  fireEvent.pointerUp(el, { pointerId: 1 });
}

describe('energy chart', () => {
  it('starts on the third point without reporting it', async () => {
    const { onSelected } = renderChart({ values: [0.5, 1.25, 3, 2] });
    expect(await screen.findByRole('slider')).toHaveAttribute('aria-valuetext', '3 3.00 m³');
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('selects and reports the last point of a new list, not of the same list again', async () => {
    const values = [1, 2, 3];
    const { onSelected, rerender } = renderChart({ values });
    await screen.findByRole('slider');
    rerender({ values, unit: 'kWh' });
    expect(onSelected).not.toHaveBeenCalled();
    rerender({ values: Array.from({ length: 10 }, (_, i) => i) });
    expect(onSelected).toHaveBeenCalledExactlyOnceWith(9);
    expect(chart()).toHaveAttribute('aria-valuenow', '9');
    rerender({ values: [] });
    expect(onSelected).toHaveBeenLastCalledWith(-1);
    expect(chart()).not.toHaveAttribute('aria-valuetext');
  });

  it('reports each new point of a drag once, and none for an empty series', async () => {
    const { onSelected, rerender } = renderChart();
    await screen.findByRole('slider');
    drag(0, 1, 1.2, 4, 4.3);
    // The selection starts at 2: slot 1 reports 1, 1.2 rounds to the same point, 4 reports 4, and
    // 4.3 stays there.
    expect(onSelected.mock.calls).toEqual([[1], [4]]);
    fireEvent.keyDown(chart(), { key: 'Home' });
    fireEvent.keyDown(chart(), { key: 'ArrowRight' });
    expect(onSelected.mock.calls.slice(2)).toEqual([[0], [1]]);

    rerender({ values: [] });
    // Switching to the empty series itself reports -1, so that call is cleared before the drag and
    // the key.
    onSelected.mockClear();
    drag(0, 3);
    fireEvent.keyDown(chart(), { key: 'End' });
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('leaves a vertical swipe to the page', async () => {
    const { onSelected } = renderChart();
    const el = await screen.findByRole('slider');
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 100 });
    // 8 pixels sideways exceeds the threshold of 6 but is less than the 40 down, so no drag
    // starts.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 108, clientY: 140 });
    expect(onSelected).not.toHaveBeenCalled();
  });
});
