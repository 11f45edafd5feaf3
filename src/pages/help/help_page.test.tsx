import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Flavor } from '../../flavors';
import { LocalizationProvider, S } from '../../generated/l10n';
import type { SimMdnsHook } from '../../platform/mdns/sim';
import { preferences } from '../../platform/preferences';
import { dropAllOverlays, OverlayHost } from '../../widget/overlay';
import { lastIdKey, searchInstrument, searchWindowMs } from './diagnostic_search';
import { certificateScanResult, shownHelpRows } from './help_page';

const navigation = vi.hoisted(() => ({ pushed: [] as string[] }));
vi.mock('../../router/navigation', async (original) => ({
  ...(await original<typeof import('../../router/navigation')>()),
  push: async (location: string) => void navigation.pushed.push(location),
}));

// The loading animation's frames are not what these tests look at.
vi.mock('../../widget/page_loading_widget', () => ({ PageLoadingWidget: () => null }));

const bytes = (n: number) =>
  btoa(String.fromCharCode(...Array.from({ length: n }, (_, i) => 255 - i)));

describe('the certificate code', () => {
  it.each([
    ['not Base64', 'not base64!', { kind: 'notBase64' }],
    ['16 bytes', bytes(16), { kind: 'ignore' }],
    ['48 bytes', bytes(48), { kind: 'ignore' }],
  ])('%s', (_why, text, result) => {
    expect(certificateScanResult(text)).toEqual(result);
  });

  it('of 32 bytes opens the certificate page with every reserved character escaped', () => {
    const code = bytes(32);
    expect(code).toMatch(/[+/=]/);
    const result = certificateScanResult(code);
    expect(result).toEqual({
      kind: 'open',
      location: `/certificate?examCardRecordIdCryptedText=${encodeURIComponent(code)}`,
    });
    expect(result.kind === 'open' && result.location.split('=')[1]).not.toMatch(/[+/=]/);
  });
});

it('shows the rows of the flavour', () => {
  render(<LocalizationProvider locales={['en']} />);
  const labels = (flavor: Flavor) => shownHelpRows(flavor).map((r) => r.label(S.current));
  expect(labels(Flavor.oversea)).toEqual([
    'Screenless Gateway Wi-Fi assistant',
    'Scan the Construction permit',
    'Fornova AI Diagnostic Instrument',
    'Contact us',
  ]);
  expect(labels(Flavor.mainland)).toHaveLength(7);
});

describe('the diagnostic search', () => {
  const mdns = () => window.__sim!.mdns as SimMdnsHook;
  const tip = vi.fn();
  let shown = true;
  const waiting = () => screen.queryByRole('dialog', { name: 'Loading...' }) !== null;

  beforeEach(async () => {
    vi.useFakeTimers();
    mdns().reset();
    tip.mockClear();
    navigation.pushed = [];
    shown = true;
    await preferences.setString(lastIdKey, 'old');
    render(
      <LocalizationProvider locales={['en']}>
        <OverlayHost />
      </LocalizationProvider>,
    );
  });
  afterEach(() => {
    act(() => dropAllOverlays());
    vi.useRealTimers();
  });

  const start = async (id: string) => {
    const done = searchInstrument(id, { shown: () => shown, tip });
    await act(() => vi.advanceTimersByTimeAsync(50));
    return { done };
  };
  const finish = async ({ done }: { done: Promise<void> }) => {
    await act(() => vi.advanceTimersByTimeAsync(searchWindowMs));
    await act(() => done);
  };

  it('waits the whole window after an answer, then opens the instrument and keeps its id', async () => {
    mdns().answers['42.local'] = { addresses: ['10.0.0.7', '10.0.0.8'], delayMs: 100 };
    const done = await start('42');
    expect(waiting()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(searchWindowMs - 500));
    expect(waiting()).toBe(true);
    expect(navigation.pushed).toEqual([]);
    await finish(done);
    expect(waiting()).toBe(false);
    expect(navigation.pushed).toEqual([
      `/web?${new URLSearchParams({ url: 'http://10.0.0.8', title: 'Fornova AI Diagnostic Instrument' })}`,
    ]);
    expect(await preferences.getString(lastIdKey)).toBe('42');
    expect(mdns().queries).toEqual(['42.local']);
  });

  it.each([
    ['nobody answers', {}],
    ['an answer after the window', { addresses: ['10.0.0.7'], delayMs: searchWindowMs + 1 }],
    ['the resolver fails', { error: 'no multicast' }],
    ['an answer that is no IPv4 address', { addresses: ['evil.example/x'] }],
  ])('%s: "Target device not found", the old id stays', async (_why, answer) => {
    mdns().answers['42.local'] = answer;
    await finish(await start('42'));
    expect(waiting()).toBe(false);
    expect(tip).toHaveBeenCalledWith('Target device not found');
    expect(navigation.pushed).toEqual([]);
    expect(await preferences.getString(lastIdKey)).toBe('old');
  });

  it('closed with back, it ends without tip or page but keeps an id that answered', async () => {
    mdns().answers['42.local'] = { addresses: ['10.0.0.7'] };
    const done = await start('42');
    act(() => (window.__sim!.app as { back(): void }).back());
    expect(waiting()).toBe(false);
    await finish(done);
    expect(tip).not.toHaveBeenCalled();
    expect(navigation.pushed).toEqual([]);
    expect(await preferences.getString(lastIdKey)).toBe('42');
  });
});
