/*
 * Fires Ionic's modal events on plain div elements and checks the aria-label that
 * nameDialogsByTitle leaves on the dialog in the shadow root. One listener on the document serves
 * all the tests. The naming itself happens while the event is dispatched, whereas later title
 * changes arrive through a MutationObserver and have to be waited for.
 */
import { nameDialogsByTitle } from './dialog-name';

describe('modals named after their header title', () => {
  const present = (title: string | null, label?: string) => {
    // A stand-in host: the real element may be defined by other tests and owns its shadow root.
    const modal = document.createElement('div');
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'dialog');
    if (label) dialog.setAttribute('aria-label', label);
    // The shadow root must be open, since the code under test reaches the dialog through
    // modal.shadowRoot.
    modal.attachShadow({ mode: 'open' }).append(dialog);
    if (title !== null) modal.innerHTML = `<ion-header><ion-toolbar><ion-title> ${title} </ion-title></ion-toolbar></ion-header>`;
    document.body.append(modal);
    // The listener sits on the document, so the event has to bubble and the modal has to be
    // attached at this point.
    modal.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }));
    modal.remove();
    return dialog.getAttribute('aria-label');
  };

  // Registered once for the whole suite, because a further call would add a second listener.
  beforeAll(() => nameDialogsByTitle(document));

  it('a name taken from the title follows it while the modal is open; a name of its own stays', async () => {
    const open = (label?: string) => {
      const modal = document.createElement('div');
      const dialog = document.createElement('div');
      dialog.setAttribute('role', 'dialog');
      if (label) dialog.setAttribute('aria-label', label);
      modal.attachShadow({ mode: 'open' }).append(dialog);
      const title = document.createElement('ion-title');
      title.textContent = 'Editar Perfil';
      modal.append(title);
      document.body.append(modal);
      modal.dispatchEvent(new CustomEvent('ionModalDidPresent', { bubbles: true }));
      return { modal, dialog, title };
    };
    const byTitle = open();
    const ownName = open('Lista de talhões');
    byTitle.title.textContent = 'Edit Profile';
    ownName.title.textContent = 'Edit Profile';
    // Observer callbacks run after the current script, so the new name is not there yet on the
    // line that changes the title.
    await vi.waitFor(() => expect(byTitle.dialog.getAttribute('aria-label')).toBe('Edit Profile'));
    expect(ownName.dialog.getAttribute('aria-label')).toBe('Lista de talhões');
    // Disconnects the watcher. This event need not bubble, as its listener is on the modal itself.
    byTitle.modal.dispatchEvent(new CustomEvent('ionModalDidDismiss'));
    byTitle.title.textContent = 'Editar Perfil';
    // Gives a watcher that was still connected the chance to run, so the unchanged name below
    // proves the disconnection.
    await Promise.resolve();
    expect(byTitle.dialog.getAttribute('aria-label')).toBe('Edit Profile');
    byTitle.modal.remove();
    ownName.modal.remove();
  });

  it.each([
    { opened: 'with a header title and no name', title: 'Solicitação de Trabalho', label: undefined, name: 'Solicitação de Trabalho' },
    { opened: 'named by its opener', title: 'Talhões', label: 'Lista de talhões', name: 'Lista de talhões' },
    { opened: 'without a header', title: null, label: undefined, name: null },
  ])('a modal $opened', ({ title, label, name }) => {
    expect(present(title, label)).toBe(name);
  });
});
