import { describe, expect, it } from 'vitest';
import * as faultCodeRules from '../bean/rules/fault_codes';
import type { S } from '../generated/l10n';
import { messages as en } from '../generated/intl/messages_en';
import { messages as it_ } from '../generated/intl/messages_it';
import { messages as ru } from '../generated/intl/messages_ru';
import { messages as zh } from '../generated/intl/messages_zh';
import { getBoilerError, getBoilerErrorDetail, getBoilerErrorMsg } from './error_text_uril';

// A catalogue's own texts, read the way the screens read the accessor.
const catalogues: Record<string, S> = Object.fromEntries(
  Object.entries({ zh, en, it: it_, ru }).map(([name, c]) => [name, c().messages as unknown as S]),
);
const english = catalogues.en!;

/** 0 is no fault; 27 and 28 are states a working boiler reports, shown as the bare label. */
const unnamedCodes: readonly number[] = [0, 27, 28];

/** Codes the catalogues have a fault name for ("boiler_error_02" is code 2). */
const cataloguedCodes = Object.keys(english).flatMap((key) => {
  const code = /^boiler_error_(\d+)$/.exec(key)?.[1];
  return code === undefined ? [] : [Number(code)];
});

/** Every code the app knows: those the fault-code rules decide on and those with a name. */
const knownCodes = [...new Set([...Object.values(faultCodeRules).flat(), ...cataloguedCodes])].sort(
  (a, b) => a - b,
);
const namedCodes = knownCodes.filter((code) => !unnamedCodes.includes(code));

describe.each(Object.entries(catalogues))('the %s fault texts', (_name, s) => {
  it('give every known fault code its name and its advice, stopped or not', () => {
    const missing = namedCodes.flatMap((code) => [
      ...(getBoilerErrorMsg(s, code).trim() === '' ? [`${code} name`] : []),
      ...(getBoilerErrorDetail(s, code, 'A').trim() === '' ? [`${code} advice`] : []),
      ...(getBoilerErrorDetail(s, code, 'E').trim() === '' ? [`${code} advice E`] : []),
    ]);
    expect(missing).toEqual([]);
  });

  it('give no two codes the same name', () => {
    const names = namedCodes.map((code) => getBoilerErrorMsg(s, code));
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('the fault codes without a name', () => {
  it.each(unnamedCodes.filter((code) => code !== 0))(
    'show code %i as its label alone, with no advice',
    (code) => {
      expect(getBoilerError(english, code, 'E')).toBe(`E${code} `);
      expect(getBoilerErrorDetail(english, code, 'E')).toBe('');
    },
  );
});
