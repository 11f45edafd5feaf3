import { Curves } from './canvas/curves';

/** The app's mark on a 1024 × 1024 grid: a flame in three parts over four radiator fins. */
export const logoParts: readonly string[] = [
  'M512 96C440 220 300 330 300 560C300 690 390 790 512 812L512 700C440 680 400 620 400 560C400 440 470 360 512 280Z',
  'M512 96C584 220 724 330 724 560C724 690 634 790 512 812L512 700C584 680 624 620 624 560C624 440 554 360 512 280Z',
  'M512 380C480 450 440 500 440 580C440 630 472 668 512 672C552 668 584 630 584 580C584 500 544 450 512 380Z',
  ...[272, 400, 528, 656].map(
    (x) =>
      `M${x + 24} 870h48a24 24 0 0 1 24 24v32a24 24 0 0 1-24 24h-48a24 24 0 0 1-24-24v-32a24 24 0 0 1 24-24Z`,
  ),
];

/** Each part brightens and dims once a turn, 0.4 rad after the part before it in `order`. */
export function flow(t: number, order: number): number {
  return Curves.easeInOut((Math.sin(2 * Math.PI * t - order * 0.4) + 1) / 2);
}

/** How a part of brightness `b` is drawn: its alpha (of 255), its blur and its scale. */
export function glow(b: number): { alpha: number; sigma: number; scale: number } {
  return {
    alpha: Math.trunc(80 + 175 * b),
    sigma: b < 0.5 ? 10 * b : 0,
    scale: 0.98 + 0.02 * b,
  };
}

/** The numbers 0..n−1 in a random order. */
export function shuffledOrder(n: number, random: () => number = Math.random): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}
