import { act, fireEvent, render, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { LocalizationProvider } from '../generated/l10n';
import { dropAllOverlays, OverlayHost } from '../widget/overlay';
import { clearSnacks, SnackHost } from '../widget/snack/snack_host';
import { wheelItemExtent } from '../widget/picker/wheel';

/**
 * Mounts the overlay and message hosts in English, as the root view does; `strict` as the
 * development server runs them, under StrictMode (every view mounted, dropped and mounted again).
 */
export function renderOverlayHost({ strict = false } = {}) {
  const hosts = (
    <LocalizationProvider locales={['en']}>
      <OverlayHost />
      <SnackHost />
    </LocalizationProvider>
  );
  return render(strict ? <StrictMode>{hosts}</StrictMode> : hosts);
}

/** Opens an overlay from outside any view, as screens do, and lets it render. */
export function open(show: () => void) {
  act(show);
}

// A plain selector: a role query over a sheet of 200 wheel entries takes a tenth of a second.
const openPanels = () =>
  document.querySelectorAll<HTMLElement>('[data-state="open"] > [role="dialog"]');

/** The topmost open sheet, dialog or page (closing ones are left out). */
export function openSheet(): HTMLElement {
  const panels = openPanels();
  const top = panels[panels.length - 1];
  if (!top) throw new Error('no sheet is open');
  return top;
}

export function noSheetOpen() {
  return openPanels().length === 0;
}

/** Turns a wheel as a finger would: the list scrolls, then settles on an entry. */
export function turnWheel(wheel: HTMLElement, index: number) {
  wheel.scrollTop = index * wheelItemExtent;
  fireEvent.scroll(wheel);
}

export function press(name: string) {
  fireEvent.click(within(openSheet()).getByRole('button', { name }));
}

/** Drops what a test left open or queued, so the next test starts with none. */
export function resetOverlays() {
  act(() => {
    dropAllOverlays();
    clearSnacks();
  });
}
