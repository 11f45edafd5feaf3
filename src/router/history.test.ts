/*
 * Runs both histories through the same interface: the browser one on the test window, the memory
 * one on a plain list of entries. Browser moves arrive later through popstate, so those tests
 * start listening first, then call `go`, then await the move. Memory moves arrive inside `go`
 * itself, so their results can be read on the next line.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createBrowserHistory, createMemoryHistory, type HistoryMove } from './history';

/**
 * Must be called before `go`, or the move could pass unheard. It stops listening before it
 * resolves, since a second `listen` on the same history throws while one is active.
 */
const popped = (history: ReturnType<typeof createBrowserHistory>) =>
  new Promise<HistoryMove>((resolve) => {
    const stop = history.listen((move) => {
      stop();
      resolve(move);
    });
  });

let stops: (() => void)[] = [];
// The window's history is shared by the tests. Writing a null state clears the index, so the next
// browser history starts numbering at 0 again.
afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
  window.history.replaceState(null, '', '/');
});

describe('the browser history', () => {
  it('tells how far back and forward moved, over the entries it wrote', async () => {
    const history = createBrowserHistory();
    history.replace('/main');
    history.push('/user?tab=1#top');
    history.push('/about');
    expect(history.location).toMatchObject({ pathname: '/about', search: '', hash: '' });
    let move = popped(history);
    // The three entries carry the indexes 0, 1 and 2, so landing on the first gives 0 - 2 = -2.
    history.go(-2);
    expect(await move).toMatchObject({ delta: -2, location: { pathname: '/main' } });
    move = popped(history);
    history.go(1);
    expect(await move).toMatchObject({
      delta: 1,
      location: { pathname: '/user', search: '?tab=1', hash: '#top' },
    });
    // A replace keeps the entry's index of 1, so the next step forward is still 2 - 1 = 1.
    history.replace('/welcome');
    move = popped(history);
    history.go(1);
    expect((await move).delta).toBe(1);
  });

  it('gives no distance for an entry it did not write, and keeps addresses on its origin', async () => {
    const history = createBrowserHistory();
    // Written around the history object, so the entry has no index and arriving at it gives a null
    // distance.
    window.history.pushState(null, '', '/elsewhere');
    history.push('/main');
    const move = popped(history);
    history.go(-1);
    expect(await move).toMatchObject({ delta: null, location: { pathname: '/elsewhere' } });
    const url = history.createURL('//other.example/x');
    expect(url.origin).toBe(window.location.origin);
    expect(url.pathname).toBe('//other.example/x');
    expect(history.createURL('/web?url=a%20b').searchParams.get('url')).toBe('a b');
  });

  it('takes one listener at a time', () => {
    const history = createBrowserHistory();
    stops.push(history.listen(() => {}));
    expect(() => history.listen(() => {})).toThrow();
  });
});

describe('the memory history', () => {
  it('moves within its entries at once, and a push drops the entries ahead', () => {
    const history = createMemoryHistory({ initialEntries: ['/a', '/b', '/c'], initialIndex: 1 });
    const moves: HistoryMove[] = [];
    history.listen((move) => moves.push(move));
    // Starting on `/b`, the push cuts off `/c` and leaves `/a`, `/b`, `/d` with index 2. The later
    // moves are clamped to 2 and 0, yet the listener gets the distance asked for, 1 and -5.
    history.push('/d?x=1');
    history.go(1);
    expect(history.location).toMatchObject({ pathname: '/d', search: '?x=1' });
    history.go(-5);
    expect(history.location.pathname).toBe('/a');
    expect(moves.map((m) => [m.delta, m.location.pathname])).toEqual([
      [1, '/d'],
      [-5, '/a'],
    ]);
  });
});
