/*
 * Drives the switch as a controlled control: a mock stands in for the owner, and the value shown
 * changes only when a test rerenders with a new one. Taps and keys go through user-event, so focus
 * moves as it would in a browser.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Switch } from './switch';

function renderSwitch(props: { checked: boolean; busy?: boolean }) {
  const onChange = vi.fn();
  // One mock serves the first render and each rerender, so its calls add up over the whole test.
  const ui = (p: typeof props) => <Switch label="Heating" onChange={onChange} {...p} />;
  const view = render(ui(props));
  return { onChange, rerender: (p: typeof props) => view.rerender(ui(p)) };
}

describe('switch', () => {
  it('asks for the other value by tap, Space and Enter, and shows only what its owner gives', async () => {
    const user = userEvent.setup();
    const { onChange, rerender } = renderSwitch({ checked: false });
    const control = screen.getByRole('switch', { name: 'Heating' });
    await user.click(control);
    await user.keyboard(' ');
    await user.keyboard('{Enter}');
    // All three ask for true: `checked` stays false between them, and each press reports
    // `!checked`.
    expect(onChange.mock.calls).toEqual([[true], [true], [true]]);
    expect(control).toHaveAttribute('aria-checked', 'false');
    rerender({ checked: true });
    expect(control).toHaveAttribute('aria-checked', 'true');
    await user.click(control);
    expect(onChange).toHaveBeenLastCalledWith(false);
  });

  it('takes no change while busy, and keeps the focus', async () => {
    const user = userEvent.setup();
    const { onChange } = renderSwitch({ checked: true, busy: true });
    const control = screen.getByRole('switch', { name: 'Heating' });
    await user.click(control);
    await user.keyboard(' ');
    // The click has focused the button, so Space does reach it; the handler's own check stops the
    // change.
    expect(onChange).not.toHaveBeenCalled();
    expect(control).toHaveFocus();
    expect(control).toHaveAttribute('aria-disabled', 'true');
    expect(control).toHaveAttribute('aria-checked', 'true');
  });
});
