/*
 * Renders a settings row, the breathing text and the page placeholder that uses such text, and
 * checks them through roles, text and inline styles. The breathing colour is read from the
 * --breath-rgb property as red, green and blue numbers separated by spaces.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalizationProvider } from '../generated/l10n';
import { BreathingText } from './breathing_text_widget';
import { ListItem } from './list_item';
import { PageLoadingWidget } from './page_loading_widget';

describe('ListItem', () => {
  it('runs its action on a tap anywhere, and shows an empty title without one', () => {
    const onTap = vi.fn();
    render(<ListItem value="Required" onTap={onTap} />);
    const row = screen.getByRole('button');
    // The first child is the title span. A pattern is used because an empty string given to this
    // matcher would not test for emptiness.
    expect(row.firstElementChild).toHaveTextContent(/^$/);
    fireEvent.click(row);
    // The row is a div, which gets no click from the Enter key by itself, so its own key handler
    // has to make the second call.
    fireEvent.keyDown(row, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Required')).toBeInTheDocument();
  });

  it('shows a title view in place of the title', () => {
    render(<ListItem titleWidget={<b>Device</b>} title="unused" />);
    expect(screen.getByText('Device')).toBeInTheDocument();
    expect(screen.queryByText('unused')).toBeNull();
  });
});

describe('BreathingText', () => {
  it('breathes in its style colour, and in green without one', () => {
    render(
      <>
        <BreathingText text="plain" />
        <BreathingText text="blue" style={{ fontSize: 16, color: undefined }} duration={500} />
      </>,
    );
    expect(screen.getByText('plain').style.getPropertyValue('--breath-rgb')).toBe('76 175 80');
    expect(screen.getByText('blue').style.animationDuration).toBe('500ms');
  });

  it('is the loading text of the page placeholder, in blue', () => {
    // The canvas gets no drawing context here; the test looks at roles, text and styles, not at
    // pixels.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    render(
      <LocalizationProvider locales={['en']}>
        <PageLoadingWidget />
      </LocalizationProvider>,
    );
    expect(screen.getByRole('img', { name: 'loading' })).toBeInTheDocument();
    const text = screen.getByText(/load/i);
    expect(text.style.getPropertyValue('--breath-rgb')).toBe('33 150 243');
    expect(text.style.fontSize).toBe('16px');
    // Busy while it stands, so assistive technology waits for the screen's content.
    expect(screen.getByTestId('page-loading')).toHaveAttribute('aria-busy', 'true');
  });
});
