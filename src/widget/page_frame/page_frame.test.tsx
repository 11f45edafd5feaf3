/*
 * Renders the page frame with a mocked router and checks its back handling, the focusable text
 * body and pull to refresh. Back presses come from both the title bar's arrow and the simulated
 * device, while pulls are built from raw touch events. The refresh tests control when the promise
 * settles, because the frame ignores further pulls until then.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider } from '../../generated/l10n';
import { pop } from '../../router/navigation';
import { PageFrame, type PageFrameProps } from './page_frame';

vi.mock('../../router/navigation', () => ({ pop: vi.fn() }));

const deviceBack = () => (window.__sim!.app as { back(): void }).back();

function renderFrame(props: Partial<PageFrameProps> = {}) {
  return render(
    <LocalizationProvider locales={['en']}>
      <PageFrame title="Boiler Settings" {...props}>
        <p>body</p>
      </PageFrame>
    </LocalizationProvider>,
  );
}

// The mocked pop is shared by the whole file, so calls left from one test would break another's
// count.
beforeEach(() => vi.mocked(pop).mockClear());

describe('page frame', () => {
  it('closes the page with its back arrow', async () => {
    renderFrame();
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Boiler Settings' })).toBeInTheDocument();
  });

  it('runs its own back action for the arrow and the device back, not while inert', async () => {
    const onBack = vi.fn();
    const view = renderFrame({ onBack });
    fireEvent.click(await screen.findByRole('button', { name: 'Back' }));
    act(deviceBack);
    expect(onBack).toHaveBeenCalledTimes(2);
    // Stubbed so that the fall-through can be observed without a real navigation.
    const history = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    // The frame looks for an inert ancestor when the back action arrives, so marking the container
    // is enough for it to decline.
    view.container.setAttribute('inert', '');
    act(deviceBack);
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(history).toHaveBeenCalled();
    history.mockRestore();
    expect(pop).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'Boiler Settings'],
    ['Values', 'Values'],
  ] as const)(
    'a text-only body (%s) is one named tab stop, so the keyboard scrolls it',
    async (focusableBody, name) => {
      renderFrame({ focusableBody });
      const body = await screen.findByRole('region', { name });
      expect(body).toHaveAttribute('tabindex', '0');
      expect(body).toHaveTextContent('body');
    },
  );

  it('leaves an ordinary body out of the tab order', async () => {
    renderFrame();
    // Waiting for the heading first makes sure the frame is drawn; otherwise the missing region
    // would prove nothing.
    await screen.findByRole('heading', { name: 'Boiler Settings' });
    expect(screen.queryByRole('region')).toBeNull();
    expect(screen.getByText('body').parentElement).not.toHaveAttribute('tabindex');
  });
});

describe('pull to refresh', () => {
  // Moves in steps of 20 px, beginning with one at the start point, then lifts the finger; the
  // release is what decides whether to refresh.
  const drag = (el: Element, from: number, to: number) => {
    fireEvent.touchStart(el, { touches: [{ clientX: 100, clientY: from }] });
    for (let y = from; y <= to; y += 20)
      fireEvent.touchMove(el, { touches: [{ clientX: 100, clientY: y }] });
    fireEvent.touchEnd(el, { touches: [] });
  };

  it('refreshes after a long pull from the top, with a spinner until the promise settles', async () => {
    let done = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((r) => (done = r)));
    renderFrame({ onRefresh });
    const body = (await screen.findByText('body')).parentElement!;
    // The first 8 px are slack and the rest counts half: 40 px gives (40 - 8) * 0.5 = 16, short of
    // the 64 trigger.
    drag(body, 100, 140);
    expect(onRefresh).not.toHaveBeenCalled();
    // 300 px gives 146, capped at 96, which passes the trigger.
    drag(body, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toBeInTheDocument();
    // A touch that starts during a running refresh is not tracked, so the count stays at one.
    drag(body, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => done());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('does not start while the body is scrolled down; the keyboard has a refresh button', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    renderFrame({ onRefresh });
    const body = (await screen.findByText('body')).parentElement!;
    body.scrollTop = 120;
    drag(body, 100, 400);
    expect(onRefresh).not.toHaveBeenCalled();
    // The button calls the refresh directly, so the scroll position that blocked the pull doesn't
    // matter here.
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Lets the resolved refresh settle inside act, since settling updates state.
    await act(() => Promise.resolve());
  });
});
