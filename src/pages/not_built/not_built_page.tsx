import { useEffect, useRef, useState } from 'react';
import { useLocation } from '../../router/location';
import styles from './not_built_page.module.css';

/**
 * Stands in for a screen that this version of the app does not have yet, naming the route and
 * the arguments the screen would receive, so that navigation and arguments can be followed.
 */
export default function NotBuiltPage(props: { page: string; args: Record<string, unknown> }) {
  const location = useLocation();
  return <NotBuiltView {...props} path={location.pathname} />;
}

/** The same for a screen opened as a plain page, which has no route path of its own. */
export function NotBuiltView(props: { page: string; args: Record<string, unknown>; path: string }) {
  // How often a page of this name was built, to tell a kept page from a new one.
  const counted = useRef(0);
  const [mounts, setMounts] = useState(0);
  useEffect(() => {
    counted.current ||= countMount(props.page);
    setMounts(counted.current);
  }, [props.page]);
  return (
    <main className={styles.page} data-testid="not-built">
      <h1 className={`${styles.title} bodyLarge`}>Not built yet</h1>
      <p className="labelSmall">
        <span data-testid="not-built-page">{props.page}</span> at{' '}
        <code data-testid="not-built-path">{props.path}</code>
      </p>
      <p className="labelSmall">
        mounted <span data-testid="not-built-mounts">{mounts}</span> times
      </p>
      <pre className={`${styles.args} bodySmall`} data-testid="not-built-args">
        {JSON.stringify(props.args, null, 2)}
      </pre>
    </main>
  );
}

const mountCounts = new Map<string, number>();
function countMount(page: string): number {
  const count = (mountCounts.get(page) ?? 0) + 1;
  mountCounts.set(page, count);
  return count;
}
