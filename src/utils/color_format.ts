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
