/*
 * Renders the order history page with its request functions mocked and the clock faked, then
 * counts list requests to see what the one-second tick does. The mocked request parses `list` anew
 * at each call, so a test sets it before rendering and may swap it later to imitate a changed
 * reply. Time moves only through `tick` and `renderPage`, which also flush the promises and state
 * updates that follow.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../../bloc';
import { LocalizationProvider } from '../../generated/l10n';
import type { HttpReply } from '../../net/http/http_manage';
import { parseJson } from '../../utils/json';
import { SystemBloc } from '../system/system_bloc';
import type { UserRepository } from '../user/user_repository';
import { UserRepositoryProvider } from '../user/user_repository_context';
import OrderHistoryPage from './order_history_page';
import { loadSerialNumber, requestOrderHistory } from './warranty_requests';

vi.mock('./warranty_requests', () => ({
  loadSerialNumber: vi.fn(),
  requestOrderHistory: vi.fn(),
  requestCancelOrder: vi.fn(),
  requestDeleteOrder: vi.fn(),
}));

/**
 * Takes SystemBloc's prototype without running its constructor; the own `add` mock hides the real
 * one.
 */
const systemBloc = Object.assign(Object.create(SystemBloc.prototype) as SystemBloc, {
  add: vi.fn(),
});
const repository = { user: { id: 10001 } } as unknown as UserRepository;
const start = 1_700_000_000_000;
let list = '[]';

const reply = (json: string) => ({ code: 0, info: parseJson(json) }) as unknown as HttpReply;

beforeEach(() => {
  vi.useFakeTimers({ now: start });
  vi.mocked(loadSerialNumber).mockResolvedValue('FX-1');
  vi.mocked(requestOrderHistory).mockImplementation(async () => reply(list));
});
// Clearing the mocks empties their recorded calls, so `loads()` starts from zero in the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

const pending = (placed: number | null) =>
  `{"order_num":"EW1","order_status":1${placed === null ? '' : `,"order_placement_time":${placed}`}}`;

async function renderPage() {
  const view = render(
    <BlocProvider value={systemBloc}>
      <UserRepositoryProvider value={repository}>
        <LocalizationProvider locales={['en']}>
          <OrderHistoryPage boilerId="60010001" />
        </LocalizationProvider>
      </UserRepositoryProvider>
    </BlocProvider>,
  );
  // Advancing by 0 ms lets the first load's promises settle, so the list is shown and its interval
  // started before the test goes on.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return view;
}

const loads = () => vi.mocked(requestOrderHistory).mock.calls.length;
const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('the order list tick', () => {
  it('moves the countdown every second', async () => {
    // Placed 600 s ago, the order has 900 - 600 = 300 s left, read as 05:00.
    list = `[${pending(start - 600_000)}]`;
    await renderPage();
    expect(screen.getByRole('timer')).toHaveTextContent('within 05:00');
    await tick(1000);
    expect(screen.getByRole('timer')).toHaveTextContent('within 04:59');
    expect(loads()).toBe(1);
  });

  it('reloads an overdue pending order at most once in 5 s, and stops when the page closes', async () => {
    // 1000 s is past the 900 s window. The first tick reloads at 1 s; at 4 s only 3 s have passed
    // since then, and at 6 s the 5 s gap is reached.
    list = `[${pending(start - 1_000_000)}]`;
    const view = await renderPage();
    expect(screen.queryByRole('timer')).toBeNull();
    await tick(1000);
    expect(loads()).toBe(2);
    await tick(3000);
    expect(loads()).toBe(2);
    await tick(2000);
    expect(loads()).toBe(3);
    view.unmount();
    await tick(20_000);
    expect(loads()).toBe(3);
  });

  // The first list starts no interval; the second does, but an order without a placement time
  // never counts as overdue.
  it.each([
    ['no pending order', '[{"order_num":"EW1","order_status":3}]'],
    ['a pending order without a placement time', `[${pending(null)}]`],
  ])('never reloads with %s', async (_, json) => {
    list = json;
    await renderPage();
    await tick(12_000);
    expect(loads()).toBe(1);
    expect(screen.queryByRole('timer')).toBeNull();
  });

  it('stops once a reload has no pending order left', async () => {
    list = `[${pending(start - 1_000_000)}]`;
    await renderPage();
    list = '[{"order_num":"EW1","order_status":5}]';
    await tick(1000);
    expect(loads()).toBe(2);
    expect(screen.getByText('Payment Timeout')).toBeInTheDocument();
    // The reload clears the old interval before it finds that nothing is pending, so no timer is
    // left.
    expect(vi.getTimerCount()).toBe(0);
  });
});
