/*
 * Renders the hub page with a recording alert service and a fake ModalController, then clicks its
 * cards like a user. The fake modal notes which component class was presented, so the tests can
 * compare the order of opened lists without building those pages. Connection state comes from the
 * injected NetworkService, which the second test switches off.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../../core/feedback/alert.service';
import { NetworkService } from '../../../core/http/network.service';
import { setUpCore } from '../../../core/testing/test-providers';
import { FeedbackRecorder } from '../testing/sync-page-harness';
import { CollectsSyncPage } from './collects-sync.page';
import { FieldsSyncPage } from './fields-sync.page';
import { NotesSyncPage } from './notes-sync.page';
import { SynchronizationPage } from './synchronization.page';

describe('SynchronizationPage', () => {
  let feedback: FeedbackRecorder;
  let opened: unknown[];
  let fixture: ComponentFixture<SynchronizationPage>;

  beforeEach(async () => {
    feedback = new FeedbackRecorder();
    opened = [];
    await setUpCore('pt_BR', [
      { provide: AlertService, useValue: feedback.alertService },
      {
        provide: ModalController,
        useValue: {
          // Records on present, not on create, so a dialog that is built but never shown would
          // fail the test.
          create: async ({ component }: { component: unknown }) => ({
            present: async () => opened.push(component),
          }),
          dismiss: async () => true,
        },
      },
      { provide: NavController, useValue: { back: () => undefined } },
    ]);
    fixture = TestBed.createComponent(SynchronizationPage);
    fixture.detectChanges();
  });

  // Queries the DOM anew on each call, so it must run after detectChanges has rendered the cards.
  const cards = () => [...fixture.nativeElement.querySelectorAll('.hub-card')] as HTMLElement[];

  it('offers fields, collects and notes, each opening its list', async () => {
    expect(cards().map((card) => card.querySelector('.hub-title')?.textContent?.trim())).toEqual([
      'Talhões',
      'Coletas',
      'Notas',
    ]);
    // Picks the class that starts with `symra-`; the plain `symra` and `hub-icon` classes don't
    // match.
    const icons = cards().map((card) =>
      [...(card.querySelector('.symra')?.classList ?? [])].find((name) =>
        name.startsWith('symra-'),
      ),
    );
    expect(icons).toEqual(['symra-polygon-1', 'symra-menu-collect', 'symra-marker']);
    const lists = [FieldsSyncPage, CollectsSyncPage, NotesSyncPage];
    for (const [index, card] of cards().entries()) {
      card.click();
      // Opening awaits the connection check and a dynamic import, hence the polling. After the
      // second card, index 1, the expected list is fields then collects.
      await vi.waitFor(() => expect(opened).toEqual(lists.slice(0, index + 1)));
    }
  });

  it('without a connection opens no list and says so', async () => {
    TestBed.inject(NetworkService).disableConnection();
    cards()[2].click();
    await vi.waitFor(() => expect(feedback.alerts).toHaveLength(1));
    expect(feedback.last()).toMatchObject({
      kind: 'error',
      text: 'Sem conexão com a internet!',
      detail: 'Por favor, tente novamente mais tarde.',
    });
    // Checked after the alert has arrived; earlier, the list would be empty whatever the page did.
    expect(opened).toEqual([]);
  });
});
