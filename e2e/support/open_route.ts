import type { FrameLocator } from '@playwright/test';
import { expect, type Page } from './fixtures';

/**
 * Opens a route of a signed-in user as a screen of the app would push it: the welcome page
 * restores the stored session, then the location changes as a history step changes it.
 */
export async function openSignedIn(page: Page, route: string): Promise<void> {
  await page.goto('/');
  // The home screen stands once the restore has replaced the welcome page by it.
  await expect(topPage(page, '/main')).toBeVisible();
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, route);
}

/** The page's top layer of the page stack, where a pushed page stands. */
export const topPage = (page: Page, path: string) =>
  page.locator(`[data-testid=stack-page]:not([data-state="leaving"])[data-path="${path}"]`);

/** A simulated facility's test hook. */
export function sim<T>(page: Page, name: string): Promise<T> {
  return page.evaluate(
    (n) => (window as unknown as { __sim: Record<string, unknown> }).__sim[n] as T,
    name,
  );
}

/**
 * Waits until the page in the frame has its channels (its bridge has met the app) and no
 * loading layer covers it, so that a tap reaches the page.
 */
export async function channelsReady(page: Page, frame: FrameLocator, name: string): Promise<void> {
  await expect(page.locator('[data-testid="web-loading"]:visible')).toHaveCount(0);
  await expect.poll(() => frame.locator('body').evaluate((_, n) => n in window, name)).toBe(true);
}
