/*
 * Renders the support page against a fake HTTP backend and a fake share sheet, then checks what is
 * drawn, what is stored and which chats are opened. Feedback services are replaced by stubs, and
 * toasts are collected in an array that starts empty for each test. The tests go through render,
 * which creates the page and, when given a reply, answers its request before the assertions run.
 */
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertService } from '../../core/feedback/alert.service';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { LoadingService } from '../../core/feedback/loading.service';
import { ToastService } from '../../core/feedback/toast.service';
import { NetworkService } from '../../core/http/network.service';
import { FakeShareSheet } from '../../core/platform/share-sheet.fake';
import { StorageService } from '../../core/storage/storage.service';
import { asStored } from '../../core/testing/stored';
import { setUpCore } from '../../core/testing/test-providers';
import { SupportContact, SupportDetails } from './support.model';
import { SupportPage } from './support.page';

/**
 * clean_data appears both as a number and as an empty string, the two types the model allows.
 */
const DETAILS: SupportDetails = {
  header: { text: 'Atendemos em horário comercial', small_title: 'Deixe sua mensagem' },
  contacts: [
    { name: 'Whatsapp', icon: 'logo-whatsapp', data: '(62) 99876-5432', clean_data: 62998765432 },
    { name: 'E-mail', icon: 'mail-outline', data: 'suporte@exemplo.com.br', clean_data: '' },
  ],
};

describe('support page', () => {
  let alerts: string[] = [];
  let toasts: string[];

  beforeEach(async () => {
    alerts = [];
    localStorage.clear();
    toasts = [];
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: {} },
      { provide: NavController, useValue: { back: () => undefined } },
      { provide: AlertService, useValue: { alert: async (kind: string, message: unknown) => void alerts.push(String(message)) } },
      { provide: LoadingService, useValue: { init: async () => ({ dismiss: async () => undefined }) } },
      { provide: ToastService, useValue: { show: async (message: string) => void toasts.push(message) } },
    ]);
    // This name is the one expected inside the chat message further down.
    TestBed.inject(StorageService).set('user', asStored({ id: 2, name: 'Ana Coletora' }));
  });

  // Creating the component is enough to start loading, because its constructor calls load. Leave
  // the reply out when no request is expected, as in the offline cases; waiting for one there
  // would fail.
  async function render(reply?: SupportDetails): Promise<{ page: SupportPage; element: HTMLElement }> {
    const fixture = TestBed.createComponent(SupportPage);
    if (reply) {
      // expectOne throws while no matching request exists, so waitFor repeats it until the request
      // has been made and answered.
      await vi.waitFor(() =>
        TestBed.inject(HttpTestingController).expectOne(`${environment.api.url}support/details`).flush(reply),
      );
    }
    // The reply reaches the page through promises, so the wait comes first and the drawing after
    // it.
    await fixture.whenStable();
    fixture.detectChanges();
    return { page: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  it('online keeps the reply; offline shows it again, and on a fresh installation only the header', async () => {
    const online = await render(DETAILS);
    expect(online.element.querySelectorAll('.contact-row')).toHaveLength(2);
    expect(online.element.querySelector('.faq-row')?.textContent).toContain('FAQs');
    expect(TestBed.inject(StorageService).get('suport-details')).toEqual(DETAILS);

    // The order matters: the online visit above has filled the storage, and only then is the
    // connection cut, so the next page has a copy to read.
    TestBed.inject(NetworkService).disableConnection();
    const offline = await render();
    // No request was awaited in render this time, so the check is retried until the stored copy
    // has been drawn.
    await vi.waitFor(() => expect(offline.element.querySelector('.intro-text')?.textContent).toContain('horário comercial'));

    // Without the copy an offline load delivers null, the page's details stay null, and neither
    // the introduction nor the refresher is drawn.
    TestBed.inject(StorageService).remove('suport-details');
    const fresh = await render();
    expect(fresh.element.querySelector('ion-refresher')).toBeNull();
    expect(fresh.element.querySelector('.support-intro')).toBeNull();
  });

  it('an empty contact list shows the introduction without the FAQ row', async () => {
    const { element } = await render({ ...DETAILS, contacts: [] });
    expect(element.querySelector('.intro-small')?.textContent).toContain('Deixe sua mensagem');
    expect(element.querySelector('.faq-row')).toBeNull();
  });

  // The number 62998765432 and the text '6232014455' both get +55 in front. The last two names
  // differ from "Whatsapp" only in letter case, which is enough for no chat to open.
  it.each<{ contact: Partial<SupportContact>; phone: string | null }>([
    { contact: { name: 'Whatsapp', clean_data: 62998765432 }, phone: '+5562998765432' },
    { contact: { name: 'Whatsapp', clean_data: '6232014455' }, phone: '+556232014455' },
    { contact: { name: 'whatsapp', clean_data: '1' }, phone: null },
    { contact: { name: 'WhatsApp', clean_data: '1' }, phone: null },
  ])('a tap on $contact.name ($contact.clean_data) opens a chat with $phone', async ({ contact, phone }) => {
    const { page } = await render(DETAILS);
    await page.socialSharing(contact as SupportContact);
    const chats = TestBed.inject(FakeShareSheet).chats;
    expect(chats.map((chat) => chat.phone)).toEqual(phone ? [phone] : []);
    if (phone) {
      // toBe compares the whole text, spaces included, so a change to the wording in
      // supportGreeting has to be made here too.
      expect(chats[0].message).toBe(
        'Olá, meu nome é Ana Coletora, e estou entrando em contato para receber ajuda sobre o  Quelmar App',
      );
    }
  });

  it('a chat app that refuses gives the toast', async () => {
    const { page } = await render(DETAILS);
    // Set before the tap, so that the share fails and the page's catch branch shows the toast
    // instead of letting the promise reject.
    TestBed.inject(FakeShareSheet).failure = new Error('sem app');
    await page.socialSharing(DETAILS.contacts[0]);
    expect(toasts).toEqual(['Erro ao abrir Whatsapp']);
  });
});
