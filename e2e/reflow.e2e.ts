import type { Locator } from '@playwright/test';
import {
  demo,
  expect,
  pushPage,
  stackLayer,
  test,
  type FlavorName,
  type Page,
} from './support/fixtures';
import { textFaults } from './support/text_fit';

/*
 * Zoomed to 200 % (a phone 390 wide shows 195 CSS pixels) and on a narrow phone 320 wide, every
 * text of the main screens stays whole and readable: nothing is cut off, runs off the screen,
 * is shrunk below 0.8 of its size, or lies over another text or control, and no page scrolls
 * sideways.
 */

const g = demo.gateway;
const boiler = 'boilerId=60010001';

const routes: readonly {
  path: string;
  open: string;
  ready: (layer: Locator) => Locator;
  /** The seeded user whose session opens it (the demo user by default). */
  user?: number;
  /** Flavours that offer the route (both by default). */
  flavors?: readonly FlavorName[];
}[] = [
  { path: '/main', open: '', ready: (l) => l.getByTestId('heating-page').getByTestId('room-temp') },
  { path: '/user', open: '/user', ready: (l) => l.getByRole('heading') },
  { path: '/account', open: '/account', ready: (l) => l.getByText('138****8000') },
  { path: '/holiday', open: `/holiday?gatewayId=${g}`, ready: (l) => l.getByRole('switch') },
  { path: '/ecr', open: `/ecr?gatewayId=${g}`, ready: (l) => l.getByRole('heading') },
  {
    path: '/ecr/info',
    open: `/ecr/info?gatewayId=${g}`,
    ready: (l) => l.getByTestId('ecr-rows').getByRole('row').first(),
  },
  { path: '/boiler', open: `/boiler?gatewayId=${g}`, ready: (l) => l.getByRole('heading') },
  {
    path: '/warranty',
    open: `/warranty?${boiler}`,
    ready: (l) => l.getByRole('list').getByRole('button').first(),
    flavors: ['mainland'],
  },
  {
    path: '/warranty/orders',
    open: `/warranty/orders?${boiler}`,
    ready: (l) => l.getByRole('listitem').first(),
    flavors: ['mainland'],
  },
  {
    path: '/warranty/order/detail',
    open: '/warranty/order/detail?orderNum=EWSEED0003',
    ready: (l) => l.getByText('EWSEED0003'),
    flavors: ['mainland'],
  },
  {
    path: '/subUserApplyNotice',
    open: '/subUserApplyNotice?gatewayId=80020001',
    ready: (l) => l.getByTestId('apply-row').first(),
    user: 10002,
  },
];

/*
 * At 320 px, the width that reflow is owed at, every text also shows whole (none is cut to an
 * ellipsis) and no page scrolls sideways; zoomed to 195 a box may still end a text so.
 */
const sizes = [
  { name: '320 px wide', viewport: { width: 320, height: 693 }, deviceScaleFactor: 2, whole: true },
  { name: '200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4, whole: false },
];

/** The top page's main region, where its content scrolls, when that scrolls sideways. */
function sidewaysScroll(page: Page) {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[data-testid="stack-page"][data-state="top"] main'),
      (main) => ({ width: main.clientWidth, content: main.scrollWidth }),
    ).filter((m) => m.content > m.width + 1),
  );
}

/** Texts drawn smaller than `minScale` of their size, and texts over other texts or controls. */
function layoutFaults(page: Page, minScale: number) {
  return page.evaluate((min) => {
    const top = document.querySelector('[data-testid="stack-page"][data-state="top"]')!;
    const faults: string[] = [];
    const scaleOf = (el: Element) => {
      let scale = 1;
      for (let at: Element | null = el; at && at !== top; at = at.parentElement) {
        const t = getComputedStyle(at).transform;
        const m = /^matrix\(([^,]+), ([^,]+)/.exec(t);
        if (m) scale *= Math.hypot(+m[1]!, +m[2]!);
      }
      return scale;
    };
    // Drawn, and not scrolled away inside a box that scrolls or clips.
    const shown = (el: Element) => {
      if (el.closest('[inert], [aria-hidden="true"], svg, canvas')) return false;
      const s = getComputedStyle(el);
      if (s.visibility !== 'visible' || +s.opacity === 0) return false;
      const r = el.getBoundingClientRect();
      for (let at = el.parentElement; at && at !== top; at = at.parentElement) {
        if (getComputedStyle(at).overflowY === 'visible') continue;
        const c = at.getBoundingClientRect();
        if (r.bottom > c.bottom + 1 || r.top < c.top - 1) return false;
      }
      return true;
    };
    // The part of a box left visible by the boxes round it that scroll or clip.
    const visiblePart = (el: Element, r: DOMRect) => {
      let [l, t, rt, b] = [r.left, r.top, r.right, r.bottom];
      for (let at = el.parentElement; at && at !== top; at = at.parentElement) {
        if (getComputedStyle(at).overflow === 'visible') continue;
        const c = at.getBoundingClientRect();
        [l, t, rt, b] = [
          Math.max(l, c.left),
          Math.max(t, c.top),
          Math.min(rt, c.right),
          Math.min(b, c.bottom),
        ];
      }
      return rt - l > 0 && b - t > 0 ? new DOMRect(l, t, rt - l, b - t) : null;
    };
    const boxes: { text: string; el: Element; r: DOMRect }[] = [];
    // Every text with a part in sight, scrolled partly away or not.
    const seen: { text: string; r: DOMRect }[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    const width = document.documentElement.clientWidth;
    const height = document.documentElement.clientHeight;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || el.closest('[inert], [aria-hidden="true"], svg, canvas')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const part = visiblePart(el, r);
      if (part) seen.push({ text, r: part });
      if (!shown(el)) continue;
      // Scrolled out of view or another page of a pager.
      if (r.width < 2 || r.right <= 0 || r.left >= width || r.bottom <= 0 || r.top >= height) {
        continue;
      }
      const own = el.getBoundingClientRect();
      if (own.width <= 2 || own.height <= 2) continue;
      const scale = scaleOf(el);
      if (scale < min - 0.01) faults.push(`"${text}" shrunk to ${scale.toFixed(2)}`);
      boxes.push({ text, el, r });
    }
    // Line boxes reach above and below their letters: only what the letters cover counts.
    const letters = (r: DOMRect) => {
      const cut = r.height * 0.3;
      return new DOMRect(r.x + 1, r.y + cut, r.width - 2, r.height - 2 * cut);
    };
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0;
    // Texts of a table that scrolls sideways pass under its fixed column by design.
    const inScroller = (el: Element) => {
      for (let at = el.parentElement; at && at !== top; at = at.parentElement) {
        const s = getComputedStyle(at);
        if (/auto|scroll/.test(s.overflowX) && at.scrollWidth > at.clientWidth + 1) return true;
      }
      return false;
    };
    const free = boxes.filter((b) => !inScroller(b.el));
    for (let i = 0; i < free.length; i++) {
      for (let j = i + 1; j < free.length; j++) {
        if (overlap(letters(free[i]!.r), letters(free[j]!.r))) {
          faults.push(`"${free[i]!.text}" over "${free[j]!.text}"`);
        }
      }
    }
    // A round box that clips (the dial's centre) cuts off whatever reaches past its circle, even
    // inside its bounding square: every letter's box lies within the circle.
    for (const b of boxes) {
      for (let at = b.el.parentElement; at && at !== top; at = at.parentElement) {
        const s = getComputedStyle(at);
        if (s.overflow === 'visible' || !s.borderRadius.startsWith('50%')) continue;
        const c = at.getBoundingClientRect();
        const [cx, cy, radius] = [c.x + c.width / 2, c.y + c.height / 2, c.width / 2];
        const l = letters(b.r);
        const corners = [
          [l.left, l.top],
          [l.right, l.top],
          [l.left, l.bottom],
          [l.right, l.bottom],
        ];
        if (corners.some(([x, y]) => Math.hypot(x! - cx, y! - cy) > radius + 1)) {
          faults.push(`"${b.text}" cut off by its circle`);
        }
      }
    }
    // Marks drawn over the page (its dots) leave its texts and controls free.
    const marks = Array.from(top.querySelectorAll('[data-testid^="page-dot"]'));
    const controls = Array.from(top.querySelectorAll('button, [role="button"], a[href]')).filter(
      (c) => shown(c) && c.getBoundingClientRect().width > 2,
    );
    for (const mark of marks) {
      const m = mark.getBoundingClientRect();
      for (const b of seen) {
        if (overlap(m, b.r)) faults.push(`a page dot over "${b.text}"`);
      }
      for (const c of controls) {
        if (overlap(m, c.getBoundingClientRect())) {
          faults.push(
            `a page dot over the button "${c.getAttribute('aria-label') ?? c.textContent?.trim()}"`,
          );
        }
      }
    }
    // Buttons side by side, never one over the other.
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const [a, b] = [controls[i]!, controls[j]!];
        if (a.contains(b) || b.contains(a) || inScroller(a) || inScroller(b)) continue;
        const [ra, rb] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        if (
          Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left) > 2 &&
          Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top) > 2
        ) {
          const name = (c: Element) => c.textContent?.trim() || c.getAttribute('aria-label');
          faults.push(`the button "${name(a)}" over "${name(b)}"`);
        }
      }
    }
    return faults;
  }, minScale);
}

for (const size of sizes) {
  test.describe(size.name, () => {
    test.use({ viewport: size.viewport, deviceScaleFactor: size.deviceScaleFactor });

    for (const route of routes) {
      test(`${route.path} reflows`, async ({ page, storeSession, shot, flavor }) => {
        test.skip(!(route.flavors ?? [flavor]).includes(flavor), 'not offered in this flavour');
        await storeSession(route.user);
        await page.goto('/');
        await expect(stackLayer(page, '/main')).toBeAttached();
        if (route.open) await pushPage(page, route.open);
        const layer = page.locator('[data-testid="stack-page"][data-state="top"]');
        await expect(layer).toHaveAttribute('data-path', route.path);
        await expect(route.ready(layer).first()).toBeVisible();
        await expect(page.getByTestId('page-loading')).toHaveCount(0, { timeout: 15_000 });
        await shot(`reflow-${size.viewport.width}${route.path.replaceAll('/', '-')}`);
        if (size.whole) expect(await sidewaysScroll(page)).toEqual([]);
        expect(await textFaults(page, { wholeTexts: size.whole })).toEqual([]);
        expect(await layoutFaults(page, 0.8)).toEqual([]);
      });
    }
  });
}

/**
 * The places of each mode item, its icon and the ends of its label, where a tap does not reach
 * the menu's band, which takes it by its angle (its slots lie one over the other), or reaches
 * another item: the dial's centre or the band's own edge covers the item there.
 */
function modeMenuFaults(page: Page) {
  return page.evaluate(() => {
    const top = document.querySelector('[data-testid="stack-page"][data-state="top"]')!;
    const turnOf = (el: Element) => {
      const t = getComputedStyle(el).transform;
      return t === 'none' ? new DOMMatrix() : new DOMMatrix(t);
    };
    const faults: string[] = [];
    for (const radio of Array.from(top.querySelectorAll<HTMLElement>('[role="radio"]'))) {
      const bandView = radio.closest('[data-testid="menu-band"]')!;
      const band = bandView.getBoundingClientRect();
      const item = radio.firstElementChild as HTMLElement;
      // The item's view, its icon over its label.
      const icon = item.querySelector<HTMLElement>('[data-icon]')!;
      const view = icon.parentElement!;
      // The item's boxes are laid out in its slot, which turns round the menu's centre with
      // the band's slots.
      const turn = turnOf(radio.parentElement!).multiply(turnOf(radio));
      const [cx, cy] = [band.width / 2, band.height / 2];
      const onScreen = ([x, y]: readonly [number, number]) => {
        const p = turn.transformPoint(new DOMPoint(x - cx, y - cy));
        return [band.left + cx + p.x, band.top + cy + p.y] as const;
      };
      const style = getComputedStyle(view);
      const labelTop = icon.offsetTop + icon.offsetHeight + parseFloat(style.rowGap || '0');
      const labelBottom = view.offsetTop + view.offsetHeight - parseFloat(style.paddingBottom);
      const labelY = (labelTop + labelBottom) / 2;
      const [il, it, iw, ih] = [
        icon.offsetLeft,
        icon.offsetTop,
        icon.offsetWidth,
        icon.offsetHeight,
      ];
      const places: Record<string, readonly [number, number]> = {
        "the icon's middle": [il + iw / 2, it + ih / 2],
        "the icon's top left": [il + 2, it + 2],
        "the icon's top right": [il + iw - 2, it + 2],
        "the label's start": [view.offsetLeft + 2, labelY],
        "the label's end": [view.offsetLeft + view.offsetWidth - 2, labelY],
      };
      for (const [place, point] of Object.entries(places)) {
        const hit = document.elementFromPoint(...onScreen(point));
        const other = hit?.closest('[role="radio"] > *');
        if (hit && bandView.contains(hit) && (!other || other === item)) continue;
        const by = hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName;
        faults.push(`"${item.textContent?.trim()}": ${place} under ${by}`);
      }
    }
    return faults;
  });
}

/*
 * The dial's centre holds the longest texts of its languages: each must stay inside the circle.
 * Round it, every mode of the menu stays whole and within reach of a tap.
 */
for (const locale of ['en-US', 'it-IT', 'ru-RU', 'zh-CN']) {
  test.describe(`200 % zoom in ${locale}`, () => {
    const zoom = sizes[1]!;
    test.use({ viewport: zoom.viewport, deviceScaleFactor: zoom.deviceScaleFactor, locale });

    for (const scheme of ['light', 'dark'] as const) {
      test(`/main reflows, ${scheme}`, async ({ page, storeSession, shot }) => {
        await page.emulateMedia({ colorScheme: scheme });
        await storeSession();
        await page.goto('/');
        const layer = stackLayer(page, '/main');
        await expect(layer.getByTestId('heating-page').getByTestId('room-temp')).toBeVisible();
        await expect(page.getByTestId('page-loading')).toHaveCount(0, { timeout: 15_000 });
        await shot(`reflow-195-main-${locale}-${scheme}`);
        expect(await layoutFaults(page, 0.8)).toEqual([]);
        await expect(layer.getByRole('radio')).toHaveCount(3);
        expect(await modeMenuFaults(page)).toEqual([]);
      });
    }
  });
}
