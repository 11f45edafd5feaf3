import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useWindowSize } from './use_window_size';

const initialWidth = window.innerWidth;

function setWidth(width: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
}

describe('useWindowSize', () => {
  afterEach(() => setWidth(initialWidth));

  it('follows a resize while watched, and measures again after a resize nobody watched', () => {
    setWidth(390);
    const first = renderHook(() => useWindowSize());
    expect(first.result.current.width).toBe(390);
    act(() => {
      setWidth(400);
      window.dispatchEvent(new Event('resize'));
    });
    expect(first.result.current.width).toBe(400);
    first.unmount();

    setWidth(844);
    const second = renderHook(() => useWindowSize());
    expect(second.result.current.width).toBe(844);
    second.unmount();
  });
});
