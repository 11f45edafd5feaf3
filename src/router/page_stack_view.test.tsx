/*
 * Mounts a view of a real page stack over an in-memory history and drives it through push, pop and
 * showSheet, then reads each layer's attributes, text and focus. The attached stack, the overlays
 * and the fake clock are shared beyond a single test, so setup installs a fresh stack and clock,
 * and teardown clears all three.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider } from '../generated/l10n';
import { resetOverlays } from '../test/overlay_harness';
import { closeOverlaysOf, OverlayHost, showSheet } from '../widget/overlay';
import { usePageResumed } from '../widget/use_page_shown';
import { createMemoryHistory } from './history';
import { useLocation } from './location';
import { attachStack, pop, push } from './navigation';
import { PageStack, type StackPage } from './page_stack';
import { PageStackView } from './page_stack_view';

const resumed = vi.fn();

/**
 * The count lives in component state, so a page that was unmounted and built again would read 0
 * after coming back.
 */
function CountingPage() {
  const [count, setCount] = useState(0);
  const path = useLocation().pathname;
  usePageResumed(() => resumed(path));
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {path} {count}
    </button>
  );
}

function FailingPage(): never {
  throw new Error('cannot render');
}

const renderPage = (page: StackPage) =>
  page.location.pathname === '/fail' ? <FailingPage /> : <CountingPage />;

beforeEach(() => {
  vi.useFakeTimers();
  resumed.mockClear();
  const history = createMemoryHistory({ initialEntries: ['/main'] });
  const stack = new PageStack(history, () => null, closeOverlaysOf);
  attachStack(stack);
  render(
    <LocalizationProvider locales={['en']}>
      <PageStackView stack={stack} render={renderPage} />
      <OverlayHost />
    </LocalizationProvider>,
  );
});

// Real timers come back last: the 500 ms run inside act lets whatever still waits on the fake
// clock finish and reach React before that clock is gone.
afterEach(async () => {
  resetOverlays();
  attachStack(null);
  await act(() => vi.advanceTimersByTimeAsync(500));
  vi.useRealTimers();
});

const layer = (path: string) =>
  document.querySelector<HTMLElement>(`[data-testid="stack-page"][data-path="${path}"]`)!;
const go = (run: () => void) => act(run);

describe('page stack view', () => {
  it('keeps a covered page mounted and inert, and tells it when it is on top again', () => {
    const control = screen.getByRole('button', { name: '/main 0' });
    fireEvent.click(control);
    // fireEvent.click dispatches the event without moving focus, so the control is focused by hand
    // to give the covered layer something to blur.
    control.focus();
    go(() => void push('/user'));
    expect(layer('/main')).toHaveAttribute('data-state', 'covered');
    // Drawn under the page coming in until that page is in, but out of the keyboard's and the
    // screen reader's way at once; inert once hidden (the end of its delayed transition).
    expect(layer('/main')).toHaveAttribute('aria-hidden', 'true');
    expect(control).not.toHaveFocus();
    expect(layer('/main')).not.toHaveAttribute('inert');
    // The transition's end is sent by hand, and to the layer itself, because the handler ignores
    // events that bubble up from inside the page.
    fireEvent.transitionEnd(layer('/main'));
    expect(layer('/main')).toHaveAttribute('inert');
    expect(layer('/user')).not.toHaveAttribute('inert');
    expect(resumed).not.toHaveBeenCalled();

    go(() => pop());
    expect(layer('/main')).not.toHaveAttribute('inert');
    // The click before the push raised the count from 0 to 1, and it survived being covered.
    expect(layer('/main').textContent).toBe('/main 1');
    // One call in total: neither page's first showing counts as a resume, only the return to the
    // top.
    expect(resumed.mock.calls).toEqual([['/main']]);
  });

  it('hides a sheet while its page is covered, and closes it with that page', () => {
    go(() => void push('/user'));
    go(() => showSheet(() => <p>user sheet</p>, { label: 'Sheet' }));
    const sheetLayer = () => screen.getByText('user sheet').closest('[data-kind]')!;
    // The page under an open sheet is out of the way too.
    expect(layer('/user')).toHaveAttribute('inert');

    // The sheet belongs to /user, so with /account on top it no longer makes the top page inert.
    go(() => void push('/account'));
    expect(sheetLayer()).toHaveAttribute('data-covered');
    expect(layer('/account')).not.toHaveAttribute('inert');
    go(() => pop());
    expect(sheetLayer()).not.toHaveAttribute('data-covered');
    expect(sheetLayer()).toHaveAttribute('data-state', 'open');

    go(() => pop());
    expect(sheetLayer()).toHaveAttribute('data-state', 'closing');
    expect(layer('/main')).not.toHaveAttribute('inert');
  });

  it('takes the focus back from a closing overlay that nothing on the page opened', () => {
    let close = () => {};
    go(() => {
      close = showSheet(
        () => (
          <button type="button" autoFocus>
            Got it
          </button>
        ),
        { label: 'Tips' },
      ).close;
    });
    expect(screen.getByRole('button', { name: 'Got it' })).toHaveFocus();
    // The browser moves focus off the closing, inert sheet only at its next rendering step.
    go(() => close());
    // The layer stayed on top while its inert went from true to false, so the effect takes focus
    // straight away, without waiting for a frame.
    expect(layer('/main')).toHaveFocus();
  });

  it('shows the error view for a page that fails, with the way back', () => {
    // React logs an error caught by a boundary to the console, which would clutter the output of a
    // passing test.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    go(() => void push('/fail'));
    expect(screen.getByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    fireEvent.click(
      within(screen.getByTestId('route-error')).getByRole('button', { name: 'Back' }),
    );
    expect(layer('/main')).toHaveAttribute('data-state', 'top');
    vi.mocked(console.error).mockRestore();
  });
});
