/** The only schemes a web view loads. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A path of the app's bundled files under "assets/" ("assets/html/x.html"): relative, of plain
 * segments only, so it can never name a file outside the bundle or another address.
 */
export function isBundledAssetPath(path: string): boolean {
  if (!path.startsWith('assets/')) return false;
  return path
    .split('/')
    .every((part) => /^[A-Za-z0-9_-][A-Za-z0-9._-]*$/.test(part) && part !== '..');
}
