import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { loadEnglishTexts } from '../generated/intl/messages_all';
import WelcomePage from '../pages/welcome/welcome_page';
import type { UserRepository } from '../pages/user/user_repository';
import { whenIdle } from '../utils/when_idle';
import { closeOverlaysOf } from '../widget/overlay';
import { createBrowserHistory } from './history';
import { attachStack, setPageCodeLoader } from './navigation';
import { PageStack, type History, type StackPage } from './page_stack';
import { PageStackView } from './page_stack_view';
import { RouteQuery } from './route_args';
import { routeTable, signInRedirect, type RouteRow } from './route_table';

// Simulated builds have a page for the tests to drive the stack with; device builds drop it
// (the platform setting itself, not `isDevice`, so that the bundler leaves its chunk out).
const simRows: readonly RouteRow[] =
  import.meta.env.VITE_PLATFORM === 'device'
    ? []
    : [
        {
          path: '/__sim/stack',
          page: 'SimStackPage',
          load: () => import('../widget/gallery/sim_stack_page'),
        },
      ];

/** Paths match as the router matched them: in any letter case, with or without a final "/". */
const pathKey = (path: string) => path.replace(/(.)\/+$/, '$1').toLowerCase();
const rowByPath = new Map([...routeTable, ...simRows].map((row) => [pathKey(row.path), row]));

/** Renders a route's page with the arguments its query gives. */
function RoutePage({ row, code, search }: { row: RouteRow; code: PageCode; search: string }) {
  const args = useMemo(() => row.args?.(new RouteQuery(search)) ?? {}, [row, search]);
  useCodeCame(code);
  // A prefetched page brings the rest of English with it.
  useEffect(() => whenIdle(() => row.next?.forEach(prefetch)), [row]);
  // The route's error boundary shows a page whose code failed to load.
  if (code.failure) throw code.failure.error;
  const Page = code.page;
  return Page ? <Page {...args} /> : null;
}

type PageComponent = ComponentType<Record<string, unknown>>;

/**
 * A page's code, loaded once per row. Not `lazy`: a page that suspended shows through a
 * Suspense retry, which React holds back uncommitted for a while after the fallback; any update
 * meanwhile (a tip of the page's first failed request) throws that render away and renders the
 * page anew, so that state holders made while rendering were made twice. A page whose code
 * comes later shows by an ordinary update, committed at once.
 */
interface PageCode {
  done: Promise<void>;
  page?: PageComponent;
  failure?: { error: unknown };
}

const codes = new Map<RouteRow, PageCode>();

function pageCode(row: RouteRow, load: NonNullable<RouteRow['load']>): PageCode {
  let code = codes.get(row);
  if (!code) {
    const entry: PageCode = {
      // A page reads texts beyond the first screens': it shows once the rest of English came.
      done: Promise.all([load(), loadEnglishTexts()]).then(
        ([module]) => {
          entry.page = module.default as PageComponent;
        },
        (error: unknown) => {
          entry.failure = { error };
        },
      ),
    };
    codes.set(row, (code = entry));
  }
  return code;
}

/** The row's page code: shipped with the first screen, or loaded once. */
function codeOf(row: RouteRow): PageCode {
  if (row.component) {
    // Shipped pages show in the very render that opens them.
    let code = codes.get(row);
    if (!code) codes.set(row, (code = { done: Promise.resolve(), page: row.component }));
    return code;
  }
  return pageCode(row, row.load);
}

/** Renders again once the page's code has come. */
function useCodeCame(code: PageCode): void {
  const [, codeCame] = useState(0);
  useEffect(() => {
    if (code.page || code.failure) return;
    let live = true;
    void code.done.then(() => {
      if (live) codeCame((n) => n + 1);
    });
    return () => {
      live = false;
    };
  }, [code]);
}

/** Loads the code of the page at a path ahead of its use; a failure is left to its first use. */
function prefetch(path: string): void {
  const row = rowByPath.get(pathKey(path));
  if (!row?.load || codes.has(row)) return;
  const code = pageCode(row, row.load);
  void code.done.then(() => {
    if (code.failure && codes.get(row) === code) codes.delete(row);
  });
}

setPageCodeLoader(prefetch);

/** One page of the stack: its route's page, or the welcome page where no route matches. */
function renderPage(page: StackPage) {
  const row = rowByPath.get(pathKey(page.location.pathname));
  // A location that matches no route shows the welcome page, which behaves as on "/".
  if (!row) return <WelcomePage />;
  return <RoutePage row={row} code={codeOf(row)} search={page.location.search} />;
}

export interface AppPages {
  stack: PageStack;
  history: History;
}

/**
 * The app's page stack on the browser history. The sign-in check runs for every location that
 * becomes a page, the first one and unknown ones included.
 */
export function createAppPages(
  userRepository: UserRepository,
  history: History = createBrowserHistory(),
): AppPages {
  const stack = new PageStack(
    history,
    (path, search) => signInRedirect(userRepository.user !== null, path, search),
    closeOverlaysOf,
  );
  attachStack(stack);
  return { stack, history };
}

export function AppPageStack({ pages }: { pages: AppPages }) {
  return <PageStackView stack={pages.stack} render={renderPage} />;
}
