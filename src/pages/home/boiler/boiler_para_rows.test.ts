/*
 * Checks the label and value rows built for ordinary boilers, for the heat meter and for the
 * system details. Rows are mostly looked up by their English label, so the cases do not depend on
 * row order; the system details are read by position. The absent-field cases matter as much as the
 * others, since a missing value may read as dashes, as zero or as a default word.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Boiler } from '../../../bean/boiler';
import { S } from '../../../generated/l10n';
import {
  heatMeterRows,
  isHeatMeter,
  ordinaryRows,
  sysRows,
  type ParaRow,
} from './boiler_para_rows';

/**
 * Filled before the tests run but after the case tables are built, so the tables hold plain
 * English text and cannot use this object.
 */
let s: S;
beforeAll(() => {
  s = S.load({ languageCode: 'en' });
});

/**
 * Gives undefined when no row has the label, which is how a missing row is told from an empty
 * value.
 */
const valueOf = (rows: ParaRow[], label: string) => rows.find((r) => r.label === label)?.value;

describe('the ordinary values', () => {
  // An absent temperature shows dashes, but an absent pressure counts as 0 and shows "0.0".
  // Pressure is reported in tenths, so 15 becomes 1.5 bar.
  it.each([
    ['an absent target', {}, 'Target temp of heating water', '-- ℃'],
    ['a target', { heating_trg_temp: 45 }, 'Target temp of heating water', '45 ℃'],
    ['an absent pressure', {}, 'Water pressure', '0.0 bar'],
    ['a pressure of 15', { water_pressure_value: 15 }, 'Water pressure', '1.5 bar'],
    ['a burning flame', { flame_status: true }, 'Flame status', 'On'],
    ['no flame', { flame_status: false }, 'Flame status', 'No Flame'],
    ['an absent flame', {}, 'Flame status', 'No Flame'],
    ['an absent season', {}, 'Winter/Summer mode', 'Winter'],
    ['summer', { season_ctrl: false }, 'Winter/Summer mode', 'Summer'],
  ])('%s', (_name, fields, label, value) => {
    expect(valueOf(ordinaryRows(s, new Boiler(fields), false), label)).toBe(value);
  });

  it('shows room control only oversea, and nothing but an empty id without a boiler', () => {
    // Leaving out the second argument stands for a record without the field, which reads as
    // stopped.
    const control = (oversea: boolean, on?: boolean) =>
      valueOf(
        ordinaryRows(s, new Boiler({ room_temp_ctrl_status: on }), oversea),
        'Room Temp Control',
      );
    expect([control(false, true), control(true, true), control(true)]).toEqual([
      undefined,
      'Started',
      'Stopped',
    ]);
    expect(ordinaryRows(s, null, false)[0]).toEqual({ label: 'Boiler ID', value: '' });
  });
});

describe('the heat-meter values', () => {
  // The row builder does not check the project itself; 40 is set so that the record matches a real
  // heat meter.
  const meter = (fields: ConstructorParameters<typeof Boiler>[0]) =>
    heatMeterRows(s, new Boiler({ project_id: 40, ...fields }));

  it('is the body of project 40 only', () => {
    expect([
      isHeatMeter(new Boiler({ project_id: 40 })),
      isHeatMeter(new Boiler({ project_id: 4 })),
      isHeatMeter(null),
    ]).toEqual([true, false, false]);
  });

  // Temperatures are divided by 100 and the flow by 1000: 4512 gives 45.12 and 1250 gives 1.25.
  // Totals add the high part times 10000 to the low part, so 5 and 1234 give 51,234. One missing
  // part counts as 0; dashes appear only when both are missing.
  it.each([
    ['the id, "4" as "A"', { boiler_id: '40A4' }, 'Boiler ID', 'A0AA'],
    ['an inlet of 45.12', { meter_inlet_temp: 4512 }, 'Inlet temp of heat meter', '45.12 ℃'],
    ['an outlet of 45.0', { meter_outlet_temp: 4500 }, 'Outlet temp of heat meter', '45.0 ℃'],
    ['an absent outlet', {}, 'Outlet temp of heat meter', '-- ℃'],
    ['a flow', { flame_current: 1250 }, 'Instantaneous flow rate', '1.25 m³/h'],
    ['an absent flow', {}, 'Instantaneous flow rate', '-- m³/h'],
    ['the volume total', { min_heating_fan: 1234, max_heating_fan: 5 }, 'Total flow', '51,234 m³'],
    ['a volume total without its low part', { max_heating_fan: 2 }, 'Total flow', '20,000 m³'],
    ['no volume total', {}, 'Total flow', '-- m³'],
    ['the heat total', { min_dhw_power: 7, max_dhw_power: 1 }, 'Total heat', '10,007 kWh'],
  ])('%s', (_name, fields, label, value) => {
    expect(valueOf(meter(fields), label)).toBe(value);
  });

  // The exact count also catches a row added or dropped by mistake, which the two label checks
  // would miss.
  it('has no flame and no room-control row', () => {
    const labels = meter({}).map((r) => r.label);
    expect(labels).not.toContain('Flame status');
    expect(labels).not.toContain('Room Temp Control');
    expect(labels).toHaveLength(13);
  });
});

describe('the system details', () => {
  // Only an explicit 0 is floor heating; an absent type falls to radiators just as 1 does.
  it.each([
    [{ radiator_type: 0 }, 'Floor heating'],
    [{ radiator_type: 1 }, 'Radiators'],
    [{}, 'Radiators'],
  ])('%j is %s', (fields, type) => {
    expect(sysRows(s, new Boiler(fields))[0]!.value).toBe(type);
  });

  // The second row follows existTank, which here differs by rated power within the same project.
  // Without a boiler the call is skipped and the row falls to the instantaneous kind.
  it('tells a tank by the model configuration', () => {
    expect(sysRows(s, new Boiler({ project_id: 10, rated_power: 110 }))[1]!.value).toBe(
      'Indirect DHW tank',
    );
    expect(sysRows(s, new Boiler({ project_id: 10, rated_power: 1 }))[1]!.value).toBe(
      'Combi instantaneous',
    );
    expect(sysRows(s, null).map((r) => r.value)).toEqual(['Radiators', 'Combi instantaneous']);
  });
});
