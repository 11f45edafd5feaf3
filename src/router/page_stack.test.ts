/*
 * Drives a page stack over a memory history and checks that its pages, the history's address and
 * the waiting pushes stay in step. Calls on the stack stand for the app's own navigation, while
 * `history.go` called directly stands for the browser's back and forward. Time is faked, because
 * popped pages leave the drawn list only after a timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from './history';
import { pageLeaveMs, PageStack, type History } from './page_stack';
import { signInRedirect } from './route_table';

let history: ReturnType<typeof createMemoryHistory>;
let left: string[];

/**
 * Resets the shared `history` and `left` on each call. With `over`, the stack follows that history
 * instead, and the test must point `history` at it for `here()` to read the right address.
 */
function stackAt(first: string, signedIn = true, over?: History) {
  history = createMemoryHistory({ initialEntries: [first] });
  left = [];
  return new PageStack(
    over ?? history,
    (path, search) => signInRedirect(signedIn, path, search),
    (keys) => left.push(...keys),
  );
}

const paths = (stack: PageStack) =>
  stack.pages().map((p) => p.location.pathname + p.location.search);
const here = () => history.location.pathname + history.location.search;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('page stack', () => {
  it('keeps the pages below a push, and completes the push with the popped result', async () => {
    const stack = stackAt('/main');
    const home = stack.top();
    const result = stack.push('/user');
    expect(paths(stack)).toEqual(['/main', '/user']);
    expect(here()).toBe('/user');

    stack.pop('done');
    await expect(result).resolves.toBe('done');
    expect(stack.top()).toBe(home);
    expect(here()).toBe('/main');
    // The popped page stays drawn while it slides out, above the page it reveals.
    expect(stack.pages().map((p) => p.leaving)).toEqual([false, true]);
    // Until the timeout runs, a popped page is still part of `pages()`, which is why other tests
    // filter it out.
    vi.advanceTimersByTime(pageLeaveMs);
    expect(paths(stack)).toEqual(['/main']);
    expect(left).toHaveLength(1);
  });

  it('gives a replaced page no result and a new stack none for the pushes it ends', async () => {
    const stack = stackAt('/main');
    const settled: unknown[] = [];
    void stack.push('/user').then((r) => settled.push(['user', r]));
    // Replacing drops the resolver of the `/user` push, so that promise stays pending and never
    // shows up in `settled`.
    stack.replace('/account');
    void stack.push('/nickname').then((r) => settled.push(['nickname', r]));
    expect(paths(stack)).toEqual(['/main', '/account', '/nickname']);

    stack.go('/about');
    // The push is resolved inside `go`, but its `then` callback runs as a microtask, so one turn
    // has to pass first.
    await Promise.resolve();
    expect(settled).toEqual([['nickname', undefined]]);
    expect(paths(stack)).toEqual(['/about']);
    // One key from the replaced `/user`, then three from `/main`, `/account` and `/nickname` when
    // the new stack is laid.
    expect(left).toHaveLength(4);
  });

  it('follows the browser back and forward through the same pages', async () => {
    const stack = stackAt('/main');
    const home = stack.top();
    const result = stack.push('/user');
    history.go(-1);
    expect(stack.top()).toBe(home);
    await expect(result).resolves.toBeUndefined();

    // Forward brings the page back as a new one over the same home.
    history.go(1);
    // No time has passed, so the old `/user` is still drawn as leaving beside the new one.
    expect(
      stack
        .pages()
        .filter((p) => !p.leaving)
        .map((p) => p.location.pathname),
    ).toEqual(['/main', '/user']);
    expect(stack.pages()[0]).toBe(home);
  });

  it('makes a location that it no longer holds a new stack of one page', () => {
    history = createMemoryHistory({ initialEntries: ['/'] });
    history.push('/old');
    const stack = new PageStack(history, () => null);
    stack.go('/main');
    // The stack began on the second history entry and counts it as 0. Going back gives -1, below
    // its only page, so that page leaves and a new one is made for `/`.
    history.go(-1);
    expect(stack.depth).toBe(0);
    expect(stack.top().location.pathname).toBe('/');
  });

  it('tells a page when it is on top again, not when it first shows', () => {
    const stack = stackAt('/main');
    const resumed = vi.fn();
    stack.subscribeResumed(stack.top().key, resumed);
    void stack.push('/user');
    void stack.push('/account');
    expect(resumed).not.toHaveBeenCalled();
    // This uncovers `/user`, not the bottom page, so the listener stays silent until the next step
    // back.
    stack.pop();
    expect(resumed).not.toHaveBeenCalled();
    history.go(-1);
    expect(resumed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the first location', '/loginx', undefined],
    ['a pushed location', '/', '/thermostat?gatewayId=1'],
  ])('sends %s to sign-in while signed out', (_, first, pushed) => {
    const stack = stackAt(first, false);
    if (pushed) void stack.push(pushed);
    const asked = pushed ?? first;
    const target = `/welcome?path=${encodeURIComponent(asked)}`;
    expect(here()).toBe(target);
    expect(paths(stack).at(-1)).toBe(target);
  });

  it('sends a location reached by the back action to sign-in too', () => {
    history = createMemoryHistory({ initialEntries: ['/user', '/login'], initialIndex: 1 });
    const stack = new PageStack(history, (path, search) => signInRedirect(false, path, search));
    // The guard runs on arrival as well: the entry is rewritten first, and the page is then built
    // from the rewritten location.
    history.go(-1);
    expect(here()).toBe('/welcome?path=%2Fuser');
    expect(stack.top().location.pathname).toBe('/welcome');
  });

  it('writes the history only after its own back has arrived', () => {
    // A browser's history.go reports its move later, not at once.
    const base = createMemoryHistory({ initialEntries: ['/main'] });
    const late = new Proxy(base, {
      // Only `go` is delayed; reads and writes reach the memory history directly.
      get: (target, name) =>
        name === 'go'
          ? (delta: number) => setTimeout(() => target.go(delta))
          : Reflect.get(target, name),
    });
    const stack = stackAt('/main', true, late);
    history = base;
    void stack.push('/user');
    stack.pop();
    // The pop's move is still on its way, so this write waits. Written at once, it would land
    // above `/user`, and the late step back would then end on `/user` instead of `/account`.
    void stack.push('/account');
    expect(paths(stack).filter((p) => p !== '/user')).toEqual(['/main', '/account']);
    vi.advanceTimersByTime(1);
    expect(here()).toBe('/account');
    // The stack's own move has been counted off by now, so this one is taken as the user's back
    // and closes `/account`.
    base.go(-1);
    expect(here()).toBe('/main');
    expect(stack.depth).toBe(0);
  });
});
