/*
 * Checks that the hook reports the current width both during a resize and when it mounts after
 * one.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useWindowSize } from './use_window_size';

const initialWidth = window.innerWidth;

function resizeTo(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // The hook reads a size cached by the resize listener, so setting `innerWidth` without the event
  // would change nothing.
  window.dispatchEvent(new Event('resize'));
}

describe('useWindowSize', () => {
  afterEach(() => resizeTo(initialWidth));

  it('follows a resize while watched, and one that nobody watched', () => {
    resizeTo(390);
    const first = renderHook(() => useWindowSize());
    expect(first.result.current.width).toBe(390);
    act(() => resizeTo(400));
    expect(first.result.current.width).toBe(400);
    first.unmount();

    // No hook is mounted here; the module's own listener still updates the size.
    resizeTo(844);
    const second = renderHook(() => useWindowSize());
    expect(second.result.current.width).toBe(844);
    second.unmount();
  });
});
