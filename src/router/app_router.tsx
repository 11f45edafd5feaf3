import { lazy, Suspense, useEffect, useMemo, type ComponentType } from 'react';
import { UNSAFE_createBrowserHistory } from 'react-router';
import { useBloc } from '../bloc';
import { SystemBloc } from '../pages/system/system_bloc';
import type { UserRepository } from '../pages/user/user_repository';
import { isDevice } from '../platform/platform_kind';
import { closeOverlaysOf } from '../widget/overlay';
import { attachStack } from './navigation';
import { PageStack, type History, type StackPage } from './page_stack';
import { PageStackView } from './page_stack_view';
import { RouteQuery } from './route_args';
import { routeTable, signInRedirect, type RouteRow } from './route_table';

const NotBuiltPage = lazy(() => import('../pages/not_built/not_built_page'));
const WelcomePage = lazy(() => import('../pages/welcome/welcome_page'));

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
  Page: ComponentType<Record<string, unknown>> | null;
  search: string;
}) {
  const systemBloc = useBloc(SystemBloc);
  const args = useMemo(() => row.args?.(new RouteQuery(search)) ?? {}, [row, search]);
  const firstShow = Page ? undefined : row.firstShow;
  useEffect(() => firstShow?.(systemBloc), [firstShow, systemBloc]);
  return (
    <Suspense fallback={null}>
      {Page ? <Page {...args} /> : <NotBuiltPage page={row.page} args={args} />}
    </Suspense>
  );
}

const pages = new Map<RouteRow, ComponentType<Record<string, unknown>>>();
function pageOf(row: RouteRow): ComponentType<Record<string, unknown>> | null {
  if (row.component) return row.component;
  if (!row.load) return null;
  let page = pages.get(row);
  if (!page) {
    page = lazy(row.load);
    pages.set(row, page);
  }
  return page;
}

/** One page of the stack: its route's page, or the welcome page where no route matches. */
function renderPage(page: StackPage) {
  const row = rowByPath.get(pathKey(page.location.pathname));
  // A location that matches no route shows the welcome page, which behaves as on "/".
  if (!row)
    return (
      <Suspense fallback={null}>
        <WelcomePage />
      </Suspense>
    );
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
  history: History = UNSAFE_createBrowserHistory(),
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
  return <PageStackView stack={pages.stack} history={pages.history} render={renderPage} />;
}
