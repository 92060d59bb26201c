/*
 * Checks when `aria-hidden` is lifted from the router outlet as overlays close. The overlays are
 * bare elements in a separate document, open or closed by their `overlay-hidden` class, and
 * `dismissed` plays the end of one dismissal.
 */
import { exposePageAfterOverlays } from './page-exposure';

describe('the page after overlays', () => {
  let doc: Document;
  let outlet: HTMLElement;

  const overlay = (tag: string, hidden: boolean) => {
    const element = doc.createElement(tag);
    if (hidden) element.classList.add('overlay-hidden');
    doc.body.append(element);
    return element;
  };
  // The event must bubble, as the listeners sit on the document. The check runs in a timer set by
  // that event, so the wait queues its own timer behind it before a test looks at the outlet.
  const dismissed = async (element: HTMLElement, event: string) => {
    element.classList.add('overlay-hidden');
    element.dispatchEvent(new CustomEvent(event, { bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve));
  };

  // Each test gets a new document whose page starts hidden, as under an open overlay.
  beforeEach(() => {
    doc = document.implementation.createHTMLDocument();
    outlet = doc.createElement('ion-router-outlet');
    outlet.setAttribute('aria-hidden', 'true');
    doc.body.append(outlet);
    exposePageAfterOverlays(doc);
  });

  it('an alert closed while the loading before it still fades out: the page is given back once both have gone', async () => {
    const loading = overlay('ion-loading', false);
    const alert = overlay('ion-alert', false);
    await dismissed(alert, 'ionAlertDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
    await dismissed(loading, 'ionLoadingDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });

  it('a sheet gone under an open modal leaves the page hidden behind the modal', async () => {
    overlay('ion-modal', false);
    await dismissed(overlay('ion-action-sheet', false), 'ionActionSheetDidDismiss');
    expect(outlet.getAttribute('aria-hidden')).toBe('true');
  });

  it('a closed inline modal kept in the page does not count as open', async () => {
    overlay('ion-modal', true);
    await dismissed(overlay('ion-popover', false), 'ionPopoverDidDismiss');
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
