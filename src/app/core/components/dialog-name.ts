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
