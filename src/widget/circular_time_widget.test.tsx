/*
 * Drives the dial through a small parent that stores each reported period and passes it back as
 * props, as a real editor would. Pointer and key events go to the two handles, and the results are
 * read from the callback, the length label and the slider attributes, not from painted pixels. A
 * drag needs its events in order, down, move, up, all with the same pointer id, because the widget
 * ignores moves from a pointer that it has not recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider } from '../generated/l10n';
import { CircularTimeWidget } from './circular_time_widget';

// The face is 1.25 × size; with size 200 its centre is at (125, 125) of the page.
const SIZE = 200;
const CENTER = 125;

// The drag code subtracts the face's left and top from the pointer's position, so a box at 0, 0
// makes page and face coordinates the same. With no canvas context the tests can say nothing about
// painting.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 250, height: 250 }),
  );
});

function Editor({ onChanged }: { onChanged: (s: number, e: number) => void }) {
  const [period, setPeriod] = useState({ start: 1320, end: 420 });
  // Changes the start from outside the dial, to a minute that no drag step can produce.
  return (
    <LocalizationProvider locales={['en']}>
      <button onClick={() => setPeriod((p) => ({ ...p, start: 425 }))}>pick 07:05</button>
      <CircularTimeWidget
        size={SIZE}
        start={period.start}
        end={period.end}
        startIcon="S"
        endIcon="E"
        onChanged={(start, end) => {
          onChanged(start, end);
          setPeriod({ start, end });
        }}
      />
    </LocalizationProvider>
  );
}

/** A finger at the angle of `minute`, on the ring. */
const at = (minute: number) => {
  // Only the angle decides the minute; the radius of 100 merely puts the finger on the ring of a
  // 200-pixel dial.
  const a = ((minute / 1440) * 360 - 90) * (Math.PI / 180);
  return { clientX: CENTER + 100 * Math.cos(a), clientY: CENTER + 100 * Math.sin(a) };
};

describe('CircularTimeWidget', () => {
  it('labels the length, and follows a drag in 10-minute steps', () => {
    const onChanged = vi.fn();
    render(<Editor onChanged={onChanged} />);
    expect(screen.getByTestId('dial-length')).toHaveTextContent(/^9h$/);

    const end = screen.getByTestId('dial-end');
    fireEvent.pointerDown(end, { pointerId: 1, ...at(420) });
    // Minutes 425 and 427 are both cut to 420, the value the end already has, so nothing is
    // reported. Later 455 and 458 both give 450, which is reported once.
    fireEvent.pointerMove(end, { pointerId: 1, ...at(425) });
    fireEvent.pointerMove(end, { pointerId: 1, ...at(427) });
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.pointerMove(end, { pointerId: 1, ...at(455) });
    fireEvent.pointerMove(end, { pointerId: 1, ...at(458) });
    fireEvent.pointerUp(end, { pointerId: 1 });
    expect(onChanged.mock.calls).toEqual([[1320, 450]]);
    expect(screen.getByTestId('dial-length')).toHaveTextContent(/^9h30min$/);

    // A move after the finger lifted is no drag.
    fireEvent.pointerMove(end, { pointerId: 1, ...at(600) });
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('takes a time picked in the editor, then drags in whole steps again', () => {
    const onChanged = vi.fn();
    render(<Editor onChanged={onChanged} />);
    fireEvent.click(screen.getByText('pick 07:05'));
    // From 425 to 420 runs past midnight: 420 − 425 + 1440 = 1435 minutes, or 23 h 55 min.
    expect(screen.getByTestId('dial-length')).toHaveTextContent(/^23h55min$/);

    const start = screen.getByTestId('dial-start');
    fireEvent.pointerDown(start, { pointerId: 2, ...at(425) });
    fireEvent.pointerMove(start, { pointerId: 2, ...at(426) });
    // The move to 426 is cut to 420, which equals the end. The length is then 0, both label parts
    // are left out and the label is empty.
    expect(onChanged).toHaveBeenLastCalledWith(420, 420);
    expect(screen.getByTestId('dial-length')).toHaveTextContent(/^$/);
  });

  it('is two sliders spoken as times, moved by the keyboard', () => {
    const onChanged = vi.fn();
    render(<Editor onChanged={onChanged} />);
    const start = screen.getByRole('slider', { name: 'Start' });
    const end = screen.getByRole('slider', { name: 'End' });
    expect(start).toHaveAttribute('aria-valuetext', '22:00');
    expect(start).toHaveAttribute('aria-valuenow', '1320');
    expect(end).toHaveAttribute('aria-valuetext', '07:00');
    expect(end).toHaveAttribute('aria-valuemax', '1430');

    // The end goes 420, 430, 490 and the start jumps to 1430, each press building on the value
    // left by the one before. The final length is 490 − 1430 + 1440 = 500 minutes, or 8 h 20 min.
    fireEvent.keyDown(end, { key: 'ArrowRight' });
    fireEvent.keyDown(end, { key: 'PageUp' });
    fireEvent.keyDown(start, { key: 'End' });
    // A key that would not move the handle reports nothing.
    fireEvent.keyDown(start, { key: 'ArrowUp' });
    fireEvent.keyDown(start, { key: 'Enter' });
    expect(onChanged.mock.calls).toEqual([
      [1320, 430],
      [1320, 490],
      [1430, 490],
    ]);
    expect(end).toHaveAttribute('aria-valuetext', '08:10');
    expect(start).toHaveAttribute('aria-valuetext', '23:50');
    expect(screen.getByTestId('dial-length')).toHaveTextContent(/^8h20min$/);
  });
});
