/**
 * Opens `url` in a new browsing context that cannot reach back into the app, and tells whether one was opened.
 * Call it straight from the user's gesture: a popup blocker allows a window only then.
 */
export function openNewWindow(window: Pick<Window, 'open'>, url: string, target = '_blank'): boolean {
  // Not the "noopener" feature: with it, open() returns null even when the window did open.
  const opened = window.open(url, target);
  if (!opened) return false;
  opened.opener = null;
  return true;
}
