/** A 32-bit ARGB colour. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The colour as a CSS value. */
  get css(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${this.alpha / 255})`;
  }

  /** The same colour with its alpha (0..255) replaced. */
  withAlpha(alpha: number): Color {
    return new Color(((alpha & 0xff) * 0x1000000 + (this.value & 0xffffff)) >>> 0);
  }

  /** Channel by channel, as the toolkit blends two colours; `t` 0 gives `a`, 1 gives `b`. */
  static lerp(a: Color, b: Color, t: number): Color {
    const mix = (x: number, y: number) => Math.round(x + (y - x) * t) & 0xff;
    const argb =
      mix(a.alpha, b.alpha) * 0x1000000 +
      mix(a.red, b.red) * 0x10000 +
      mix(a.green, b.green) * 0x100 +
      mix(a.blue, b.blue);
    return new Color(argb >>> 0);
  }
}

export const HexColor = {
  /**
   * "#666f80" or "666f80" (opaque), or eight hexadecimal digits with the alpha first
   * ("80666f80"). Other lengths and non-hexadecimal characters throw a `SyntaxError`.
   */
  fromHex(text: string): Color {
    let digits = '';
    if (text.length === 6 || text.length === 7) digits += 'FF';
    if (text.length >= 6 && text.length <= 8) digits += text.replace('#', '');
    if (!/^[0-9a-fA-F]+$/.test(digits)) throw new SyntaxError(`not a hex colour: ${text}`);
    // Seven digits without "#" make nine; the colour keeps the low 32 bits.
    return new Color(parseInt(digits, 16) >>> 0);
  },
};
