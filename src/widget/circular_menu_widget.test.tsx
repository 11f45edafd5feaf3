/*
 * Drives the rendered menu through pointer, keyboard and click events and checks what the owner
 * hears, which item is checked and how the band is styled. A small stateful parent feeds each
 * reported index back as the selection, so the tests cover the whole loop from gesture to redraw.
 * Layout measurements are replaced before each test, which makes event coordinates equal to
 * positions inside a 200 px dial centred at (100, 100). Tests that let a turn finish switch to
 * fake timers before the gesture, since the turn's timer is created on release or key press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider } from '../generated/l10n';
import { Color } from '../utils/color_format';
import { CircularMenu } from './circular_menu_widget';

const SIDE = 200;

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The menu takes the smaller of width and height, so the extra 50 px of height leaves the side
  // at 200. With a measured side of 0 the menu would render neither ring nor band.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(SIDE);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SIDE + 50);
  // A tap's angle is taken relative to this rectangle's left and top; with both at 0, clientX and
  // clientY need no conversion.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: SIDE, height: SIDE }),
  );
});
afterEach(() => vi.useRealTimers());

const modes = ['Away', 'Home', 'Night'].map((name) => <span key={name}>{name}</span>);

/**
 * Plays the owner that keeps the selection. `mode` is only the starting value, 1 ("Home") by
 * default; later changes come through `onChanged` alone.
 */
function Owner(props: {
  disabled?: boolean;
  items?: typeof modes;
  mode?: number;
  onChanged: (i: number) => void;
}) {
  const [mode, setMode] = useState(props.mode ?? 1);
  return (
    <LocalizationProvider locales={['en']}>
      <CircularMenu
        color={new Color(0xff0aacfc)}
        items={props.items ?? modes}
        selectedIndex={mode}
        disabled={props.disabled}
        onChanged={(i) => {
          // The spy hears the index before it returns as `selectedIndex`. The menu already stands
          // on that index by then, so following it causes no second report.
          props.onChanged(i);
          setMode(i);
        }}
        child={<span>centre</span>}
      />
    </LocalizationProvider>
  );
}

const tapAt = (el: HTMLElement, x: number, y: number) => {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: y, pointerType: 'touch' });
};

describe('CircularMenu', () => {
  it('shows the selected item in the bottom slot and selects a neighbour by a tap', () => {
    const onChanged = vi.fn();
    render(<Owner onChanged={onChanged} />);
    const band = screen.getByTestId('menu-band');
    // Slot 0 is the one with exactly this transform: other slots are multiples of 40deg, and the
    // turning container writes its angle in rad.
    const bottom = () => band.querySelectorAll('[style*="rotate(0deg)"]')[0]!;
    expect(bottom()).toHaveTextContent('Home');

    // Seen from the centre this is 40 left and 80 down, about 26.6 degrees clockwise from the
    // bottom. That is past the 20 degree dead zone, so the selection moves from 1 to 2.
    tapAt(band, 60, 180);
    expect(onChanged).toHaveBeenLastCalledWith(2);
    expect(bottom()).toHaveTextContent('Night');
    // 5 right and 90 down is about −3.2 degrees, inside the dead zone; with an item already
    // selected, such a tap reports nothing.
    tapAt(band, 105, 190);
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('snaps a sideways drag to whole items and reports once', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    render(<Owner onChanged={onChanged} />);
    const band = screen.getByTestId('menu-band');
    const move = (x: number) =>
      fireEvent.pointerMove(band, { pointerId: 1, clientX: x, clientY: 180, pointerType: 'touch' });
    fireEvent.pointerDown(band, { pointerId: 1, clientX: 40, clientY: 180, pointerType: 'touch' });
    move(60); // past the slop: from here on the band turns with the finger
    move(110);
    move(160);
    fireEvent.pointerUp(band, { pointerId: 1, clientX: 160, clientY: 180, pointerType: 'touch' });
    // The first move only passes the slop. The other two add 50 px each, 100 × 0.015 = 1.5 rad, or
    // about 2.15 slots, rounded to 2. From item 1 that gives 3, which wraps to 0 among three
    // items.
    expect(onChanged.mock.calls).toEqual([[0]]);
    act(() => vi.advanceTimersByTime(100));
  });

  it.each([
    ['alone', false],
    ['under StrictMode, which mounts it twice', true],
  ])('turns the band with the finger during a drag, %s', (_how, strict) => {
    vi.useFakeTimers();
    const owner = <Owner onChanged={vi.fn()} />;
    // StrictMode runs the band's effect cleanup and then the effect again. The cleanup disposes
    // the menu, and a disposed menu no longer passes angles to the view, so this case depends on
    // the second attach reviving it.
    render(strict ? <StrictMode>{owner}</StrictMode> : owner);
    const band = screen.getByTestId('menu-band');
    const slots = band.querySelector<HTMLElement>(':scope > div')!;
    const move = (x: number) =>
      fireEvent.pointerMove(band, { pointerId: 1, clientX: x, clientY: 180, pointerType: 'touch' });
    fireEvent.pointerDown(band, { pointerId: 1, clientX: 40, clientY: 180, pointerType: 'touch' });
    move(60);
    // Read after the slop is passed, because that move starts the drag without turning anything.
    // The next 50 px turn the band by 0.75 rad.
    const before = slots.style.transform;
    move(110);
    expect(slots.style.transform).toMatch(/^rotate\(/);
    expect(slots.style.transform).not.toBe(before);
    fireEvent.pointerUp(band, { pointerId: 1, clientX: 110, clientY: 180, pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(1000));
  });

  it('is a radio group of the items, each named once: arrows move the focus, Space or Enter choose', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    render(<Owner onChanged={onChanged} />);
    const group = screen.getByRole('radiogroup', { name: 'Mode' });
    const radios = () => screen.getAllByRole('radio');
    // With item 1 selected the nine slots show 1, 2, 0 three times over. Radios are the nearest
    // copies: "Home" in slot 0, "Night" in slot 1, and "Away", one step back, in slot 8, hence
    // last in document order.
    expect(radios().map((r) => r.textContent)).toEqual(['Home', 'Night', 'Away']);
    const checked = () => screen.getByRole('radio', { checked: true });
    const radio = (name: string) => screen.getByRole('radio', { name });
    expect(checked()).toHaveTextContent('Home');
    expect(radios().map((r) => r.tabIndex)).toEqual([0, -1, -1]);

    // The band moves the focus to another radio only if it already holds the focus.
    checked().focus();
    fireEvent.keyDown(group, { key: 'ArrowRight' });
    expect(radio('Night')).toHaveFocus();
    expect(checked()).toHaveTextContent('Home');
    fireEvent.keyDown(group, { key: 'ArrowUp' });
    fireEvent.keyDown(group, { key: 'ArrowLeft' });
    // From "Night", two steps back pass "Home" and end on item 0.
    expect(radio('Away')).toHaveFocus();
    expect(radio('Away').tabIndex).toBe(0);
    expect(onChanged).not.toHaveBeenCalled();

    fireEvent.keyDown(group, { key: 'Enter' });
    expect(checked()).toHaveTextContent('Away');
    expect(checked()).toHaveFocus();
    expect(checked()).toHaveAttribute('aria-posinset', '1');
    act(() => vi.advanceTimersByTime(100));
    fireEvent.keyDown(group, { key: 'ArrowDown' });
    fireEvent.keyDown(group, { key: ' ' });
    expect(checked()).toHaveTextContent('Home');
    // Space on the chosen item chooses nothing new.
    fireEvent.keyDown(group, { key: ' ' });
    // A screen reader's activation of an item, with no pointer behind it.
    fireEvent.click(radio('Night'), { detail: 0 });
    // "Away", "Home" and "Night" in turn; the second Space adds no entry.
    expect(onChanged.mock.calls).toEqual([[0], [1], [2]]);
    act(() => vi.advanceTimersByTime(100));
  });

  it('given a mode it has no item for, checks none and lets the bottom item be chosen', () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    // Index 7 names none of the three items, so the band rests on item 0 with nothing checked.
    render(<Owner mode={7} onChanged={onChanged} />);
    const group = screen.getByRole('radiogroup', { name: 'Mode' });
    expect(screen.queryByRole('radio', { checked: true })).toBeNull();
    const slotOpacity = [...group.querySelectorAll<HTMLElement>('[style*="--item-opacity"]')].map(
      (slot) => slot.style.getPropertyValue('--item-opacity'),
    );
    expect(new Set(slotOpacity)).toEqual(new Set(['0.3']));

    screen.getByRole('radio', { name: 'Away' }).focus();
    // Enter here is a step of 0, which reports the bottom item only because none is selected.
    fireEvent.keyDown(group, { key: 'Enter' });
    expect(onChanged.mock.calls).toEqual([[0]]);
    expect(screen.getByRole('radio', { checked: true })).toHaveTextContent('Away');
    act(() => vi.advanceTimersByTime(100));
  });

  it('takes no touches while disabled and dims the selected item', () => {
    const onChanged = vi.fn();
    render(<Owner disabled onChanged={onChanged} />);
    const band = screen.getByTestId('menu-band');
    expect(band.className).toMatch(/disabled/);
    // The same point selects a neighbour when the menu is enabled.
    tapAt(band, 60, 180);
    fireEvent.keyDown(band, { key: 'ArrowRight' });
    expect(onChanged).not.toHaveBeenCalled();
    const slot = band.querySelector('[style*="rotate(0deg)"]') as HTMLElement;
    expect(slot.style.getPropertyValue('--item-opacity')).toBe('0.3');
  });

  it('without items shows only the ring and the centre', () => {
    render(<Owner items={[]} onChanged={vi.fn()} />);
    expect(screen.queryByTestId('menu-band')).toBeNull();
    expect(screen.getByText('centre')).toBeInTheDocument();
  });

  it('stops the ring while the app is in the background', () => {
    render(<Owner onChanged={vi.fn()} />);
    const hook = window.__sim!.app as { setLifecycle(s: string): void };
    // `act` flushes the state change, so the attribute is read after the ring has rendered again.
    act(() => hook.setLifecycle('paused'));
    expect(screen.getByTestId('menu-ring').dataset.paused).toBe('true');
    act(() => hook.setLifecycle('resumed'));
    expect(screen.getByTestId('menu-ring').dataset.paused).toBe('false');
  });
});
