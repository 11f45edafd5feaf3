/*
 * Drives the overlay stack through a mounted host, opening entries from code and then sending
 * keys, clicks and back actions as a user would. The checks read what that leaves behind: where
 * focus sits, which dialogs are still exposed by role, and which dismiss callbacks ran. The stack
 * lives in module variables that outlive a test, so a reset is hooked after each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { open, renderOverlayHost, resetOverlays } from '../../test/overlay_harness';
import { dismissTopOverlay, showDialog, showSheet } from './overlay';

afterEach(resetOverlays);

describe('overlay host', () => {
  it('moves focus into the newest entry, keeps it there, and gives it back on close', () => {
    render(<button>opener</button>);
    renderOverlayHost();
    const opener = screen.getByRole('button', { name: 'opener' });
    // Opening records the focused element as the one to return to, so the opener must hold focus
    // first.
    opener.focus();
    let closeSheet = () => {};
    open(() =>
      showSheet(
        (h) => {
          closeSheet = h.close;
          return (
            <>
              <button>first</button>
              <button>last</button>
            </>
          );
        },
        { label: 'Sheet' },
      ),
    );
    const sheet = screen.getByRole('dialog', { name: 'Sheet' });
    expect(document.activeElement).toBe(sheet);
    screen.getByRole('button', { name: 'last' }).focus();
    // A fired key event moves no focus by itself, so landing on the first button proves the
    // panel's own handler wrapped round.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'first' }));
    act(() => closeSheet());
    expect(document.activeElement).toBe(opener);
  });

  it('stacks entries: Escape and the back action dismiss only the topmost', () => {
    renderOverlayHost();
    const dismissed: string[] = [];
    open(() =>
      showSheet(() => 'below', { label: 'below', onDismiss: () => dismissed.push('below') }),
    );
    open(() =>
      showDialog(() => 'above', { label: 'above', onDismiss: () => dismissed.push('above') }),
    );
    fireEvent.keyDown(document.body, { key: 'Escape' });
    // The closed dialog stays mounted for its 200 ms exit but is hidden from the accessibility
    // tree, so the role query skips it.
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual([
      'below',
    ]);
    act(() => void dismissTopOverlay());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dismissed).toEqual(['above', 'below']);
    // Closing entries don't count as open, so nothing takes this third action.
    expect(dismissTopOverlay()).toBe(false);
  });

  it('keeps an entry that may not be dismissed, and the back action goes no further', () => {
    renderOverlayHost();
    open(() => showDialog(() => 'update', { label: 'update', dismissible: false }));
    fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!);
    let handled = false;
    act(() => void (handled = dismissTopOverlay()));
    expect(handled).toBe(true);
    expect(screen.getByRole('dialog', { name: 'update' })).toBeInTheDocument();
  });
});
