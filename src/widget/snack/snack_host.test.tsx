/*
 * Steps a fake clock through the snack queue to check order, duration and skipped empty messages.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { clearSnacks, showSnack, SnackHost } from './snack_host';

afterEach(() => {
  act(() => clearSnacks());
  vi.useRealTimers();
});

it('shows messages one after another, each for two seconds, and never an empty one', () => {
  vi.useFakeTimers();
  render(<SnackHost />);
  act(() => {
    showSnack('');
    showSnack('one');
    showSnack('two');
  });
  expect(screen.getByTestId('snack')).toHaveTextContent('one');
  // 'one' must survive 1999 ms; the next millisecond completes 2000, removes it and starts a new
  // full period for 'two'.
  act(() => void vi.advanceTimersByTime(1999));
  expect(screen.getByTestId('snack')).toHaveTextContent('one');
  act(() => void vi.advanceTimersByTime(1));
  expect(screen.getByTestId('snack')).toHaveTextContent('two');
  act(() => void vi.advanceTimersByTime(2000));
  expect(screen.queryByTestId('snack')).toBeNull();
});
