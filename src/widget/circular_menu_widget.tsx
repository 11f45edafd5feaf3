import {
  memo,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { useS } from '../generated/l10n';
import type { Color } from '../utils/color_format';
import {
  alculateAngle,
  chosenIndex,
  listEquals,
  MenuSelection,
  radioSlot,
  SLOT_COUNT,
  SLOT_DEGREES,
  stepsBetween,
  wrapIndex,
  type MenuInputs,
} from './circular_menu_logic';
import { useMovesOnScreen } from './use_motion';
import styles from './circular_menu_widget.module.css';

export interface CircularMenuProps {
  /** Colour of the ring dots. */
  color: Color;
  /** The selectable items, in order; their keys tell a new list from the one shown. */
  items?: readonly ReactElement[];
  selectedIndex?: number;
  /** The new index after a tap or drag of the user, never after following `selectedIndex`. */
  onChanged?: (index: number) => void;
  /** The centre, clipped to a circle. */
  child: ReactNode;
  disabled?: boolean;
  /** The menu's side when the caller knows it; otherwise measured from the space it fills. */
  side?: number;
}

// The arrow keys of a radio group: the next item is the one a drag to the right brings in.
// They move the focus only; Space or Enter chooses, since each choice is a write to the device.
const keySteps: Record<string, number> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

// Past this the finger drags rather than taps, as on the phone's touch screen.
const TOUCH_SLOP = 18;
const PRECISE_SLOP = 2;

/**
 * The rings of dots: six rings of 60, each one circle stroked in dots (a dash of no length every
 * sixtieth of its path, with round ends), drawn once; turning them is the compositor's job. A
 * vector picture rather than a canvas: a canvas in a layer of its own is handed to the
 * compositor anew with every frame the page commits, and that cost each move of a slider.
 */
function RingDots({ color, side, ring }: { color: string; side: number; ring: number }) {
  const rings = Array.from({ length: 6 }, (_, i) => ({
    radius: side / 2 - ring * (0.4 + 0.09 * i),
    dot: 2 + 0.4 * i,
  }));
  return (
    <g fill="none" stroke={color} strokeLinecap="round">
      {rings.map(({ radius, dot }) => (
        <circle
          key={dot}
          cx={side / 2}
          cy={side / 2}
          r={radius}
          strokeWidth={dot}
          pathLength={60}
          strokeDasharray="0 1"
        />
      ))}
    </g>
  );
}

/** The band's clip: the lower third of the ring, between its inner edge and its rim. */
function clipPath(side: number, ring: number): string {
  const c = side / 2;
  const at = (radius: number, degrees: number) => {
    const a = (degrees * Math.PI) / 180;
    return `${c + radius * Math.cos(a)} ${c + radius * Math.sin(a)}`;
  };
  const outer = side / 2;
  const inner = side / 2 - ring;
  return (
    `path('M ${at(outer, 30)} A ${outer} ${outer} 0 0 1 ${at(outer, 150)} ` +
    `L ${at(inner, 150)} A ${inner} ${inner} 0 0 0 ${at(inner, 30)} Z')`
  );
}

function useMeasuredSide(ref: RefObject<HTMLElement | null>, given: number | undefined): number {
  const [side, setSide] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || given !== undefined) return;
    const measure = () => setSide(Math.min(el.clientWidth, el.clientHeight));
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, given]);
  return given ?? side;
}

/**
 * The round dial with turning dots and, given items, a band to pick one of them. The band is a
 * radio group: the slot nearest the bottom that shows an item is its radio (so the neighbours
 * that have the focus are in sight), the selected one in the bottom slot is the tab stop, and
 * the slots that repeat an item are hidden from screen readers.
 *
 * The ring and the band redraw only when their own inputs change, not when the centre does:
 * the centre shows live values (a room's temperature) that change far more often.
 */
export function CircularMenu({
  color,
  items,
  selectedIndex,
  onChanged,
  child,
  disabled,
  side: givenSide,
}: CircularMenuProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const side = useMeasuredSide(boxRef, givenSide);
  const hasItems = items !== undefined && items.length > 0;
  // A fifth of the side, or as deep as the items reach in from the rim where that is more (a
  // small dial, zoomed in): the centre gives way, so that no item goes under it.
  const [itemDepth, setItemDepth] = useState(0);
  const ring = Math.max(0.2 * side, hasItems ? itemDepth : 0);

  return (
    <div ref={boxRef} className={styles.box}>
      {side > 0 && (
        <div className={styles.square} style={{ width: side, height: side }}>
          <MenuRing color={color} side={side} ring={ring} />
          <div className={styles.child} style={{ inset: ring }}>
            {child}
          </div>
          {hasItems && (
            <MenuBand
              items={items}
              selectedIndex={selectedIndex}
              onChanged={onChanged}
              disabled={disabled === true}
              side={side}
              ring={ring}
              onItemDepth={setItemDepth}
            />
          )}
        </div>
      )}
    </div>
  );
}

/** The shadow under the ring, its base and the turning dots. */
const MenuRing = memo(
  function MenuRing({ color, side, ring }: { color: Color; side: number; ring: number }) {
    const dots = useRef<SVGSVGElement>(null);
    // Turning out of sight, with the app in the background, or against the user's wish for
    // less motion would only keep the browser busy.
    const turning = useMovesOnScreen(dots);
    return (
      <>
        <div
          className={styles.shadow}
          style={{ borderRadius: `0 0 ${side / 2}px ${side / 2}px` }}
        />
        <div className={styles.ringBase} style={{ borderWidth: ring }} />
        <div className={styles.dotsClip}>
          <svg
            ref={dots}
            className={`${styles.dots} ${turning ? '' : styles.paused}`}
            viewBox={`0 0 ${side} ${side}`}
            aria-hidden="true"
            data-testid="menu-ring"
            data-paused={!turning}
          >
            <RingDots color={color.css} side={side} ring={ring} />
          </svg>
        </div>
      </>
    );
  },
  (a, b) => a.side === b.side && a.ring === b.ring && a.color.value === b.color.value,
);

interface MenuBandProps {
  items: readonly ReactElement[];
  selectedIndex: number | undefined;
  onChanged: ((index: number) => void) | undefined;
  disabled: boolean;
  side: number;
  /** The ring's width, from the rim in. */
  ring: number;
  /** Told how far the items reach in from the rim. */
  onItemDepth: (depth: number) => void;
}

/** Room left between an item and the centre. */
const ITEM_MARGIN = 4;

const MenuBand = memo(function MenuBand({
  items,
  selectedIndex,
  onChanged,
  disabled: isDisabled,
  side,
  ring,
  onItemDepth,
}: MenuBandProps) {
  const s = useS();
  // The slots keep the item views of their last layout, even when new views with the same
  // keys come in.
  const [slots, setSlots] = useState<{ item: number; view: ReactElement }[]>([]);
  const slotsRef = useRef<HTMLDivElement>(null);
  const itemsRef = useRef(items);
  const lastItems = useRef<readonly ReactElement[] | undefined>(undefined);
  const inputs: MenuInputs = {
    itemCount: items.length,
    selectedIndex,
    disabled: isDisabled,
    onChanged,
  };
  const [menu] = useState(() => new MenuSelection(inputs));
  useLayoutEffect(() => {
    menu.attach({
      showAngle(angle, turnMs) {
        const el = slotsRef.current;
        if (!el) return;
        if (turnMs === undefined) {
          el.style.transition = 'none';
        } else {
          // Take the start of the turn before the transition begins.
          void el.getBoundingClientRect();
          el.style.transition = `transform ${turnMs}ms ease-out`;
        }
        el.style.transform = `rotate(${-angle}rad)`;
      },
      showSlots(indices) {
        const list = itemsRef.current;
        setSlots(indices.map((i) => ({ item: i, view: list[i]! })));
      },
    });
    // Paired with the attach, so that a view mounted again draws and turns again.
    return () => menu.dispose();
  }, [menu]);

  useLayoutEffect(() => {
    itemsRef.current = items;
    const changed =
      items.length !== lastItems.current?.length || !listEquals(items, lastItems.current);
    if (changed) lastItems.current = [...items];
    menu.follow(
      { itemCount: items.length, selectedIndex, disabled: isDisabled, onChanged },
      changed,
    );
  });

  // The bottom slot's item stands on the rim: its height is how deep the items reach.
  useLayoutEffect(() => {
    const view = slotsRef.current?.firstElementChild?.firstElementChild;
    if (view instanceof HTMLElement) onItemDepth(view.offsetHeight + ITEM_MARGIN);
  }, [slots, side, onItemDepth]);

  const press = useRef<{
    id: number;
    x: number;
    y: number;
    slop: number;
    dragging: boolean;
    lost: boolean;
  } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    press.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      slop: e.pointerType === 'touch' ? TOUCH_SLOP : PRECISE_SLOP,
      dragging: false,
      lost: false,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId || p.lost) return;
    const dx = e.clientX - p.x;
    if (!p.dragging) {
      if (Math.abs(dx) > p.slop) {
        p.dragging = true;
        p.x = e.clientX;
      } else if (Math.abs(e.clientY - p.y) > p.slop) {
        // A vertical move is no tap and no sideways drag: the page may scroll instead.
        p.lost = true;
      }
      return;
    }
    p.x = e.clientX;
    menu.dragUpdate(dx);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) {
      menu.dragEnd();
    } else if (!p.lost) {
      const rect = e.currentTarget.getBoundingClientRect();
      menu.tap(alculateAngle(side / 2, side / 2, e.clientX - rect.left, e.clientY - rect.top));
    }
  };

  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p?.id !== e.pointerId) return;
    press.current = null;
    if (p.dragging) menu.dragEnd();
  };

  const itemCount = items.length;

  // The item whose radio has the focus, when it is not the selected one.
  const [focusedItem, setFocusedItem] = useState<number | null>(null);
  const bandRef = useRef<HTMLDivElement>(null);

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (isDisabled || itemCount === 0) return;
    const current = menu.currentIndex;
    const by = keySteps[e.key];
    if (by !== undefined) {
      e.preventDefault();
      setFocusedItem(wrapIndex((focusedItem ?? current) + by, itemCount));
    } else if (e.key === ' ' || e.key === 'Enter') {
      // With none selected, the item at the bottom can be chosen where it is.
      const item = focusedItem ?? (menu.hasSelection ? null : current);
      if (item === null) return;
      e.preventDefault();
      setFocusedItem(null);
      menu.step(stepsBetween(current, item, itemCount));
    }
  };

  const onBlur = (e: FocusEvent<HTMLDivElement>) => {
    if (!e.currentTarget.contains(e.relatedTarget)) setFocusedItem(null);
  };

  // The focus follows its item's radio, which another slot holds after the band turned.
  useLayoutEffect(() => {
    const band = bandRef.current;
    if (!band?.contains(document.activeElement)) return;
    const item = focusedItem ?? slots[0]?.item;
    band.querySelector<HTMLElement>(`[data-item="${item}"]`)?.focus({ preventScroll: true });
  }, [focusedItem, slots]);

  // A screen reader's activation clicks without a pointer (detail 0); pointers go by the angle.
  const onRadioClick = (item: number) => (e: MouseEvent<HTMLDivElement>) => {
    if (e.detail !== 0) return;
    menu.step(stepsBetween(menu.currentIndex, item, items.length));
  };

  const shownItems = slots.map((slot) => slot.item);
  const tabStop = focusedItem ?? shownItems[0];
  // The bottom slot shows the selection only when the owner's index names an item.
  const selected = chosenIndex(inputs) !== undefined;

  return (
    <div
      className={`${styles.band} ${isDisabled ? styles.disabled : ''}`}
      style={{ clipPath: clipPath(side, ring) }}
      data-testid="menu-band"
      ref={bandRef}
      role="radiogroup"
      aria-label={s.public_mode}
      aria-disabled={isDisabled || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
      onBlur={onBlur}
    >
      <div ref={slotsRef} className={styles.slots}>
        {Array.from({ length: SLOT_COUNT }, (_, k) => {
          const item = shownItems[k];
          const isRadio =
            item !== undefined && radioSlot(stepsBetween(shownItems[0]!, item, itemCount)) === k;
          return (
            <div
              key={k}
              className={styles.slot}
              style={
                {
                  transform: `rotate(${k * SLOT_DEGREES}deg)`,
                  '--item-opacity': k === 0 && selected && !isDisabled ? 1 : 0.3,
                } as CSSProperties
              }
              {...(isRadio
                ? {
                    role: 'radio',
                    'aria-checked': k === 0 && selected,
                    'aria-posinset': item + 1,
                    'aria-setsize': itemCount,
                    tabIndex: item === tabStop && !isDisabled ? 0 : -1,
                    'data-item': item,
                    onClick: onRadioClick(item),
                  }
                : { 'aria-hidden': true })}
            >
              {slots[k] && <span className={styles.item}>{slots[k].view}</span>}
            </div>
          );
        })}
      </div>
      <div className={styles.border} style={{ transform: 'rotate(20deg)' }} aria-hidden="true" />
      <div className={styles.border} style={{ transform: 'rotate(-20deg)' }} aria-hidden="true" />
    </div>
  );
});
