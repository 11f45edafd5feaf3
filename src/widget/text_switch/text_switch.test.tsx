/*
 * Renders the two-label switch with a fixed size and a mock owner, and reads its state from the
 * knob's inline transform and the buttons' `aria-pressed`. The owner's flag changes only through
 * `rerender`, which keeps a tap apart from the change it asks for.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/log';
import { TextSwitch } from './text_switch';

function renderSwitch(isRight: boolean, onChanged = vi.fn()) {
  const ui = (flag: boolean) => (
    <TextSwitch
      isRight={flag}
      width={200}
      height={40}
      leftLabel="Off"
      rightLabel="On"
      onChanged={onChanged}
    />
  );
  const view = render(ui(isRight));
  return { onChanged, rerender: (flag: boolean) => view.rerender(ui(flag)) };
}

/**
 * The knob is hidden from the accessibility tree, so it is reached as the group's first child
 * rather than by a role.
 */
const knob = () => screen.getByRole('group').firstElementChild as HTMLElement;
const selected = () =>
  screen.getAllByRole('button').find((b) => b.getAttribute('aria-pressed') === 'true')!;

describe('two-label switch', () => {
  it('shows its knob at the left first and slides it to the right side', () => {
    // The left end is styled before the knob takes its place: that change is the slide.
    const styled: string[] = [];
    // Taken before the spy is set, so the mock can call the real function without calling itself.
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      // Notes the inline transform at the moment the knob's style is computed; reads for other
      // elements pass through unrecorded.
      if (el.parentElement?.getAttribute('role') === 'group' && el.matches('[aria-hidden]')) {
        styled.push((el as HTMLElement).style.transform);
      }
      return computed(el, pseudo);
    });
    try {
      renderSwitch(true);
    } finally {
      vi.restoreAllMocks();
    }
    expect(styled).toEqual(['translateX(0px)']);
    // Half the width of 200 less 2 gives 98.
    expect(knob().style.transform).toBe('translateX(98px)');
    expect(selected()).toHaveTextContent('On');
  });

  it('reports every tap, also on the side already selected', () => {
    const { onChanged } = renderSwitch(true);
    fireEvent.click(screen.getByRole('button', { name: 'On' }));
    fireEvent.click(screen.getByRole('button', { name: 'Off' }));
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
  });

  it("shows its owner's flag: a tap the owner does not take stays undone", () => {
    const lines: string[] = [];
    setLogSink((l) => lines.push(l));
    try {
      const { rerender, onChanged } = renderSwitch(false);
      fireEvent.click(screen.getByRole('button', { name: 'On' }));
      expect(onChanged).toHaveBeenLastCalledWith(true);
      expect(selected()).toHaveTextContent('Off');
      rerender(false);
      expect(selected()).toHaveTextContent('Off');
      rerender(true);
      expect(selected()).toHaveTextContent('On');
      rerender(false);
      expect(selected()).toHaveTextContent('Off');
      // The tap and the rerender with the same false log nothing; only the two real changes of the
      // flag do.
      expect(lines).toEqual(['isRight:true', 'isRight:false']);
    } finally {
      // Runs even when a check above fails, so this test's sink does not stay set for later ones.
      setLogSink(null);
    }
  });
});
