import type { ReactNode } from 'react';

/**
 * The app's one stack of sheets, dialogs and pages that open above the current screen.
 * Any code opens one with `showSheet`, `showDialog` or `showPage`; `OverlayHost`, mounted
 * once by the root view, draws the stack. Short messages go through `showSnack` instead.
 */
export type OverlayKind = 'sheet' | 'dialog' | 'page';

export interface OverlayOptions {
  /** The accessible name screen readers announce for it. */
  label?: string;
  /** Whether a tap on the barrier, Escape or the back action closes it (default true). */
  dismissible?: boolean;
  /** Runs when it was closed by a tap on the barrier, Escape or the back action. */
  onDismiss?: () => void;
  /** No surface of its own: the content draws its own background (action sheets, layers). */
  transparent?: boolean;
  /** An alert dialog asks for the user's answer before anything else (screen readers say so). */
  alert?: boolean;
  /** Belongs to no page: stays over every page until it is closed (app-wide messages). */
  appWide?: boolean;
}

export interface OverlayHandle {
  /** Closes it; its exit animation still plays. Closing twice does nothing. */
  close(): void;
  readonly isOpen: boolean;
}

/** The content is rendered with its own handle, so it can close itself. */
export type OverlayContent = (handle: OverlayHandle) => ReactNode;

export interface OverlayEntry {
  readonly id: number;
  readonly kind: OverlayKind;
  readonly content: OverlayContent;
  readonly options: OverlayOptions;
  readonly handle: OverlayHandle;
  readonly closing: boolean;
  /** The page it was opened over; null when no page stack runs (the gallery, tests). */
  readonly page: string | null;
  /** Its page is covered by a page pushed over it: hidden, and out of the back action's way. */
  readonly covered: boolean;
}

/** How long the exit animation runs before the closed entry leaves the page. */
export const exitMs = 200;

interface Internal {
  entry: OverlayEntry;
  returnFocus: HTMLElement | null;
  panel: HTMLElement | null;
}

let nextId = 1;
let stack: Internal[] = [];
let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();
/** The page on top of the page stack: what opens now belongs to it. */
let topPage: string | null = null;
/** A closed entry whose opener gets focus back once the layer below is no longer `inert`. */
let focusToReturn: Internal | null = null;

function publish() {
  stack = stack.map((s) => {
    const covered = s.entry.page !== null && s.entry.page !== topPage;
    return covered === s.entry.covered ? s : { ...s, entry: { ...s.entry, covered } };
  });
  entries = stack.map((s) => s.entry);
  for (const l of [...listeners]) l();
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const overlaySnapshot = (): readonly OverlayEntry[] => entries;

function open(kind: OverlayKind, content: OverlayContent, options: OverlayOptions): OverlayHandle {
  const id = nextId++;
  const active = typeof document === 'undefined' ? null : document.activeElement;
  // Opened as another one closes (a confirm after a sheet's choice): focus will go back to
  // that one's opener, not to a control that is leaving the page.
  const after = focusToReturn;
  const inherits =
    after !== null && (!active || active === document.body || !!after.panel?.contains(active));
  focusToReturn = null;
  const internal: Internal = {
    entry: undefined as unknown as OverlayEntry,
    returnFocus: inherits ? after.returnFocus : active instanceof HTMLElement ? active : null,
    panel: null,
  };
  const handle: OverlayHandle = {
    close: () => close(id),
    get isOpen() {
      return stack.some((s) => s.entry.id === id && !s.entry.closing);
    },
  };
  internal.entry = {
    id,
    kind,
    content,
    options,
    handle,
    closing: false,
    page: options.appWide ? null : topPage,
    covered: false,
  };
  stack = [...stack, internal];
  publish();
  return handle;
}

/** A sheet that rises from the bottom edge over a dimmed barrier. */
export function showSheet(content: OverlayContent, options: OverlayOptions = {}): OverlayHandle {
  return open('sheet', content, options);
}

/** A dialog centred over a dimmed barrier. */
export function showDialog(content: OverlayContent, options: OverlayOptions = {}): OverlayHandle {
  return open('dialog', content, options);
}

/** A full-screen page over the current screen (closed by the back action unless not dismissible). */
export function showPage(content: OverlayContent, options: OverlayOptions = {}): OverlayHandle {
  return open('page', content, options);
}

function close(id: number) {
  const at = stack.findIndex((s) => s.entry.id === id);
  const item = stack[at];
  if (!item || item.entry.closing) return;
  const wasTop = topOpen() === item;
  stack = stack.map((s) => (s === item ? { ...s, entry: { ...s.entry, closing: true } } : s));
  if (wasTop) focusToReturn = item;
  publish();
  setTimeout(() => {
    stack = stack.filter((s) => s.entry.id !== id);
    publish();
  }, exitMs);
}

/**
 * Gives focus back to the opener of the entry that closed last. The host calls it after each
 * change it drew: until then the page below is still `inert` and cannot take focus.
 */
export function returnFocusToOpener(): void {
  const item = focusToReturn;
  const target = item?.returnFocus;
  if (!item || !target?.isConnected) {
    focusToReturn = null;
    return;
  }
  if (target.closest('[inert]')) return;
  focusToReturn = null;
  const active = document.activeElement;
  const focusLeftInside = !active || active === document.body || item.panel?.contains(active);
  if (focusLeftInside) target.focus({ preventScroll: true });
}

function topOpen(): Internal | undefined {
  for (let i = stack.length - 1; i >= 0; i--) {
    const { closing, covered } = stack[i]!.entry;
    if (!closing && !covered) return stack[i];
  }
  return undefined;
}

/** Called by the host when an entry's panel is on the page, so focus can come back from it. */
export function attachPanel(id: number, panel: HTMLElement | null) {
  const item = stack.find((s) => s.entry.id === id);
  if (item) item.panel = panel;
}

/** Closes one entry as a dismissal (barrier, Escape, back), when it allows that. */
export function dismissOverlay(id: number): void {
  const item = stack.find((s) => s.entry.id === id);
  if (!item || item.entry.closing || item.entry.options.dismissible === false) return;
  close(id);
  item.entry.options.onDismiss?.();
}

/**
 * The back action: dismisses the topmost open entry. True when an entry took the action,
 * also when that entry does not allow it, so the screen beneath does not go back instead.
 */
export function dismissTopOverlay(): boolean {
  const top = topOpen();
  if (!top) return false;
  dismissOverlay(top.entry.id);
  return true;
}

/** Whether this entry is the topmost open one (it takes Escape and keeps focus inside). */
export function isTopOverlay(id: number): boolean {
  return topOpen()?.entry.id === id;
}

/**
 * Tells which page is on top of the page stack: entries opened from now on belong to it, and
 * entries of the pages below hide until their page is on top again.
 */
export function setOverlayPage(page: string | null): void {
  if (page === topPage) return;
  topPage = page;
  publish();
}

/** Closes the entries of pages that left the stack, without reporting dismissals. */
export function closeOverlaysOf(pages: readonly string[]): void {
  for (const s of [...stack])
    if (s.entry.page !== null && pages.includes(s.entry.page)) close(s.entry.id);
}

/** Whether an entry that is not closing shows over the top page (the page is then `inert`). */
export function overlayOverTopPage(): boolean {
  return topOpen() !== undefined;
}

/** Closes every entry at once, without reporting dismissals (sign-out, a whole new route stack). */
export function closeAllOverlays(): void {
  for (const s of [...stack]) close(s.entry.id);
}

/**
 * Drops every entry at once, without its way out, reporting nothing: what starts afresh (the
 * next test of a file) finds no page of the last one still leaving.
 */
export function dropAllOverlays(): void {
  stack = [];
  focusToReturn = null;
  publish();
}

/** Whether the element lies in an entry on its way out, which no longer holds the focus. */
export function isInClosingOverlay(el: Element): boolean {
  return stack.some((s) => s.entry.closing && !!s.panel?.contains(el));
}

/** Whether an open entry lies above this element (which is not inside it). */
export function isCoveredByOverlay(el: Element): boolean {
  const top = topOpen();
  return top !== undefined && !top.panel?.contains(el);
}
