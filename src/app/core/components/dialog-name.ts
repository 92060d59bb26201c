/**
 * Create options that give a modal or an action sheet its accessible name:
 * the title its header shows, or for a sheet without a header what it offers.
 * The overlay puts the label on its dialog element, which lives in its shadow
 * root, out of reach of an aria-labelledby from the page.
 *
 *     this.modalController.create({ ...dialogName(this.text('fields')), component: FieldListComponent });
 */
export function dialogName(label: string): { htmlAttributes: { 'aria-label': string } } {
  return { htmlAttributes: { 'aria-label': label } };
}

const titleOf = (modal: HTMLElement) => modal.querySelector('ion-title')?.textContent?.trim() ?? '';

/**
 * Names every modal whose opener gave it no name after the title its header
 * shows, once it is open (the header is the modal's own content). A modal
 * with neither stays unnamed, and the browser tests' accessibility check says so.
 * A name that is the header's title follows the title while the modal is open
 * (a language change rewrites it). With `text`, the sheet's drag handle is
 * named from the dictionary instead of the overlay's own English words.
 */
export function nameDialogsByTitle(document: Document, text?: (key: string) => string): void {
  document.addEventListener('ionModalDidPresent', (event) => {
    const modal = event.target as HTMLElement;
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    const handle = modal.shadowRoot?.querySelector('.modal-handle');
    const nameHandle = () => {
      if (handle && text) handle.setAttribute('aria-label', text('resize_dialog'));
    };
    nameHandle();
    let title = titleOf(modal);
    if (!dialog) return;
    if (title && !dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', title);
    const watcher = new MutationObserver(() => {
      const now = titleOf(modal);
      if (now === title) return;
      if (now && dialog.getAttribute('aria-label') === title) dialog.setAttribute('aria-label', now);
      title = now;
      nameHandle();
    });
    watcher.observe(modal, { subtree: true, childList: true, characterData: true });
    modal.addEventListener('ionModalDidDismiss', () => watcher.disconnect(), { once: true });
  });
}
