import type { PickedImage } from '../image_picker';

/** One decoded code; `text` is null for a code that carries no text. */
export interface ScanCode {
  text: string | null;
}

/** What the scanner saw at once, in its own order; it may hold no code. */
export interface ScanReport {
  codes: readonly ScanCode[];
}

/** A rectangle in CSS pixels of the screen (the page's viewport). */
export interface ScanWindow {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ScanSessionOptions {
  /** Where a browser shows the camera picture; the phone draws it behind the web view. */
  preview: HTMLElement;
  /** Only codes inside this rectangle are reported. */
  window: ScanWindow;
  onReport(report: ScanReport): void;
  /** The camera went away without a code; the scan page closes as if left. */
  onEnded(): void;
  /** No camera can be opened (none there, or the browser refuses it); the page says so. */
  onNoCamera(): void;
}

/** A running camera; `stop` releases it. */
export interface ScanSession {
  stop(): Promise<void>;
  /** Switches the torch on when it is off and off when it is on. */
  toggleTorch(): Promise<void>;
}

/** The camera QR and bar-code scanner, looking for every format it knows. */
export interface CodeScanner {
  start(options: ScanSessionOptions): ScanSession;
  /** The codes in a picture; null when it holds none. */
  analyzeImage(image: PickedImage): Promise<ScanReport | null>;
}
