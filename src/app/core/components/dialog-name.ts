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

/**
 * Names every modal whose opener gave it no name after the title its header
 * shows, once it is open (the header is the modal's own content). A modal
 * with neither stays unnamed, and the browser tests' accessibility check says so.
 */
export function nameDialogsByTitle(document: Document): void {
  document.addEventListener('ionModalDidPresent', (event) => {
    const modal = event.target as HTMLElement;
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    const title = modal.querySelector('ion-title')?.textContent?.trim();
    if (dialog && title && !dialog.hasAttribute('aria-label')) dialog.setAttribute('aria-label', title);
  });
}
