/*
 * Checks the wording of message times, the glyph of each message kind and the details page's
 * handling of read messages. The page tests run against Angular's HTTP testing backend, where each
 * request waits until the test answers it. They share `backend` and `reads`, which `open` fills
 * anew, so `open` has to come first in each of them. The unread count is then loaded to a known
 * number, so that a change to it, or the lack of one, can be seen.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { environment } from '../../../environments/environment';
import { withMessageIcon } from '../../core/messages/message-icon';
import { MessageRecord } from '../../core/messages/message.model';
import { NotificationType } from '../../core/models/enums';
import { NotificationService } from '../../core/messages/notification.service';
import { HelperService } from '../../core/services/helper.service';
import { quietConsole, setUpCore } from '../../core/testing/test-providers';
import { MessageDetailsPage, sendingLines } from './message-details.page';
import { MessageIconComponent } from './message-icon.component';
import { MessageReads } from './message-reads';
import { relativeTimeBr } from './relative-time';

const api = environment.api.url;

describe('messages', () => {
  // `ago` is subtracted from a fixed `now`, so the results do not depend on the clock. The
  // negative row lies five minutes ahead and switches the wording from "há" to "em"; exactly 24
  // hours already reads as a day, not as hours.
  it.each([
    { ago: 30 * 1000, text: 'há poucos segundos' },
    { ago: 30 * 60 * 1000, text: 'há 30 minutos' },
    { ago: 2 * 3600 * 1000, text: 'há 2 horas' },
    { ago: 24 * 3600 * 1000, text: 'há um dia' },
    { ago: 7 * 24 * 3600 * 1000, text: 'há 7 dias' },
    { ago: -5 * 60 * 1000, text: 'em 5 minutos' },
  ])('a message sent $ago ms before now reads "$text"', ({ ago, text }) => {
    const now = new Date('2026-03-10T12:00:00Z');
    expect(relativeTimeBr(new Date(now.getTime() - ago).toISOString(), now)).toBe(text);
  });

  it('the sending lines: the English weekday as key, the 24-hour time and the day', () => {
    // A Friday at 14:05 in the device's time zone.
    const friday = new Date(2024, 11, 27, 14, 5).toISOString();
    // The dates are built from local parts (month index 11 is December) and turned into UTC
    // strings, so the expected local time holds in whatever zone the tests run.
    expect(sendingLines(friday)).toEqual({ weekday: 'Friday', time: '14:05', date: '27/12/2024' });
    expect(sendingLines(new Date(2024, 11, 31, 9, 0).toISOString())?.date).toBe('31/12/2024');
    expect(sendingLines('')).toBeNull();
  });

  it('every kind of message has a drawing; no kind, or an unknown one, shows the default glyph', async () => {
    await setUpCore();
    const fixture = TestBed.createComponent(MessageIconComponent);
    // Sends the kind through `withMessageIcon` first, so the class name and the table of drawings
    // are tested together. The answer 'none' tells an empty rendering apart from the default
    // glyph.
    const glyph = async (subject_id: number | null) => {
      fixture.componentRef.setInput('icon', withMessageIcon({ subject_id } as MessageRecord).icon);
      await fixture.whenStable();
      const host: HTMLElement = fixture.nativeElement;
      return host.querySelector('svg path')
        ? 'drawing'
        : host.querySelector('.symra-default-notification')
          ? 'default'
          : 'none';
    };
    // A numeric enum also holds its reverse mapping, so `Object.values` returns names as well as
    // numbers; only the numbers are kinds.
    const kinds = Object.values(NotificationType).filter(
      (value): value is number => typeof value === 'number',
    );
    // Keeps the loop below from passing on an empty or shortened list. A new kind changes this
    // number and needs a drawing too.
    expect(kinds).toHaveLength(21);
    for (const kind of kinds) expect(await glyph(kind), NotificationType[kind]).toBe('drawing');
    expect(await glyph(null)).toBe('default');
    // 99 plays the kind that the app does not know.
    expect(await glyph(99)).toBe('default');
  });

  describe('MessageDetailsPage', () => {
    const back = vi.fn();
    let backend: HttpTestingController;
    let reads: { id: number; readedAt: string }[];

    // Builds the page with `message` as its navigation parameters. `back` is shared by the tests,
    // so its calls are cleared here. The subscription to `read$` precedes the creation of the page
    // because that stream does not replay what was told earlier.
    async function open(message: Partial<MessageRecord>) {
      vi.clearAllMocks();
      await setUpCore('pt_BR', [
        { provide: HelperService, useValue: { getNavigationParams: () => message } },
        { provide: NavController, useValue: { back } },
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
      ]);
      backend = TestBed.inject(HttpTestingController);
      reads = [];
      TestBed.inject(MessageReads).read$.subscribe((read) => reads.push(read));
      const fixture = TestBed.createComponent(MessageDetailsPage);
      fixture.detectChanges();
      await fixture.whenStable();
      return fixture;
    }

    // Brings the count to a known value. The request has to be answered between the call and the
    // `await`, otherwise the promise would never settle. It needs the `backend` that `open`
    // assigned.
    async function unreadCount(count: number) {
      const notifications = TestBed.inject(NotificationService);
      const loading = notifications.loadUnreadQty();
      backend.expectOne(`${api}notifications/unread`).flush({ unread: count });
      await loading;
      return notifications;
    }

    // An unread automatic message: no sender, no reading time, and a body that mixes plain markup
    // with a script, an event handler and a script address.
    const unread: Partial<MessageRecord> = {
      id: 8,
      subject: 'Recado',
      text: '<p>Olá <b>equipe</b></p><script>window.__ran = true</script><img src="x.png" onerror="window.__ran = true"><a href="javascript:alert(1)">link</a>',
      from_user: null,
      sended_at: new Date(2024, 11, 27, 14, 5).toISOString(),
      readed_at: null,
      is_readed: false,
      icon: 'symra-message-user symra',
    };

    it('shows the body without scripts, handlers or script addresses, and "Mensagem automática" without a sender', async () => {
      // Angular's sanitiser warns on the console in development mode when it strips content, which
      // is expected here.
      quietConsole('warn');
      const fixture = await open(unread);
      // Opening an unread message sends this request by itself; it is answered so that the page
      // can settle.
      backend.expectOne(`${api}messages/read`).flush({ date: '2026-01-01T10:00:00Z' });
      await fixture.whenStable();
      const host: HTMLElement = fixture.nativeElement;
      const body = host.querySelector('.details-text') as HTMLElement;
      expect(body.querySelector('b')?.textContent).toBe('equipe');
      expect(body.querySelector('script')).toBeNull();
      expect(body.innerHTML).not.toMatch(/onerror/);
      // Angular's sanitiser neutralises the address: it no longer starts with the script scheme.
      expect(body.querySelector('a')?.getAttribute('href')).not.toMatch(/^javascript:/);
      expect(host.querySelector('.details-sender')?.textContent?.trim()).toBe(
        'Mensagem automática',
      );
      expect(host.querySelector('.details-weekday')?.textContent?.trim()).toBe(
        'Sexta-feira - 14:05',
      );
      expect(host.querySelector('.details-date')?.textContent?.trim()).toBe('27/12/2024');
    });

    it('marks an unread message read once, tells the inbox and lowers the count', async () => {
      const fixture = await open(unread);
      // The count is set to 3 while the read request is still open, so the drop to 2 can only
      // follow from its reply.
      const notifications = await unreadCount(3);
      const request = backend.expectOne(`${api}messages/read`);
      expect(request.request.body).toEqual({ id: 8 });
      request.flush({ date: '2026-01-01T10:00:00Z' });
      await fixture.whenStable();
      expect(notifications.unreadQty()).toBe(2);
      expect(reads).toEqual([{ id: 8, readedAt: '2026-01-01T10:00:00Z' }]);
      expect(fixture.componentInstance.message().is_readed).toBe(true);
      // No further request may be left over, which is what "once" in the title rests on.
      backend.verify();
    });

    // The first row changes `is_readed` alone and keeps `readed_at` null, so it shows that the
    // flag decides whether a request is sent. The second has no message at all, and the page goes
    // back.
    it.each([
      { case: 'a read message', message: { ...unread, is_readed: true }, goesBack: false },
      { case: 'no navigation state', message: {}, goesBack: true },
    ])('$case sends nothing and keeps the count', async ({ message, goesBack }) => {
      const fixture = await open(message);
      const notifications = await unreadCount(3);
      await fixture.whenStable();
      backend.verify();
      expect(notifications.unreadQty()).toBe(3);
      expect(back).toHaveBeenCalledTimes(goesBack ? 1 : 0);
    });

    it('a failed read request is only logged: the count stays', async () => {
      const logged = quietConsole('error');
      const fixture = await open(unread);
      const notifications = await unreadCount(3);
      backend.expectOne(`${api}messages/read`).flush('x', { status: 500, statusText: 'Erro' });
      await fixture.whenStable();
      expect(notifications.unreadQty()).toBe(3);
      expect(logged).toHaveBeenCalled();
      // The inbox is told only after the server has confirmed the reading.
      expect(reads).toEqual([]);
    });
  });
});
