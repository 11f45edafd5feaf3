import { lazy, Suspense, useEffect, useMemo, type ComponentType } from 'react';
import { useBloc } from '../bloc';
import { SystemBloc } from '../pages/system/system_bloc';
import { createBrowserRouter, redirect, useLocation, type RouteObject } from 'react-router';
import type { UserRepository } from '../pages/user/user_repository';
import { attachRouter } from './navigation';
import { RouteQuery } from './route_args';
import { routeTable, signInRedirect, type RouteRow } from './route_table';

const NotBuiltPage = lazy(() => import('../pages/not_built/not_built_page'));
const WelcomePage = lazy(() => import('../pages/welcome/welcome_page'));

/** Renders a route's page with the arguments its query gives; a new page per navigation. */
function RoutePage({
  row,
  Page,
}: {
  row: RouteRow;
  Page: ComponentType<Record<string, unknown>> | null;
}) {
  const location = useLocation();
  const systemBloc = useBloc(SystemBloc);
  const args = useMemo(
    () => row.args?.(new RouteQuery(location.search)) ?? {},
    [row, location.search],
  );
  const firstShow = Page ? undefined : row.firstShow;
  useEffect(() => firstShow?.(systemBloc), [firstShow, systemBloc, location.key]);
  return (
    <Suspense fallback={null}>
      {Page ? (
        <Page key={location.key} {...args} />
      ) : (
        <NotBuiltPage key={location.key} page={row.page} args={args} />
      )}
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

/** What shows while the first navigation's sign-in check runs: nothing yet, as before any page. */
function NothingYet() {
  return null;
}

export function appRoutes(userRepository: UserRepository): RouteObject[] {
  // Consulted before every navigation, the first one included.
  const guard = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const target = signInRedirect(userRepository.user !== null, url.pathname, url.search);
    if (target) throw redirect(target);
    return null;
  };
  const routes: RouteObject[] = routeTable.map((row) => ({
    path: row.path,
    loader: guard,
    HydrateFallback: NothingYet,
    element: <RoutePage row={row} Page={pageOf(row)} />,
  }));
  // A location that matches no route shows the welcome page, which behaves as on "/".
  routes.push({
    path: '*',
    element: (
      <Suspense fallback={null}>
        <WelcomePage />
      </Suspense>
    ),
  });
  return routes;
}

export function createAppRouter(userRepository: UserRepository) {
  const router = createBrowserRouter(appRoutes(userRepository));
  attachRouter(router);
  return router;
}
