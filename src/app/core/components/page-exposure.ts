/** The overlays that hide the page from screen readers while they are open (toasts do not). */
const HIDING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

const DISMISS_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
];

/**
 * Gives the page back to screen readers once the last overlay has gone.
 * The overlay library hides the page while an overlay is open and decides
 * whether to show it again when a dismissal starts: when two overlays are
 * leaving at the same moment (an alert closed while the loading before it
 * is still fading out), each sees the other and the page stays hidden, so
 * screen readers and role queries find nothing on it. Here the check is
 * made again when each dismissal has finished.
 */
export function exposePageAfterOverlays(document: Document): void {
  const check = () => {
    const open = Array.from(document.querySelectorAll<HTMLElement>(HIDING_OVERLAYS)).some(
      (overlay) => !overlay.classList.contains('overlay-hidden') && overlay.isConnected,
    );
    if (!open) document.querySelector('ion-router-outlet[aria-hidden="true"]')?.removeAttribute('aria-hidden');
  };
  // The library marks the overlay hidden right after it announces the dismissal.
  for (const name of DISMISS_EVENTS) document.addEventListener(name, () => setTimeout(check));
}
