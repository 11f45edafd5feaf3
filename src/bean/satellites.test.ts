/*
 * Checks two small patched records through real JSON text, covering how nulls, wrong types and
 * unknown keys behave in a patch and which keys get written.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, parseJsonMap, stringifyJson } from '../utils/json';
import { OutdoorTemp } from './outdoor_temp';
import { ShadowThermometer } from './shadow_thermometer';

describe('gateway satellite records', () => {
  it('skips nulls in a patch and raises on a wrong type, keeping the value', () => {
    const sensor = ShadowThermometer.fromJson(parseJsonMap('{"temperature":21,"battery":90}'));
    sensor.update(parseJsonMap('{"temperature":null,"humidity":55}'));
    expect(sensor).toMatchObject({ temperature: 21, humidity: 55 });
    // Decoding the text "80" throws before the field is assigned, so the reading of 90 survives.
    expect(() => sensor.update(parseJsonMap('{"battery":"80"}'))).toThrow(JsonTypeError);
    expect(sensor.battery).toBe(90);
  });

  it('keeps the weather as text and never sends its load time', () => {
    const weather = OutdoorTemp.fromJson(parseJsonMap('{"temp":23,"updateTime":1700000000000}'));
    expect(weather.temp).toBe('23');
    expect(weather.loadTime).toBeUndefined();
    weather.loadTime = 5;
    weather.update(parseJsonMap('{"temp":7,"wind":3}'));
    // The exact string pins the key order and the nulls for absent fields, and shows that neither
    // `loadTime` nor the unknown key "wind" gets out.
    expect(stringifyJson(weather.toJson())).toBe(
      '{"regionId":null,"weatherStatus":null,"temp":"7","updateTime":1700000000000}',
    );
  });
});
