/**
 * Opens an address of another site in a new browser window. The window is
 * opened without "noopener" (with it the browser always answers null, and an
 * opened window would read as a blocked one) and is then cut off from this
 * page. Throws when the browser blocked the window.
 */
export function openExternalWindow(url: string): void {
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error('O navegador bloqueou a nova janela');
  opened.opener = null;
}
