/*
 * Renders the about page in several languages and checks what it shows and where its buttons lead.
 * The page gets its bloc and its texts from the two providers, while navigation runs through a
 * page stack attached to an in-memory history, so a test reads the opened page from that history's
 * location. Both the history and the stack are made anew before each test; the bloc is shared, and
 * its recorded calls are cleared instead. Catalogues and app info arrive asynchronously, so the
 * tests wait or flush before they look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { messages as it_ } from '../../generated/intl/messages_it';
import type { Catalogue } from '../../generated/intl/messages_en';
import { messages as ru } from '../../generated/intl/messages_ru';
import { messages as zh } from '../../generated/intl/messages_zh';
import { LocalizationProvider } from '../../generated/l10n';
import { FlavorConfig } from '../../net/flavor_config';
import { appFacility, type AppInfo } from '../../platform/app';
import { createMemoryHistory } from '../../router/history';
import { attachStack } from '../../router/navigation';
import { PageStack } from '../../router/page_stack';
import { SystemBloc } from '../system/system_bloc';
import { LaunchAppStoreEvent } from '../system/system_event';
import AboutPage from './about_page';
import { policyLanguage } from './policy_pages';

/**
 * Built on the prototype without running the constructor, so it passes as a SystemBloc while add
 * just records the events it is given.
 */
const systemBloc = Object.assign(Object.create(SystemBloc.prototype) as SystemBloc, {
  add: vi.fn(),
});
let history: ReturnType<typeof createMemoryHistory>;

beforeEach(() => {
  vi.clearAllMocks();
  history = createMemoryHistory({ initialEntries: ['/about'] });
  attachStack(
    new PageStack(
      history,
      () => null,
      () => {},
    ),
  );
});

function renderAbout(language: string) {
  return render(
    <BlocProvider value={systemBloc}>
      <LocalizationProvider locales={[language]}>
        <AboutPage />
      </LocalizationProvider>
    </BlocProvider>,
  );
}

describe('policyLanguage', () => {
  it.each([
    ['zh', 'zh'],
    ['it', 'it'],
    ['en', 'en'],
    ['ru', 'en'],
    ['fr', 'en'],
  ])('%s reads the %s pages', (ui, pages) => expect(policyLanguage(ui)).toBe(pages));
});

describe('AboutPage', () => {
  // The first lookup stays pending until the test calls answer; the second, used by the second
  // render, rejects.
  it('shows the name alone until the version arrives, and alone when it cannot be read', async () => {
    let answer: (info: AppInfo) => void = () => {};
    const info = vi
      .spyOn(appFacility, 'info')
      .mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
      .mockRejectedValueOnce(new Error('no package info'));
    const first = renderAbout('en');
    expect(screen.getByTestId('about-version')).toHaveTextContent(/^Fornova$/);
    await act(async () => answer({ version: '2.3.4' } as AppInfo));
    // textContent is compared exactly, so the space after the version counts; toHaveTextContent
    // above would have normalised it away.
    expect(screen.getByTestId('about-version').textContent).toBe('Fornova 2.3.4 ');
    first.unmount();
    renderAbout('en');
    // An empty act lets the rejected lookup settle before the text is read.
    await act(async () => {});
    expect(screen.getByTestId('about-version').textContent).toBe('Fornova');
    info.mockRestore();
  });

  // Columns: interface language, its catalogue, language of the policy pages, and whether the
  // filing line shows. Russian has a catalogue of its own but opens the "en" pages.
  it.each([
    ['zh', zh, 'zh', true],
    ['it', it_, 'it', false],
    ['ru', ru, 'en', false],
  ] as const)('in %s: the terms of %s, filing line %s', async (ui, catalogue, pages, filing) => {
    const texts = catalogue().messages as Catalogue;
    renderAbout(ui);
    // The page shows once the language's catalogue has loaded.
    await screen.findByText(
      texts.settings_copyright.replace('%1$d', `${new Date().getFullYear()}`),
    );
    // queryByText gives null when nothing matches, where getByText would throw, so one line covers
    // both cases.
    expect(screen.queryByText(/APP核准编号/) !== null).toBe(filing);
    // Accessible names are trimmed, so the catalogue text is too; the title checked below keeps it
    // untrimmed.
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: texts.login_register_policy_2.trim() })),
    );
    const query = new URLSearchParams(history.location.search);
    expect(history.location.pathname).toBe('/web');
    expect(query.get('url')).toBe(
      `${new URL(FlavorConfig.baseHttpUrl).origin}/fornova/service_policy/${pages}.html`,
    );
    expect(query.get('title')).toBe(texts.login_register_policy_2);
    expect(query.has('share')).toBe(false);
  });

  it('sends a new store event for every tap on "Review APP"', async () => {
    renderAbout('en');
    await act(async () => {});
    const review = screen.getByRole('button', { name: 'Review APP' });
    fireEvent.click(review);
    fireEvent.click(review);
    const events = systemBloc.add.mock.calls.map((c) => c[0]);
    // Two taps must give two events, so a repeated tap may not be swallowed.
    expect(events).toHaveLength(2);
    expect(events.every((e) => e instanceof LaunchAppStoreEvent)).toBe(true);
  });
});
