/**
 * The circular menu's rules, apart from any view: which items sit in the nine slots, what a
 * tap or a drag selects, when the owner hears of it, and the short turn that follows.
 */

/** Slots of the item band, each turned this much further clockwise than the one before. */
export const SLOT_COUNT = 9;
export const SLOT_DEGREES = 40;
export const SLOT_RADIANS = (SLOT_DEGREES * Math.PI) / 180;
/** A tap further than this from the bottom selects the neighbour on that side. */
export const TAP_DEAD_DEGREES = 20;
export const DRAG_RADIANS_PER_PIXEL = 0.015;
/** A drag that turned the band less than this snaps back without selecting. */
export const DRAG_DEAD_RADIANS = 0.01;
export const TURN_MS = 100;

/** `index` wrapped into 0..count−1. */
export function wrapIndex(index: number, count: number): number {
  return ((index % count) + count) % count;
}

/** The item in each slot: the selected one, the next four, then the previous four. */
export function slotItems(current: number, count: number): number[] {
  return Array.from({ length: SLOT_COUNT }, (_, k) =>
    k <= 4 ? wrapIndex(current + k, count) : wrapIndex(current + k - SLOT_COUNT, count),
  );
}

/** The slot nearest the bottom that shows the item `offset` items from the selected one. */
export function radioSlot(offset: number): number {
  return offset >= 0 ? offset : SLOT_COUNT + offset;
}

/**
 * The angle of a tap at (x, y) seen from (cx, cy), in degrees in (−180, 180]: 0 straight below
 * the centre, growing clockwise (towards the lower left on the screen).
 */
export function alculateAngle(cx: number, cy: number, x: number, y: number): number {
  const degrees = (Math.atan2(cx - x, y - cy) * 180) / Math.PI;
  const a = ((degrees % 360) + 360) % 360;
  return a > 180 ? a - 360 : a;
}

/** How many items a tap at `angle` moves the selection: the neighbour on that side, or none. */
export function tapStep(angle: number): -1 | 0 | 1 {
  if (angle > TAP_DEAD_DEGREES) return 1;
  if (angle < -TAP_DEAD_DEGREES) return -1;
  return 0;
}

/** The whole slots a drag turned the band by, halves away from zero; null snaps back. */
export function dragSteps(angle: number): number | null {
  if (angle === 0 || Math.abs(angle) < DRAG_DEAD_RADIANS) return null;
  const slots = (angle * 9) / Math.PI / 2;
  return Math.sign(slots) * Math.round(Math.abs(slots));
}

/** The shorter signed way round from item `from` to item `to` of `count`. */
export function stepsBetween(from: number, to: number, count: number): number {
  const ahead = wrapIndex(to - from, count);
  return ahead > count / 2 ? ahead - count : ahead;
}

/** Item lists are the same layout when their lengths and keys agree (no key equals no key). */
export function listEquals<T extends { key: unknown }>(
  a: readonly T[] | undefined,
  b: readonly T[] | undefined,
): boolean {
  if (a === undefined && b === undefined) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((item, i) => item.key === b[i]!.key);
}

export interface MenuInputs {
  itemCount: number;
  selectedIndex: number | undefined;
  disabled: boolean;
  onChanged: ((index: number) => void) | undefined;
}

/**
 * The owner's selection when it names one of the items; any other index (a device's mode that
 * has no item, say) selects none.
 */
export function chosenIndex({ selectedIndex, itemCount }: MenuInputs): number | undefined {
  return selectedIndex !== undefined &&
    Number.isInteger(selectedIndex) &&
    selectedIndex >= 0 &&
    selectedIndex < itemCount
    ? selectedIndex
    : undefined;
}

/** What the view shows: the band turned by −`angle`, animated over `turnMs` when given. */
export interface MenuView {
  showAngle(angle: number, turnMs?: number): void;
  showSlots(slots: number[]): void;
}

/**
 * The menu's selection and band turn. The owner keeps the selection: a user change reports the
 * new index, and the next `follow` returns silently to whatever `selectedIndex` says. An index
 * that names no item selects none: the band stays where it was and any item may be chosen,
 * the one at the bottom as well.
 */
export class MenuSelection {
  currentIndex: number;
  angle = 0;
  animating = false;
  disposed = false;
  private turnTimer: ReturnType<typeof setTimeout> | undefined;
  private view: MenuView = { showAngle() {}, showSlots() {} };
  /** A layout was skipped while disabled; the items show once the menu is enabled. */
  private layoutPending = false;

  constructor(public inputs: MenuInputs) {
    this.currentIndex = chosenIndex(inputs) ?? 0;
  }

  /**
   * The view that shows the band; until then changes are only remembered. A view mounted
   * again after `dispose` (StrictMode mounts every view twice) draws again.
   */
  attach(view: MenuView): void {
    this.view = view;
    this.disposed = false;
  }

  private get hasItems(): boolean {
    return this.inputs.itemCount > 0;
  }

  /** Whether the owner's selection names one of the items. */
  get hasSelection(): boolean {
    return chosenIndex(this.inputs) !== undefined;
  }

  changeMenu(index: number, init = false): void {
    const { disabled, itemCount, onChanged } = this.inputs;
    if (!this.hasItems) return;
    if (disabled) {
      this.layoutPending ||= init;
      return;
    }
    this.layoutPending = false;
    this.currentIndex = wrapIndex(index, itemCount);
    if (!init && this.currentIndex !== chosenIndex(this.inputs)) onChanged?.(this.currentIndex);
    this.view.showSlots(slotItems(this.currentIndex, itemCount));
    this.setAngle(0);
  }

  /** Each build: follow the owner's selection, and lay out again when the items changed. */
  follow(inputs: MenuInputs, itemsChanged: boolean): void {
    this.inputs = inputs;
    const chosen = chosenIndex(inputs);
    if (chosen !== undefined && chosen !== this.currentIndex) this.changeMenu(chosen, true);
    if (itemsChanged || (this.layoutPending && !inputs.disabled)) {
      this.changeMenu(this.currentIndex, true);
    }
  }

  /** A tap released at `angle` degrees from the bottom (see `alculateAngle`). */
  tap(angle: number): void {
    this.step(tapStep(angle));
  }

  /**
   * Moves the selection by `by` items with the turn a tap makes: the arrow keys step by one,
   * a screen reader's pick of an item by the shorter way round to it.
   */
  step(by: number): void {
    if (this.animating) {
      this.stopTurn();
      this.setAngle(0);
    }
    if (by === 0) {
      // With none selected, the item at the bottom is as much a choice as its neighbours.
      if (!this.hasSelection) this.changeMenu(this.currentIndex);
      return;
    }
    this.changeMenu(this.currentIndex + by);
    this.animateMenu(-by * SLOT_RADIANS);
  }

  dragUpdate(dx: number): void {
    if (this.animating) return;
    this.setAngle(this.angle + dx * DRAG_RADIANS_PER_PIXEL);
  }

  dragEnd(): void {
    const steps = dragSteps(this.angle);
    if (steps === null) {
      this.setAngle(0);
      return;
    }
    this.changeMenu(this.currentIndex + steps);
    this.animateMenu(this.angle);
  }

  dispose(): void {
    this.stopTurn();
    this.disposed = true;
  }

  private animateMenu(from: number): void {
    if (this.disposed || this.inputs.disabled) return;
    this.stopTurn();
    this.animating = true;
    // The band rests at 0; the view shows the turn from `from` to there.
    this.angle = 0;
    this.view.showAngle(from);
    this.view.showAngle(0, TURN_MS);
    this.turnTimer = setTimeout(() => {
      this.turnTimer = undefined;
      this.animating = false;
      this.setAngle(0);
    }, TURN_MS);
  }

  private stopTurn(): void {
    if (this.turnTimer !== undefined) clearTimeout(this.turnTimer);
    this.turnTimer = undefined;
    this.animating = false;
  }

  private setAngle(angle: number): void {
    this.angle = angle;
    if (!this.disposed) this.view.showAngle(angle);
  }
}
