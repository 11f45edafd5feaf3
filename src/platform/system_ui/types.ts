/** The phone's system bars, drawn over the app. */
export interface SystemUi {
  /** Asks for the edge-to-edge mode: the bars are transparent and drawn over the app. */
  enableEdgeToEdge(): void;
  /** Light bar icons on a dark platform brightness, dark icons otherwise. */
  setOverlayStyle(darkBrightness: boolean): void;
}
