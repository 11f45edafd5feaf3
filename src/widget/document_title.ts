/**
 * The document's title: the name of the page on top, then the app's name, so a screen reader
 * and the task switcher say where the user is.
 */
let appName = '';
let pageName = '';

function write() {
  if (typeof document === 'undefined') return;
  document.title = pageName && pageName !== appName ? `${pageName} – ${appName}` : appName;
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
