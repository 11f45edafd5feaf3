/*
 * Renders the phone and code rows inside a small stateful form and checks the digit filtering, the
 * place of the caller's button and when the area chooser appears. Text goes from a change event
 * through the formatters into the form's state and back into the field, so the assertions see what
 * was kept and not what was typed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { F, Flavor } from '../../flavors';
import { LocalizationProvider } from '../../generated/l10n';
import { PhoneCodeFields } from './phone_code_fields';

/**
 * Both hints are looked up as accessible names, which works because DigitField uses its hint as
 * the aria-label too. They are the English texts, hence the fixed locale in Form.
 */
const phoneHint = 'Phone Number';
const codeHint = 'Code';

/**
 * Holds the values the rows leave to their caller. The area starts at 0039 so that a later choice
 * of 007 shows as a change.
 */
function Form({ withArea }: { withArea: boolean }) {
  const [area, setArea] = useState('0039');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  return (
    <LocalizationProvider locales={['en']}>
      <PhoneCodeFields
        area={withArea ? { value: area, onChange: setArea } : undefined}
        phone={phone}
        onPhone={setPhone}
        code={code}
        onCode={setCode}
        codeButton={<button type="button">Send</button>}
      />
      <output data-testid="area">{area}</output>
    </LocalizationProvider>
  );
}

// The flavour is shared by the whole module, so one left at oversea would carry over into the next
// test.
afterEach(() => {
  F.appFlavor = Flavor.mainland;
});

describe('the phone number and SMS code rows', () => {
  // In the first row the letter, the dash and the space drop out, leaving ten digits. In the last,
  // eight digits are cut to the first six, which is smsCodeLength.
  it.each([
    ['the number', phoneHint, '13a8-00 13800', '1380013800'],
    ['the code', codeHint, '12 34x56', '123456'],
    ['the code, cut at six digits', codeHint, '12345678', '123456'],
  ])('%s takes digits only', async (_, hint, typed, kept) => {
    render(<Form withArea={false} />);
    const field = await screen.findByRole('textbox', { name: hint });
    fireEvent.change(field, { target: { value: typed } });
    expect(field).toHaveValue(kept);
    expect(field).toHaveAttribute('inputmode', 'numeric');
  });

  it('puts the caller’s button at the end of the code row', async () => {
    render(<Form withArea={false} />);
    const code = await screen.findByRole('textbox', { name: codeHint });
    expect(code.parentElement).toContainElement(screen.getByRole('button', { name: 'Send' }));
  });

  // The chooser needs both an oversea flavour and an area from the caller. PhoneCodeFields itself
  // looks only at the area, so the mainland row covers the flavour check inside AreaSelect.
  it.each([
    [Flavor.oversea, true, true],
    [Flavor.oversea, false, false],
    [Flavor.mainland, true, false],
  ])(
    'in the %s flavour, asked for an area: %s, shows the area chooser: %s',
    async (flavor, withArea, shown) => {
      F.appFlavor = flavor;
      render(<Form withArea={withArea} />);
      await screen.findByRole('textbox', { name: phoneHint });
      const chooser = screen.queryByRole('combobox');
      expect(chooser !== null).toBe(shown);
      // The cases without a chooser end here; the rest checks that it shares the number's row and
      // reports a choice to the form.
      if (!chooser) return;
      const phone = screen.getByRole('textbox', { name: phoneHint });
      expect(chooser.parentElement).toContainElement(phone);
      fireEvent.change(chooser, { target: { value: '007' } });
      expect(screen.getByTestId('area')).toHaveTextContent('007');
    },
  );
});
