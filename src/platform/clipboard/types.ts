/** The system clipboard, as the app uses it: it puts a text there for the user to paste. */
export interface ClipboardFacility {
  writeText(text: string): Promise<void>;
}
