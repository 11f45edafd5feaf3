import { lazy, Suspense, useEffect, useMemo, type ComponentType } from 'react';
import { useBloc } from '../bloc';
import NotBuiltPage from '../pages/not_built/not_built_page';
import WelcomePage from '../pages/welcome/welcome_page';
import { SystemBloc } from '../pages/system/system_bloc';
import type { UserRepository } from '../pages/user/user_repository';
import { isDevice } from '../platform/platform_kind';
import { closeOverlaysOf } from '../widget/overlay';
import { createBrowserHistory } from './history';
import { attachStack, setPageCodeLoader } from './navigation';
import { PageStack, type History, type StackPage } from './page_stack';
import { PageStackView } from './page_stack_view';
import { RouteQuery } from './route_args';
import { routeTable, signInRedirect, type RouteRow } from './route_table';

// Simulated builds have a page for the tests to drive the stack with; device builds drop it.
const simRows: readonly RouteRow[] = isDevice
  ? []
  : [
      {
        path: '/__sim/stack',
        page: 'SimStackPage',
        load: () => import('../pages/not_built/sim_stack_page'),
      },
    ];

/** Paths match as the router matched them: in any letter case, with or without a final "/". */
const pathKey = (path: string) => path.replace(/(.)\/+$/, '$1').toLowerCase();
const rowByPath = new Map([...routeTable, ...simRows].map((row) => [pathKey(row.path), row]));

/** Renders a route's page with the arguments its query gives. */
function RoutePage({
  row,
  Page,
  search,
}: {
  row: RouteRow;
  Page: PageComponent | null;
  search: string;
}) {
  const systemBloc = useBloc(SystemBloc);
  const args = useMemo(() => row.args?.(new RouteQuery(search)) ?? {}, [row, search]);
  const firstShow = Page ? undefined : row.firstShow;
  useEffect(() => firstShow?.(systemBloc), [firstShow, systemBloc]);
  useEffect(() => whenIdle(() => row.next?.forEach(prefetch)), [row]);
  return (
    <Suspense fallback={null}>
      {Page ? <Page {...args} /> : <NotBuiltPage page={row.page} args={args} />}
    </Suspense>
  );
}

type PageComponent = ComponentType<Record<string, unknown>>;

/** Each row's page, fixed at its first use so that a shown page is never swapped (remounted). */
const pages = new Map<RouteRow, PageComponent>();
/** Pages whose code has loaded ahead of use: they show without suspending. */
const prefetched = new Map<RouteRow, PageComponent>();

function pageOf(row: RouteRow): PageComponent | null {
  if (row.component) return row.component;
  if (!row.load) return null;
  let page = pages.get(row);
  if (!page) {
    page = prefetched.get(row) ?? lazy(row.load);
    pages.set(row, page);
  }
  return page;
}

/** Loads the code of the page at a path ahead of its use; a failure is left to its first use. */
function prefetch(path: string): void {
  const row = rowByPath.get(pathKey(path));
  if (!row?.load || pages.has(row) || prefetched.has(row)) return;
  row.load().then(
    (module) => prefetched.set(row, module.default),
    () => {},
  );
}

setPageCodeLoader(prefetch);

/** Runs `work` once the browser is idle; the returned function cancels it. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 200);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(work, { timeout: 2000 });
  return () => cancelIdleCallback(handle);
}

/** One page of the stack: its route's page, or the welcome page where no route matches. */
function renderPage(page: StackPage) {
  const row = rowByPath.get(pathKey(page.location.pathname));
  // A location that matches no route shows the welcome page, which behaves as on "/".
  if (!row) return <WelcomePage />;
  return <RoutePage row={row} Page={pageOf(row)} search={page.location.search} />;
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
