/*
 * Renders the one-field page and checks what it hands to its sender and to the router, both of
 * which are mocks. A test renders through `renderPage`, waits for the field, acts on it with
 * `fireEvent`, then reads the recorded calls of `save` or `pop`. The two mocks are shared by the
 * tests, so their calls are cleared before each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider } from '../../generated/l10n';
import { pop } from '../../router/navigation';
import type { SendingPage } from './bloc/user_event';
import { TextFieldPage } from './text_field_page';

// Vitest hoists this call above the imports, so the page and this test get the same mocked `pop`.
// The factory supplies nothing else of the module.
vi.mock('../../router/navigation', () => ({ pop: vi.fn() }));

const save = vi.fn<(text: string, page: SendingPage) => void>();

/**
 * The locale is fixed to English because the tests find the buttons by their English names.
 */
function renderPage(initialText: string, maxLength = 15) {
  return render(
    <LocalizationProvider locales={['en']}>
      <TextFieldPage
        title="Set username"
        label="Username"
        maxLength={maxLength}
        initialText={initialText}
        autoComplete="nickname"
        save={save}
      />
    </LocalizationProvider>,
  );
}

/**
 * `findByRole` waits for the field and fails if it never appears, while `queryByRole` below
 * returns null, which lets a test assert that the clear button is absent.
 */
const field = () => screen.findByRole('textbox', { name: 'Username' });
const clear = () => screen.queryByRole('button', { name: 'Clear' });
const sent = () => save.mock.calls.map(([text]) => text);

beforeEach(() => {
  save.mockClear();
  vi.mocked(pop).mockClear();
});

describe('the one-field page', () => {
  it.each<[string, string, (input: HTMLElement) => void, string]>([
    ['Save at once sends the text it opened with', 'Anna', () => {}, 'Anna'],
    [
      'the clear button empties the field, and the empty text is sent',
      'Anna',
      () => {
        fireEvent.click(clear()!);
      },
      '',
    ],
    [
      'a typed text is sent as typed',
      '',
      (input) => {
        fireEvent.change(input, { target: { value: 'Zoë Li' } });
      },
      'Zoë Li',
    ],
  ])('%s', async (_, initial, edit, expected) => {
    renderPage(initial);
    edit(await field());
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(sent()).toEqual([expected]);
  });

  // One character over the limit loses the last one, and a text exactly at the limit is kept
  // whole.
  it.each([
    [15, 'abcdefghijklmnop', 'abcdefghijklmno'],
    [5, 'abcdef', 'abcde'],
    [5, 'abcde', 'abcde'],
  ])('with a limit of %i, %s is cut to %s', async (limit, typed, kept) => {
    renderPage('', limit);
    const input = await field();
    fireEvent.change(input, { target: { value: typed } });
    expect(input).toHaveValue(kept);
  });

  it('saves with Enter too, and shows the clear button only while the field holds text', async () => {
    renderPage('');
    const input = await field();
    expect(clear()).toBeNull();
    fireEvent.change(input, { target: { value: 'Bo' } });
    expect(clear()).not.toBeNull();
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(sent()).toEqual(['Bo']);
  });

  it('stays open until the sender closes it, with the saved text as the result', async () => {
    const view = renderPage('Anna');
    await field();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(pop).not.toHaveBeenCalled();
    // The second argument of `save` is the page's handle. Its `close` passes the result on to
    // `pop`, and its `shown` turns false after unmounting, so a late reply can tell that the page
    // is gone.
    const page = save.mock.calls[0]![1];
    expect(page.shown()).toBe(true);
    page.close('Anna');
    expect(pop).toHaveBeenCalledWith('Anna');
    view.unmount();
    expect(page.shown()).toBe(false);
  });

  it('closes on the back arrow without sending', async () => {
    renderPage('Anna');
    fireEvent.change(await field(), { target: { value: 'Other' } });
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // No argument at all: going back gives no result, unlike closing after a save.
    expect(pop).toHaveBeenCalledWith();
    expect(save).not.toHaveBeenCalled();
  });
});
