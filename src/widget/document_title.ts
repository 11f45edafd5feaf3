/**
 * The document's title: the name of the page on top, then the app's name, so a screen reader
 * and the task switcher say where the user is.
 */
let appName = '';
let pageName = '';

function write() {
  if (typeof document === 'undefined') return;
  const title = pageName && pageName !== appName ? `${pageName} – ${appName}` : appName;
  // Asked for on every draw of a page: a title written anew is announced by some readers.
  if (document.title !== title) document.title = title;
}

/** The app's name in the current language. */
export function setAppName(name: string): void {
  appName = name;
  write();
}

/** The name of the page now on top ('' for none). */
export function setPageName(name: string): void {
  pageName = name.trim();
  write();
}
