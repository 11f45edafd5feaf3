/*
 * Checks the circular menu's geometry as plain functions first, then the selection that builds on
 * it. The selection tests feed taps, drags and the owner's new inputs into a `MenuSelection` and
 * record what it reports to the owner and what it tells its view to show. The owner's selected
 * index and the menu's own current index can differ for a while, and many cases are about how and
 * when the two meet again. Fake timers stand in for the 100 ms a turn takes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  alculateAngle,
  dragSteps,
  listEquals,
  MenuSelection,
  slotItems,
  SLOT_RADIANS,
  stepsBetween,
  tapStep,
  type MenuInputs,
} from './circular_menu_logic';

describe('menu geometry', () => {
  // Angles are in degrees with y growing downwards: 0 is straight below the centre, the left side
  // is positive and the right side negative. Straight above is 180, not -180.
  it.each([
    ['straight below', 100, 150, 0],
    ['lower left', 50, 150, 45],
    ['lower right', 150, 150, -45],
    ['left', 50, 100, 90],
    ['straight above', 100, 50, 180],
    ['upper right', 150, 50, -135],
  ])('a tap %s of the centre', (_, x, y, angle) => {
    expect(alculateAngle(100, 100, x, y)).toBeCloseTo(angle, 9);
  });

  // From 0 to 2 of 3 is two steps forward but one back, hence -1. With 4 items both ways are two
  // steps, and the tie goes forward.
  it.each([
    [0, 2, 3, -1],
    [2, 0, 3, 1],
    [1, 1, 3, 0],
    [0, 2, 4, 2],
    [4, 1, 5, 2],
  ])('from item %i to %i of %i is %i steps the shorter way', (from, to, count, steps) => {
    expect(stepsBetween(from, to, count)).toBe(steps);
  });

  // Exactly 20° either way still counts as the bottom. Beyond it a tap moves a single step however
  // far round it lies, so 170° gives 1 as well.
  it.each([
    [20.5, 1],
    [20, 0],
    [0, 0],
    [-20, 0],
    [-20.5, -1],
    [170, 1],
  ])('a tap at %f° moves by %i', (angle, step) => {
    expect(tapStep(angle)).toBe(step);
  });

  // Null and 0 are different answers: null is a turn too small to count as a drag, 0 a real drag
  // that ends on the slot it started from. Half a slot rounds away from zero in both directions.
  it.each([
    [0, null],
    [0.005, null],
    [-0.0099, null],
    [0.3, 0],
    [SLOT_RADIANS / 2, 1],
    [-SLOT_RADIANS / 2, -1],
    [1.5, 2],
    [-1.5, -2],
    [SLOT_RADIANS * 2.49, 2],
  ])('a drag that turned the band %f rad snaps %s slots', (angle, steps) => {
    expect(dragSteps(angle)).toBe(steps);
  });

  // The previous four come last, farthest first: for item 0 of 10 they are 6, 7, 8, 9. With fewer
  // items than slots the indexes wrap, so an item appears more than once.
  it('fills the slots with the selection, the next four and the previous four', () => {
    expect(slotItems(2, 3)).toEqual([2, 0, 1, 2, 0, 1, 2, 0, 1]);
    expect(slotItems(0, 10)).toEqual([0, 1, 2, 3, 4, 6, 7, 8, 9]);
    expect(slotItems(0, 1)).toEqual(Array(9).fill(0));
  });

  it('compares item lists by length and keys', () => {
    const k = (...keys: (string | null)[]) => keys.map((key) => ({ key }));
    expect(listEquals(undefined, undefined)).toBe(true);
    expect(listEquals(k('a'), undefined)).toBe(false);
    expect(listEquals(k('a', 'b'), k('a', 'b'))).toBe(true);
    expect(listEquals(k(null, null), k(null, null))).toBe(true);
    expect(listEquals(k('a', 'b'), k('a', 'c'))).toBe(false);
    expect(listEquals(k('a'), k('a', 'b'))).toBe(false);
  });
});

describe('menu selection', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Builds a menu the way its view does: construct, attach, then a first `follow` with true; later
  // calls in these tests pass false. What the menu shows lands in `angles` (with the duration, if
  // the move is a timed turn) and `slots`.
  function menu(inputs: Partial<MenuInputs> = {}) {
    const onChanged = vi.fn();
    const angles: [number, number | undefined][] = [];
    const slots: number[][] = [];
    const all: MenuInputs = {
      itemCount: 3,
      selectedIndex: 0,
      disabled: false,
      onChanged,
      ...inputs,
    };
    const m = new MenuSelection(all);
    m.attach({
      showAngle: (a, ms) => angles.push([a, ms]),
      showSlots: (s) => slots.push(s),
    });
    m.follow(all, true);
    return { m, onChanged, angles, slots, all };
  }
  // 45° and -45°, both beyond the 20° limit, so these taps mean one step forward and one step
  // back.
  const lowerLeft = alculateAngle(100, 100, 50, 150);
  const lowerRight = alculateAngle(100, 100, 150, 150);

  it('taps beside the selection select the neighbour, wrapping, and turn from it', () => {
    const { m, onChanged, angles } = menu({ selectedIndex: 2 });
    angles.length = 0;
    m.tap(lowerLeft);
    expect(onChanged).toHaveBeenLastCalledWith(0);
    // The band is put one slot back without a duration, then turned to 0 over 100 ms.
    expect(angles).toEqual([
      [0, undefined],
      [-SLOT_RADIANS, undefined],
      [0, 100],
    ]);
    expect(m.animating).toBe(true);
    vi.advanceTimersByTime(100);
    expect(m.animating).toBe(false);

    // The owner takes over the reported index 0; the next tap steps back from there and wraps to
    // 2.
    m.follow({ ...m.inputs, selectedIndex: 0 }, false);
    m.tap(lowerRight);
    expect(onChanged).toHaveBeenLastCalledWith(2);
  });

  it('reports nothing for a tap near the bottom', () => {
    const { m, onChanged } = menu();
    m.tap(alculateAngle(100, 100, 110, 150));
    expect(onChanged).not.toHaveBeenCalled();
  });

  // With a single item a step leads back to the same index. The turn is still played, but a report
  // is made only if the owner has no selection yet.
  it('never reports the index the owner already has selected', () => {
    const { m, onChanged, angles } = menu({ itemCount: 1, selectedIndex: 0 });
    angles.length = 0;
    m.tap(lowerLeft);
    expect(onChanged).not.toHaveBeenCalled();
    expect(angles).toContainEqual([0, 100]);

    const absent = menu({ itemCount: 1, selectedIndex: undefined });
    absent.m.tap(lowerLeft);
    expect(absent.onChanged).toHaveBeenCalledWith(0);
  });

  it('reports nothing while disabled or without items, and stops following while disabled', () => {
    const off = menu({ disabled: true, selectedIndex: 1 });
    off.m.tap(lowerLeft);
    off.m.dragUpdate(100);
    off.m.dragEnd();
    expect(off.onChanged).not.toHaveBeenCalled();
    // The owner's new index is passed over while disabled, and picked up by the first `follow`
    // that finds the menu enabled.
    off.m.follow({ ...off.all, selectedIndex: 2 }, false);
    expect(off.m.currentIndex).toBe(1);
    off.m.follow({ ...off.all, selectedIndex: 2, disabled: false }, false);
    expect(off.m.currentIndex).toBe(2);
    expect(off.onChanged).not.toHaveBeenCalled();

    // A menu first drawn disabled shows its items once it is enabled, the selection unchanged.
    const late = menu({ disabled: true, selectedIndex: 1 });
    expect(late.slots).toEqual([]);
    late.m.follow({ ...late.all, disabled: false }, false);
    expect(late.slots).toEqual([[1, 2, 0, 1, 2, 0, 1, 2, 0]]);
    expect(late.onChanged).not.toHaveBeenCalled();

    const empty = menu({ itemCount: 0 });
    empty.m.tap(lowerLeft);
    empty.m.dragUpdate(100);
    empty.m.dragEnd();
    expect(empty.onChanged).not.toHaveBeenCalled();
    expect(empty.slots).toEqual([]);
  });

  it('snaps a drag to whole slots and reports once with the final index', () => {
    const { m, onChanged } = menu({ itemCount: 5, selectedIndex: 0 });
    // Ten updates of 10 add up to 1.5 rad, or 0.015 rad a unit, which snaps to two slots: from
    // item 0 to item 2.
    for (let i = 0; i < 10; i++) m.dragUpdate(10);
    expect(m.angle).toBeCloseTo(1.5, 9);
    m.dragEnd();
    expect(onChanged.mock.calls).toEqual([[2]]);
    // The angle is already at rest here, though the turn is still being shown.
    expect(m.angle).toBe(0);

    // Drag updates are ignored during the turn that follows.
    m.dragUpdate(50);
    expect(m.angle).toBe(0);
  });

  it('lets a tiny drag snap back silently, and a short one report the unchanged index', () => {
    const { m, onChanged } = menu({ itemCount: 5, selectedIndex: 3 });
    // At 0.015 rad a unit this is 0.0045 rad, too small to count as a drag. The 20 units below
    // make 0.3 rad: zero steps, but a drag, so index 0 is reported to an owner that has none
    // selected.
    m.dragUpdate(0.3);
    m.dragEnd();
    expect(onChanged).not.toHaveBeenCalled();
    expect(m.angle).toBe(0);

    const absent = menu({ itemCount: 5, selectedIndex: undefined });
    absent.m.dragUpdate(20);
    absent.m.dragEnd();
    expect(absent.onChanged).toHaveBeenCalledWith(0);
  });

  it('returns silently to the selection of an owner that ignored the report', () => {
    const { m, onChanged, slots } = menu({ selectedIndex: 1 });
    m.tap(lowerLeft);
    expect(m.currentIndex).toBe(2);
    // The inputs still say 1, as the owner did not act on the report of 2. Following them again
    // puts the menu back without a second report.
    m.follow(m.inputs, false);
    expect(m.currentIndex).toBe(1);
    expect(slots.at(-1)).toEqual(slotItems(1, 3));
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  // With three items, 3 and 7 lie past the end, -1 before the start, and 1.5 between two items.
  // The menu stays on item 2 and draws no new slots, even when the same index arrives twice.
  it.each([7, 3, -1, 1.5])(
    'selects none for an index %s that names no item, and lets any item be chosen',
    (index) => {
      const { m, onChanged, slots, all } = menu({ selectedIndex: 2 });
      m.follow({ ...all, selectedIndex: index }, false);
      m.follow({ ...all, selectedIndex: index }, false);
      expect(m.hasSelection).toBe(false);
      expect(m.currentIndex).toBe(2);
      expect(slots).toHaveLength(1);
      // A tap at the bottom chooses the item there; one beside it, the neighbour.
      m.tap(alculateAngle(100, 100, 100, 150));
      expect(onChanged).toHaveBeenLastCalledWith(2);
      // Lets the first turn run out before the next tap, which steps from item 2 round to 0.
      vi.advanceTimersByTime(100);
      m.tap(lowerLeft);
      expect(onChanged).toHaveBeenLastCalledWith(0);
    },
  );

  it('stops a running turn when tapped, and draws nothing once disposed', () => {
    const { m, angles } = menu();
    m.tap(lowerLeft);
    m.tap(alculateAngle(100, 100, 100, 150));
    expect(m.animating).toBe(false);
    expect(angles.at(-1)).toEqual([0, undefined]);
    m.tap(lowerLeft);
    m.dispose();
    // Counted after `dispose`, with a turn still running: neither its timer nor a later drag may
    // add to it.
    const drawn = angles.length;
    vi.advanceTimersByTime(200);
    m.dragUpdate(10);
    expect(angles.length).toBe(drawn);
  });
});
