/*
 * Checks how a swipeable row tells a tap, a swipe and a vertical scroll apart, and that its action
 * button works without a swipe. Pointer events and clicks are sent separately, because fireEvent
 * does not add the click a browser sends after a release.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appIcon } from '../utils/icon_util';
import { SwipeActionRow } from './swipe_action_row';

// The width is mocked on the prototype shared by all HTML elements, so it must be restored after
// each test.
afterEach(() => vi.restoreAllMocks());

function renderRow() {
  // jsdom lays nothing out: the row is as wide as the phone's screen.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  const onAction = vi.fn();
  const onOpen = vi.fn();
  render(
    <SwipeActionRow actionLabel="Delete" actionIcon={appIcon('delete')} onAction={onAction}>
      <button type="button" onClick={onOpen}>
        Giulia
      </button>
    </SwipeActionRow>,
  );
  const content = screen.getByRole('button', { name: 'Giulia' });
  return { onAction, onOpen, content, action: screen.getByRole('button', { name: 'Delete' }) };
}

/**
 * Presses at height 10 and moves once; only a different y makes the drag partly vertical.
 */
const drag = (el: HTMLElement, from: number, to: number, y = 10) => {
  fireEvent.pointerDown(el, { clientX: from, clientY: 10, pointerId: 1 });
  fireEvent.pointerMove(el, { clientX: to, clientY: y, pointerId: 1 });
  fireEvent.pointerUp(el, { clientX: to, clientY: y, pointerId: 1 });
};

describe('a row with a swipe action', () => {
  it('a tap opens the row; the action runs from its button, reachable without a swipe', () => {
    const row = renderRow();
    fireEvent.click(row.content);
    expect(row.onOpen).toHaveBeenCalledTimes(1);
    row.action.focus();
    fireEvent.click(row.action);
    expect(row.onAction).toHaveBeenCalledTimes(1);
  });

  it('the click that ends a swipe does not open the row, nor does a tap on the opened row', () => {
    const row = renderRow();
    // Moves 200 to the left, past the opening width of 195, which is half of the mocked 390.
    drag(row.content, 300, 100);
    fireEvent.click(row.content);
    expect(row.onOpen).not.toHaveBeenCalled();
    // The opened row closes on a tap; the next tap opens it again.
    fireEvent.pointerDown(row.content, { clientX: 50, clientY: 10, pointerId: 1 });
    fireEvent.click(row.content);
    expect(row.onOpen).not.toHaveBeenCalled();
    fireEvent.pointerDown(row.content, { clientX: 50, clientY: 10, pointerId: 1 });
    fireEvent.click(row.content);
    expect(row.onOpen).toHaveBeenCalledTimes(1);
  });

  it('a mostly vertical move is left to the list’s scroll', () => {
    const row = renderRow();
    // Goes 10 sideways and 190 down, so it must not count as a swipe, and the click after it still
    // opens the row.
    drag(row.content, 300, 290, 200);
    fireEvent.click(row.content);
    expect(row.onOpen).toHaveBeenCalledTimes(1);
  });
});
