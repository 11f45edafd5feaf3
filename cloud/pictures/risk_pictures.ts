import { distanceToPolyline, encodePng, type Rgba } from './png';

type Point = readonly [number, number];

const clear: Rgba = [0, 0, 0, 0];

/** A hand signature: ink along the strokes, transparent elsewhere, edges smoothed. */
function signature(strokes: readonly (readonly Point[])[], ink: Rgba, width = 300, height = 110) {
  return encodePng(width, height, (x, y) => {
    const d = Math.min(...strokes.map((s) => distanceToPolyline(x, y, s)));
    const alpha = Math.max(0, Math.min(1, 2.2 - d));
    return alpha === 0 ? clear : [ink[0], ink[1], ink[2], Math.round(255 * alpha)];
  });
}

/** A wall with a gas pipe along it and a red ring around the joint that breaks the rules. */
function gasPipe(): Buffer {
  const pipe: Point[] = [
    [0, 150],
    [210, 150],
    [210, 40],
    [360, 40],
  ];
  return encodePng(360, 240, (x, y) => {
    if (Math.abs(Math.hypot(x - 210, y - 150) - 34) < 3) return [220, 40, 40, 255];
    const d = distanceToPolyline(x, y, pipe);
    if (d < 9) return d < 3 ? [255, 236, 120, 255] : [226, 178, 30, 255];
    const shade = 232 - Math.round(y / 12);
    return [shade, shade - 6, shade - 18, 255];
  });
}

/** A flue pipe rising through a ceiling: a tall picture, taller than it is wide. */
function flueOutlet(): Buffer {
  return encodePng(240, 360, (x, y) => {
    if (y > 60 && y < 76) return [150, 150, 150, 255];
    if (x > 95 && x < 145) return x < 105 ? [70, 70, 74, 255] : [110, 110, 116, 255];
    const shade = 200 + Math.round(x / 8);
    return [shade, shade, shade - 10, 255];
  });
}

const distributorStrokes: Point[][] = [
  [
    [20, 80],
    [45, 25],
    [60, 85],
    [80, 30],
    [100, 80],
  ],
  [
    [115, 60],
    [150, 40],
    [170, 70],
    [200, 35],
    [240, 65],
    [280, 45],
  ],
];

const customerStrokes: Point[][] = [
  [
    [25, 70],
    [60, 30],
    [90, 75],
    [130, 40],
  ],
  [
    [140, 80],
    [180, 30],
    [205, 70],
    [260, 50],
  ],
];

const painters: Readonly<Record<string, () => Buffer>> = {
  'gas_pipe.png': gasPipe,
  'flue_outlet.png': flueOutlet,
  'distributor_sign.png': () => signature(distributorStrokes, [20, 40, 120, 255]),
  'customer_sign.png': () => signature(customerStrokes, [20, 20, 20, 255]),
};

const made = new Map<string, Buffer>();

/** The seeded letters' pictures by file name, drawn on first use; undefined for another name. */
export function riskPicture(name: string): Buffer | undefined {
  const paint = Object.hasOwn(painters, name) ? painters[name] : undefined;
  if (!paint) return undefined;
  let bytes = made.get(name);
  if (!bytes) made.set(name, (bytes = paint()));
  return bytes;
}
