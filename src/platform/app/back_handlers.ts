/** Adds a back handler to a list run newest first; the result removes it. */
export function addBackHandler(list: (() => boolean)[], handler: () => boolean): () => void {
  list.push(handler);
  return () => {
    const at = list.lastIndexOf(handler);
    if (at >= 0) list.splice(at, 1);
  };
}

/** Runs the handlers newest first until one has handled the back action. */
export function runBackHandlers(list: readonly (() => boolean)[]): boolean {
  for (let i = list.length - 1; i >= 0; i--) if (list[i]!()) return true;
  return false;
}
