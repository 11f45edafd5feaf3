/*
 * Runs the log page against a stubbed record request and a fake IntersectionObserver, so that each
 * test decides what a page holds and when the list's end comes into view. `renderLog` signs in,
 * draws the page and returns the list of asked indexes with lookups for the drawn items. Tests
 * wait for a load to be drawn, then trigger the end item through `reachWatchedEnd`.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedIds } from '../../../../cloud/seed';
import { setUpTestCloud } from '../../../../cloud/testing';
import { LocalizationProvider } from '../../../generated/l10n';
import { setCloudSettings } from '../../../net/flavor_config';
import { dateTimeFormatter } from '../../../utils/date_util';
import type { JsonValue } from '../../../utils/json';
import { signedInAs } from '../../../test/signed_in';
import { SubAccountRequestManager as Requests } from '../account/sub_account_request_manager';
import { UserRepositoryProvider } from '../user_repository_context';
import UserLogPage from './user_log_page';

const t = setUpTestCloud();

/** An observer that reports the end item as seen whenever the test says so. */
const observers: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
/**
 * Being in `observers` means being watched: `observe` adds the callback and `disconnect` takes it
 * out, so the array follows the page's effect and its cleanup.
 */
class SeenObserver {
  constructor(private readonly callback: (entries: { isIntersecting: boolean }[]) => void) {}
  observe() {
    observers.push(this.callback);
  }
  disconnect() {
    const at = observers.indexOf(this.callback);
    // Without the check, an index of -1 would make `splice` remove the last callback, which
    // belongs to another observer.
    if (at >= 0) observers.splice(at, 1);
  }
}
const reachEnd = () => act(() => observers.forEach((seen) => seen([{ isIntersecting: true }])));
/** The same once the page watches its end item again (it does after each load has drawn). */
async function reachWatchedEnd() {
  // While a load runs the page has no observer, so firing at once could reach nobody and the next
  // page would never be asked for.
  await waitFor(() => expect(observers).not.toHaveLength(0));
  reachEnd();
}

beforeEach(() => {
  setCloudSettings({ host: new URL(t.cloud.url).host, tls: false });
  vi.stubGlobal('IntersectionObserver', SeenObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // The array outlives a test, so it is emptied in place to keep callbacks of one page from firing
  // in the next test.
  observers.length = 0;
});

const record = (i: number): JsonValue => ({ option_key: 7, option_value: String(i), add_time: i });

/** Serves the main user's records from these pages, by index, and notes each index asked. */
async function renderLog(pages: Record<number, JsonValue[]>) {
  const repo = await signedInAs(t, seedIds.otherUser);
  const asked: number[] = [];
  vi.spyOn(Requests, 'getMainUserOptionHis').mockImplementation(async (_u, _g, index) => {
    asked.push(index);
    // An index without a page answers with an empty list, which the page takes as the end.
    return pages[index] ?? [];
  });
  render(
    <UserRepositoryProvider value={repo}>
      <LocalizationProvider locales={['en']}>
        <UserLogPage
          gatewayId={seedIds.otherGateway}
          mainUserId={seedIds.otherUser}
          subUserId={null}
        />
      </LocalizationProvider>
    </UserRepositoryProvider>,
  );
  const end = () => screen.getByTestId('log-end');
  const items = () => screen.queryAllByTestId('log-record');
  return { asked, end, items };
}

/**
 * Twenty is the page size, so `full(0)` gives records 0 to 19 and does not end the list.
 */
const full = (from: number) => Array.from({ length: 20 }, (_, i) => record(from + i));

describe('the operation log', () => {
  it('pages exactly 20 records, then one empty page ends the list', async () => {
    const log = await renderLog({ 0: full(0) });
    await waitFor(() => expect(log.items()).toHaveLength(20));
    expect(log.end()).toHaveAttribute('data-at-end', 'false');
    await reachWatchedEnd();
    await waitFor(() => expect(log.end()).toHaveAttribute('data-at-end', 'true'));
    expect(log.asked).toEqual([0, 20]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // At the end no observer is left, so this must not add a third index.
    reachEnd();
    expect(log.asked).toEqual([0, 20]);
  });

  it('skips a record that does not decode and still reads on', async () => {
    const first = full(0);
    // The reply still has 20 entries but only 19 decode; the end is judged by the 20, so index 20
    // is asked for.
    first[3] = { option_value: 'no key' };
    const log = await renderLog({ 0: first, 20: [record(20)] });
    await waitFor(() => expect(log.items()).toHaveLength(19));
    await reachWatchedEnd();
    await waitFor(() => expect(log.items()).toHaveLength(20));
    await waitFor(() => expect(log.end()).toHaveAttribute('data-at-end', 'true'));
    expect(log.asked).toEqual([0, 20]);
  });

  it('shows a record without a time at the epoch', async () => {
    const log = await renderLog({ 0: [{ option_key: 7, option_value: '45' }] });
    await waitFor(() => expect(log.items()).toHaveLength(1));
    expect(log.items()[0]).toHaveTextContent(dateTimeFormatter(0));
  });
});
