/*
 * Drives the alert dialog through a rendered overlay host, as a user would, and checks both the
 * promise it returns and what is on screen. Each test opens a dialog with `open`, finds it in the
 * layer still marked open, then presses a button, dismisses it or looks at its buttons. The
 * overlays are reset after each test, because they are shared between them.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderOverlayHost, resetOverlays } from '../../test/overlay_harness';
import { dismissTopOverlay } from '../overlay';
import { showAlertDialog, type AlertDialogOptions } from './alert_dialog';

afterEach(resetOverlays);

// Dialogs closed by an earlier test may still be playing their exit.
const openLayer = () => document.querySelector<HTMLElement>('[data-state="open"]')!;
const dialog = () => within(openLayer()).getByRole('alertdialog');

/**
 * The dialog is requested while the promise is being created, so `act` has rendered it by the time
 * this returns. The caller can query it at once and await the answer later.
 */
function open(options: AlertDialogOptions) {
  renderOverlayHost();
  let answer!: Promise<boolean>;
  act(() => {
    answer = showAlertDialog(options);
  });
  return answer;
}

describe('alert dialog', () => {
  it.each([
    ['Confirm', true],
    ['Cancel', false],
  ])('answers %s with %s and closes', async (button, expected) => {
    const answer = open({ title: 'Attentions', message: 'Check the pressure' });
    const shown = dialog();
    expect(shown).toHaveAccessibleName('Attentions');
    expect(shown).toHaveTextContent('Check the pressure');
    fireEvent.click(within(shown).getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    // A closed dialog stays in the document while it leaves, so the layer's state is checked and
    // not its absence.
    expect(shown.parentElement).toHaveAttribute('data-state', 'closing');
  });

  // All three ways out go through the overlay's dismissal and not through a button, and must still
  // settle the promise.
  it.each([
    ['Escape', () => fireEvent.keyDown(document.body, { key: 'Escape' })],
    ['the back action', () => dismissTopOverlay()],
    ['a tap outside', () => fireEvent.click(within(openLayer()).getByTestId('overlay-barrier'))],
  ])('answers false when dismissed by %s', async (_, dismiss) => {
    const answer = open({ message: 'Delete?' });
    act(dismiss);
    await expect(answer).resolves.toBe(false);
  });

  it('has one button for a notice', () => {
    void open({ kind: 'ok', message: 'Saved' });
    const buttons = within(dialog()).getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Confirm']);
    expect(buttons[0]).toHaveFocus();
  });

  it('starts a destructive question on Cancel, with the confirm action in red', () => {
    void open({ kind: 'destructive', message: 'Remove?', confirmText: 'Remove' });
    // Cancel comes first in the row and holds the focus, so Enter does not remove anything.
    const [cancel, remove] = within(dialog()).getAllByRole('button');
    expect(cancel).toHaveTextContent('Cancel');
    expect(cancel).toHaveFocus();
    expect(remove).toHaveAttribute('data-tone', 'destructive');
  });
});
